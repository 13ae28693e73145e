// On the phone the bundle holds the code no first screen needs (afterFirstScreen.ts in the browser's chunk):
// it is at hand at once, as one plain record rather than a module of re-exports.
import { startPushEnrollment } from '../alerts/enrollment';
import type { LaterCode } from './later';
import { handleLink, handleScan, joinQueue, lookupShop, openCamera, startDeepLinks } from './join';
import { startBackgroundWatch } from './listWatch';
import { createOrderStreams, followedOrders } from './orderStreams';
import { openOffline, saveTicket } from './savedTickets';
import { startScreen } from './startScreen';
import { startTicketLoop } from './ticketLoop';

export type { LaterCode } from './later';

const code: LaterCode = {
  startScreen,
  openOffline,
  saveTicket,
  createOrderStreams,
  followedOrders,
  startTicketLoop,
  startBackgroundWatch,
  startPushEnrollment,
  handleLink,
  handleScan,
  joinQueue,
  lookupShop,
  openCamera,
  startDeepLinks,
};

export const laterCode = (): Promise<LaterCode> => Promise.resolve(code);
