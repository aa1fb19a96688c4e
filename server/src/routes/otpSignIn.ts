import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { CLIENT_CHECKS_PER_CODE, OTP_LENGTH } from '../auth/otp';
import { tokenFromRequest } from '../auth/authHook';
import { DEFAULT_TOKEN_TTL, issueAccessToken, revokeAccessToken } from '../auth/tokens';
import { deviceIdHeader, parseDeviceDetails, recordDevice, unlinkDevice } from '../devices/details';
import { tooManyRequests, unauthorized } from '../http/errors';
import { clientKey, perClient, rateLimited, waitText } from '../http/rateLimit';
import { parseOrRefuse, refuse, type ZodTypeProvider } from '../http/schemas';
import { findOrCreateUserByPhone } from '../users/accounts';

const PHONE = /^[0-9]{10}$/;
const OTP = new RegExp(`^[0-9]{${OTP_LENGTH}}$`);

const phoneField = refuse(z.string().regex(PHONE), 'phone must be ten digits', 'INVALID_PHONE');

const sendQuery = z.looseObject({ phone: phoneField });
const verifyQuery = z.looseObject({
  phone: phoneField,
  token: refuse(z.string().regex(OTP), 'token must be six digits', 'INVALID_OTP_FORMAT'),
});

/** The ten-digit phone of the query, without country code. */
function phoneParam(request: FastifyRequest): string {
  return parseOrRefuse(sendQuery, request.query).phone;
}

/**
 * Phone sign-in: a code goes to the phone (here: the server log), and the code buys a token.
 * Besides each phone's own limits, one client address may send only so many codes an hour (to
 * any phones) and make only so many checks, and only a share of one phone's sends (counted by
 * the OTP store) and of one code's guesses (see CLIENT_CHECKS_PER_CODE).
 */
export default async function otpSignInRoutes(app: FastifyInstance) {
  // Keyed by the pending code as well: a new code is a fresh count, and one window outlives it.
  const checksOfCode = app.createRateLimit({
    max: CLIENT_CHECKS_PER_CODE,
    timeWindow: app.config.otpTtlSeconds * 1000,
    keyGenerator: (request) => {
      const phone = phoneParam(request);
      return `${clientKey(request)} ${phone} ${app.otps.pendingCodeId(phone) ?? '-'}`;
    },
  });

  const routes = app.withTypeProvider<ZodTypeProvider>();
  const sendOptions = {
    config: perClient(app.config.otpSendsPerHour, 'Too many codes requested'),
    schema: { querystring: sendQuery },
  };
  routes.get('/users/send-otp', sendOptions, async (request, reply) => {
    const { phone } = request.query;
    const sent = app.otps.send(phone, clientKey(request));
    if (!sent.ok) {
      reply.header('Retry-After', String(sent.retryAfterSeconds));
      if (sent.by === 'client')
        throw rateLimited(
          'Too many codes requested for this phone from your address',
          sent.retryAfterSeconds * 1000,
        );
      throw tooManyRequests(
        `Too many codes sent to this phone; try again in ${waitText(sent.retryAfterSeconds * 1000)}`,
        'OTP_RATE_LIMITED',
      );
    }
    // The sandbox has no SMS gateway: the log is how the code reaches the shopper.
    request.log.info(`OTP for ${phone}: ${sent.code}`);
    return { sent: true };
  });

  const verifyOptions = {
    config: perClient(app.config.otpChecksPerHour, 'Too many sign-in attempts'),
    schema: { querystring: verifyQuery },
  };
  routes.post('/users/verify-otp', verifyOptions, async (request, reply) => {
    const { phone, token: code } = request.query;
    const device = parseDeviceDetails(request.body);
    const share = await checksOfCode(request);
    if (!share.isAllowed && share.isExceeded) {
      reply.header('Retry-After', String(share.ttlInSeconds));
      throw rateLimited('Too many tries of this code from your address', share.ttl);
    }
    const now = new Date(app.now());
    const credential = app.db.transaction(() => {
      if (app.otps.verify(phone, code) !== 'ok') return null;
      const user = findOrCreateUserByPhone(app.db, phone, now.toISOString());
      recordDevice(app.db, device, user.id, now.toISOString());
      return issueAccessToken(app.db, user.id, DEFAULT_TOKEN_TTL, now);
    })();
    if (!credential) throw unauthorized('Invalid or expired OTP', 'INVALID_OTP');
    request.log.info({ userId: credential.userId }, 'signed in with OTP');
    return credential;
  });

  // Signing out: the token sent is revoked, so it answers 401 from now on, and the device the
  // app names in its xdeviceid header stops being this shopper's, so no push reaches it. Only
  // that token and that link go; the shopper's other devices stay signed in.
  app.post('/users/logout', { preHandler: app.authenticate }, async (request, reply) => {
    const token = tokenFromRequest(request);
    const deviceId = deviceIdHeader(request.headers);
    app.db.transaction(() => {
      if (token) revokeAccessToken(app.db, token);
      if (deviceId !== undefined) unlinkDevice(app.db, deviceId, request.userId!);
    })();
    request.log.info({ userId: request.userId }, 'signed out');
    return reply.status(204).send();
  });
}
