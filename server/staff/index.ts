/*
 * Puts the shop and ticket routes behind one key check by adding both hooks to this scope before
 * the route plugins register.
 */
import type { FastifyPluginAsync } from 'fastify';

import { createStaffGate, type StaffGateOptions } from './gate';
import { staffShopRoutes } from './shops';
import { staffTicketRoutes } from './tickets';

export { qrDataUrl } from './views';

const STAFF_HEADERS = {
  type: 'object',
  required: ['x-staff-key'],
  properties: { 'x-staff-key': { type: 'string', maxLength: 512 } },
};

/** The staff's API under /api/staff, every call behind the staff key. */
export const staffApi: FastifyPluginAsync<StaffGateOptions> = async (app, gateOptions) => {
  app.addHook('onRoute', (route) => {
    route.schema = { headers: STAFF_HEADERS, ...route.schema };
  });
  // onRequest runs before body parsing and validation, so a wrong key is refused before its
  // payload is read.
  app.addHook('onRequest', createStaffGate(gateOptions));
  await app.register(staffShopRoutes);
  await app.register(staffTicketRoutes);
};
