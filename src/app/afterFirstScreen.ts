// The code that no first screen needs, behind one import (later.ts): where the app opens and the browser's
// screen history, the stored tickets, and the roads that keep orders fresh (the open ticket's stream and
// poll, the other open orders' streams, the list watch) and the push enrolment.
export { startScreen } from './startScreen';
export { openOffline, saveTicket } from './savedTickets';
export { createOrderStreams, followedOrders } from './orderStreams';
export { startTicketLoop } from './ticketLoop';
export { startBackgroundWatch } from './listWatch';
export { startPushEnrollment } from '../alerts/enrollment';
export { handleLink, handleScan, joinQueue, lookupShop, openCamera, startDeepLinks } from './join';
