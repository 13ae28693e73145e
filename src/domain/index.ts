export { OPEN_STATES, FINAL_STATES, isOpen, isFinal, STATUS_COLORS, statusColors } from './status';
export type { TicketStatus, StatusColors } from './status';
export { normalizeCode } from './code';
export { normalizeReceipt, validReceipt } from './receipt';
export { parsePaksoLink } from './link';
export type { LinkKind, ParsedLink } from './link';
export { isLang, type Lang } from './lang';
