export { CHANNELS, ensureChannel } from './channels';
export { rememberText, type AlertHost, type AlertMemory, type AlertState, type HeadsUpMemory } from './host';
export {
  changeHeadsUp,
  HEADS_UP_CHANNEL,
  HEADS_UP_MINUTES,
  headsUpDue,
  headsUpLineShown,
  seeHeadsUp,
  type HeadsUpSight,
} from './headsUp';
export { localNotification, readyAlert, requestAudio } from './notify';
export { installPresentationRule, presentationRule } from './presentation';
export { receivedTarget, tapTarget, watchedTicketId } from './push';
export {
  advanceSetup,
  enableAll,
  enableNotifications,
  finishIntro,
  finishSetup,
  installApp,
  openAutostartStep,
  openFullScreenStep,
  refreshPerm,
  requestBatteryExemption,
  setupWanted,
  testSetupRing,
} from './readiness';
export {
  alertIfReady,
  alertKey,
  markAlerted,
  noteCreated,
  noteStatus,
  readyBody,
  seeTicket,
  type ReadySight,
  type SeenStatus,
} from './readyAlert';
export { callRinger, readStatus, ring, ringerFacts, stopRing, type RingerFacts } from './ringer';
export { changeKeepAwake, changeLocalAlert, changeLoudRing, permissionNeeded, testAlert } from './settings';
