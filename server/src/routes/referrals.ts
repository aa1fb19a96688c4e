/*
 * Redeems a referral code for the signed-in shopper and credits both accounts. A request passes
 * authentication and the check against the user in the path, then the body schema, then the
 * handler, which does its lookups and writes in one transaction. The gains come from the app's
 * configuration and are the same values that are stored, credited and answered.
 */
import type { FastifyInstance } from 'fastify';
import { requireSelf } from '../auth/authHook';
import { z } from 'zod';
import { badRequest, notFound } from '../http/errors';
import { objectOf, refuse, requiredText, type ZodTypeProvider } from '../http/schemas';

interface ReferralAnswer {
  refereePointsGain: number;
  referrerPointsGain: number;
}

/** Far longer than any code handed out (six characters), which are what is stored. */
export const MAX_REFER_CODE_LENGTH = 32;

const INVALID = 'INVALID_REFER_CODE';

/**
 * The length check is piped after `requiredText`, so it sees only text that already passed: 32
 * characters are accepted, 33 refused.
 */
const referralBody = objectOf(
  {
    referCode: requiredText('referCode', INVALID).pipe(
      refuse(
        z.string().max(MAX_REFER_CODE_LENGTH),
        `referCode must be at most ${MAX_REFER_CODE_LENGTH} characters`,
        INVALID,
      ),
    ),
  },
  'The body must be a JSON object with a referCode',
  'INVALID_BODY',
);

/** A shopper enters another shopper's code once; both collect points. */
export default async function referralsRoutes(app: FastifyInstance) {
  app.withTypeProvider<ZodTypeProvider>().post(
    '/referrals/validate/:userId',
    {
      // Who asks is settled before the body is looked at.
      preValidation: [
        app.authenticate,
        async (request) => requireSelf(request, request.params.userId),
      ],
      schema: { params: z.looseObject({ userId: z.string() }), body: referralBody },
    },
    async (request): Promise<ReferralAnswer> => {
      const { userId } = request.params;
      const code = request.body.referCode.toUpperCase();
      const { refereePointsGain, referrerPointsGain } = app.config;
      const db = app.db;

      // Checks and writes share one transaction, so a throw at any step leaves neither a referral
      // row nor a one-sided credit.
      db.transaction(() => {
        if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId))
          throw notFound(`No user with id ${JSON.stringify(userId)}`, 'USER_NOT_FOUND');
        const owner = db.prepare('SELECT id FROM users WHERE refer_code = ?').get(code) as
          { id: string } | undefined;
        if (!owner) throw badRequest('Unknown referral code', 'UNKNOWN_REFER_CODE');
        // Without this check one account would collect both gains.
        if (owner.id === userId)
          throw badRequest('You cannot use your own referral code', 'OWN_REFER_CODE');
        if (db.prepare('SELECT 1 FROM referrals WHERE referee_id = ?').get(userId))
          throw badRequest('You have already used a referral code', 'ALREADY_REFERRED');

        // The row keeps the gains as granted, so a later configuration change does not alter the
        // record.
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
        // Total and remaining points rise together by the same amount; the statement runs once per
        // account.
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
