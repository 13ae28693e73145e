export {
  OPEN_STATES,
  FINAL_STATES,
  isOpen,
  isFinal,
  newestOpen,
  STATUS_COLORS,
  statusColors,
} from './status';
export type { Status, TicketStatus, StatusColors } from './status';
export { normalizeCode } from './code';
export { normalizeReceipt, validReceipt } from './receipt';
export { parsePaksoLink } from './link';
export type { LinkKind, ParsedLink } from './link';
export { isLang, type Lang } from './lang';
export { isRecord } from './isRecord';
export { readTime, type SentTime } from './time';
