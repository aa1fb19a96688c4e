import type { FastifyInstance, FastifyRequest } from 'fastify';
import { OTP_LENGTH } from '../auth/otp';
import { DEFAULT_TOKEN_TTL, issueAccessToken } from '../auth/tokens';
import { parseDeviceDetails, recordDevice } from '../devices/details';
import { badRequest, errorBody, unauthorized } from '../http/errors';
import { findOrCreateUserByPhone } from '../users/accounts';

const PHONE = /^[0-9]{10}$/;
const OTP = new RegExp(`^[0-9]{${OTP_LENGTH}}$`);

function queryValue(request: FastifyRequest, name: string): unknown {
  return (request.query as Record<string, unknown> | undefined)?.[name];
}

/** The ten-digit phone of the query, without country code. */
export function phoneParam(request: FastifyRequest): string {
  const phone = queryValue(request, 'phone');
  if (typeof phone !== 'string' || !PHONE.test(phone))
    throw badRequest('phone must be ten digits', 'INVALID_PHONE');
  return phone;
}

function otpParam(request: FastifyRequest): string {
  const token = queryValue(request, 'token');
  if (typeof token !== 'string' || !OTP.test(token))
    throw badRequest('token must be six digits', 'INVALID_OTP_FORMAT');
  return token;
}

/** Phone sign-in: a code goes to the phone (here: the server log), and the code buys a token. */
export default async function otpSignInRoutes(app: FastifyInstance) {
  app.get('/users/send-otp', async (request, reply) => {
    const phone = phoneParam(request);
    const sent = app.otps.send(phone);
    if (!sent.ok) {
      const minutes = Math.ceil(sent.retryAfterSeconds / 60);
      return reply
        .status(429)
        .header('Retry-After', String(sent.retryAfterSeconds))
        .send(
          errorBody(
            429,
            `Too many codes sent to this phone; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
            'OTP_RATE_LIMITED',
          ),
        );
    }
    // The sandbox has no SMS gateway: the log is how the code reaches the shopper.
    request.log.info(`OTP for ${phone}: ${sent.code}`);
    return { sent: true };
  });

  app.post('/users/verify-otp', async (request) => {
    const phone = phoneParam(request);
    const code = otpParam(request);
    const device = parseDeviceDetails(request.body);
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
}
