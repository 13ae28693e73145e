import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { ApiFailure } from '../http';
import { IDEMPOTENCY_PATTERN } from '../plugins/idempotency';
import { answerRoutes } from './answers';
import { eventRoutes } from './events';
import { shopRoutes } from './shops';
import { ticketRoutes } from './tickets';

export const INSTALLATION_PATTERN = '^[A-Za-z0-9_-]{16,128}$';
const INSTALLATION = new RegExp(INSTALLATION_PATTERN);

// The headers a device's calls carry. The gate checks them before the body is read; the schemas say so again.
const DEVICE_HEADERS = {
  type: 'object',
  required: ['x-installation-id'],
  properties: {
    'x-installation-id': { type: 'string', pattern: INSTALLATION_PATTERN },
    'idempotency-key': { type: 'string', pattern: `^(${IDEMPOTENCY_PATTERN.slice(1, -1)})?$` },
  },
};

export interface PublicOptions {
  maxOpenPerDevice: number;
}

/** The customers' API under /api/public: the event stream by its token alone, every other call by device. */
export const publicApi: FastifyPluginAsync<PublicOptions> = async (app, options) => {
  // The app sends no installation header on the event stream: its token is its credential.
  await app.register(eventRoutes);
  await app.register(async (device) => {
    device.addHook('onRoute', (route) => {
      route.schema = { headers: DEVICE_HEADERS, ...route.schema };
    });
    // The device check and its rate limit come before the body is read.
    device.addHook('onRequest', async (request: FastifyRequest) => {
      const id = request.headers['x-installation-id'];
      if (typeof id !== 'string' || !INSTALLATION.test(id)) throw new ApiFailure(401, 'device_required');
      await device.limits.device(request);
    });
    await device.register(shopRoutes, { maxOpenPerDevice: options.maxOpenPerDevice });
    await device.register(ticketRoutes);
    await device.register(answerRoutes);
  });
};
