import type { FastifyInstance } from 'fastify';
import { requireSelf } from '../auth/authHook';
import { badRequest, notFound } from '../http/errors';

interface ReferralAnswer {
  refereePointsGain: number;
  referrerPointsGain: number;
}

/** Far longer than any code handed out (six characters), which are what is stored. */
export const MAX_REFER_CODE_LENGTH = 32;

function referCodeOf(body: unknown): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw badRequest('The body must be a JSON object with a referCode', 'INVALID_BODY');
  const value = (body as Record<string, unknown>).referCode;
  if (value === undefined || value === null)
    throw badRequest('referCode is required', 'INVALID_REFER_CODE');
  if (typeof value !== 'string')
    throw badRequest('referCode must be a string', 'INVALID_REFER_CODE');
  const code = value.trim().toUpperCase();
  if (code === '') throw badRequest('referCode is required', 'INVALID_REFER_CODE');
  if (code.length > MAX_REFER_CODE_LENGTH)
    throw badRequest(
      `referCode must be at most ${MAX_REFER_CODE_LENGTH} characters`,
      'INVALID_REFER_CODE',
    );
  return code;
}

/** A shopper enters another shopper's code once; both collect points. */
export default async function referralsRoutes(app: FastifyInstance) {
  app.post<{ Params: { userId: string } }>(
    '/referrals/validate/:userId',
    { preHandler: app.authenticate },
    async (request): Promise<ReferralAnswer> => {
      const { userId } = request.params;
      requireSelf(request, userId);
      const code = referCodeOf(request.body);
      const { refereePointsGain, referrerPointsGain } = app.config;
      const db = app.db;

      db.transaction(() => {
        if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId))
          throw notFound(`No user with id ${JSON.stringify(userId)}`, 'USER_NOT_FOUND');
        const owner = db.prepare('SELECT id FROM users WHERE refer_code = ?').get(code) as
          { id: string } | undefined;
        if (!owner) throw badRequest('Unknown referral code', 'UNKNOWN_REFER_CODE');
        if (owner.id === userId)
          throw badRequest('You cannot use your own referral code', 'OWN_REFER_CODE');
        if (db.prepare('SELECT 1 FROM referrals WHERE referee_id = ?').get(userId))
          throw badRequest('You have already used a referral code', 'ALREADY_REFERRED');

        db.prepare(
          `INSERT INTO referrals (referee_id, referrer_id, refer_code, referee_points, referrer_points, created)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(
          userId,
          owner.id,
          code,
          refereePointsGain,
          referrerPointsGain,
          new Date(app.now()).toISOString(),
        );
        const credit = db.prepare(
          'UPDATE users SET points_total = points_total + ?, points_left = points_left + ? WHERE id = ?',
        );
        credit.run(refereePointsGain, refereePointsGain, userId);
        credit.run(referrerPointsGain, referrerPointsGain, owner.id);
      })();
      return { refereePointsGain, referrerPointsGain };
    },
  );
}
