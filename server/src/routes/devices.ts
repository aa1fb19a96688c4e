import type { FastifyInstance } from 'fastify';
import { parseDeviceDetails, recordDevice } from '../devices/details';

/**
 * An installation reports itself, before or after sign-in. With a valid token the device is
 * linked to that shopper; without a push id there is nothing to key it by, so nothing is kept.
 */
export default async function devicesRoutes(app: FastifyInstance) {
  app.post('/Devices/ping', { preHandler: app.identify }, async (request) => {
    const details = parseDeviceDetails(request.body, ['xdeviceplatform', 'os']);
    const registered = recordDevice(
      app.db,
      details,
      request.userId,
      new Date(app.now()).toISOString(),
    );
    if (!registered) return { registered: false };
    return { ...details, id: details.xdeviceid, registered: true, userId: request.userId };
  });
}
