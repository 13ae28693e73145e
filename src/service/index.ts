export { API_BASE } from '../config';
export { ApiError, isNetworkError, localError } from './errors';
export { apiRequest, createApi, DEFAULT_TIMEOUT_MS } from './client';
export type { Api } from './client';
export {
  getShop,
  postEntry,
  postClaim,
  getTicket,
  postTicketAction,
  postAlerts,
  getMyOrders,
  ticketEventsUrl,
} from './endpoints';
export type {
  Branch,
  Shop,
  Queue,
  Ticket,
  Loyalty,
  Rating,
  OrderSummary,
  OrderLists,
  EntryBody,
  ClaimBody,
  TicketActionBody,
  AlertsBody,
  Lang,
} from './records';
export {
  versionNumber,
  isOlderSnapshot,
  aheadFigure,
  hasEstimate,
  loyaltyCounts,
  reviewLink,
  flag,
} from './conversions';
