export { API_BASE } from '../config';
export { ApiError, failureCode, isNetworkError, isTransientFailure } from './errors';
export type { ApiErrorKind } from './errors';
export { apiRequest, createApi, DEFAULT_TIMEOUT_MS } from './client';
export type { Api } from './client';
export {
  getShop,
  postEntry,
  postClaim,
  getTicket,
  postTicketAction,
  postAlerts,
  getPushKey,
  getMyOrders,
  ticketEventsUrl,
} from './endpoints';
export { DEFAULT_HEADS_UP_AHEAD, parseOrderLists, parseShop, parseTicket } from './records';
export type {
  Branch,
  Shop,
  Queue,
  Ticket,
  Loyalty,
  Rating,
  OrderSummary,
  OrderLists,
  Status,
  EntryBody,
  ClaimBody,
  TicketActionBody,
  AlertsBody,
  Lang,
} from './records';
export { versionNumber, isOlderSnapshot, reviewLink } from './conversions';
