import fp from 'fastify-plugin';

import type { PushService } from './push';

declare module 'fastify' {
  interface FastifyInstance {
    push: PushService;
  }
}

/** Web Push as a decorator; its waiting retries end with the service. */
export const pushPlugin = fp<{ push: PushService }>(
  async (app, { push }) => {
    app.decorate('push', push);
    app.addHook('onClose', async () => push.close());
  },
  { name: 'pakso-push' },
);
