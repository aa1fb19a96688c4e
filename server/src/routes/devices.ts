import type { FastifyInstance } from 'fastify';
import { deviceDetailsBody, recordDevice } from '../devices/details';
import { perClient } from '../http/rateLimit';
import type { ZodTypeProvider } from '../http/schemas';

/**
 * An installation reports itself, before or after sign-in. With a valid token the device is
 * linked to that shopper; without a push id there is nothing to key it by, so nothing is kept.
 * Without a token a device linked to a shopper is left as it is (registered: false).
 */
export default async function devicesRoutes(app: FastifyInstance) {
  app.withTypeProvider<ZodTypeProvider>().post(
    '/Devices/ping',
    {
      preHandler: app.identify,
      schema: { body: deviceDetailsBody(['xdeviceplatform', 'os']) },
      config: perClient(app.config.devicePingsPerHour, 'Too many device pings'),
    },
    async (request) => {
      const details = request.body;
      const result = recordDevice(
        app.db,
        details,
        request.userId,
        new Date(app.now()).toISOString(),
      );
      if (result !== 'stored') return { registered: false };
      return { ...details, id: details.xdeviceid, registered: true, userId: request.userId };
    },
  );
}
