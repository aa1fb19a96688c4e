import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireSelf } from '../auth/authHook';
import { runQuery } from '../filter/runQuery';
import { HttpError, badRequest, notFound } from '../http/errors';
import { filterParam } from '../http/query';
import type { ZodTypeProvider } from '../http/schemas';
import { requireCheckoutSecret } from '../payments/checkoutKeys';
import { expireOrders, openOrder, type OrderAnswer } from '../payments/orders';
import { gatewayFor } from '../payments/refunds';
import { participatedEntitiesResource } from '../resources';
import { razorpayQuery } from './payments';

interface ContestRow {
  id: string;
  fee: number;
  start_date: string | null;
  end_date: string | null;
}

/** Taking part in contests: an order for the entry fee, and the contests the shopper entered. */
export default async function contestsRoutes(app: FastifyInstance) {
  const gateway = gatewayFor(app.config);
  /**
   * An order for the contest's entry fee, paid and validated like a gift card's; the validation
   * records the participation for this contest.
   */
  app.withTypeProvider<ZodTypeProvider>().post(
    '/contests/:id/participate/:userId',
    {
      // Who asks, then the way to pay, then whether payments can be taken at all.
      preValidation: [
        app.authenticate,
        async (request) => requireSelf(request, request.params.userId),
      ],
      schema: {
        params: z.looseObject({ id: z.string(), userId: z.string() }),
        querystring: razorpayQuery,
      },
    },
    async (request): Promise<OrderAnswer> => {
      const { id, userId } = request.params;
      requireCheckoutSecret(app.config);
      const now = app.now();
      expireOrders(app.db, gateway, now, userId);
      return app.db.transaction(() => {
        const contest = app.db
          .prepare('SELECT id, fee, start_date, end_date FROM contests WHERE id = ?')
          .get(id) as ContestRow | undefined;
        if (!contest)
          throw notFound(`No contest with id ${JSON.stringify(id)}`, 'CONTEST_NOT_FOUND');
        if (contest.start_date !== null && Date.parse(contest.start_date) > now)
          throw badRequest('This contest has not started yet', 'CONTEST_NOT_STARTED');
        if (contest.end_date !== null && Date.parse(contest.end_date) <= now)
          throw badRequest('This contest has ended', 'CONTEST_ENDED');
        if (
          app.db
            .prepare('SELECT 1 FROM participations WHERE user_id = ? AND contest_id = ?')
            .get(userId, id)
        )
          throw new HttpError(409, 'You already take part in this contest', 'ALREADY_PARTICIPATED');
        if (contest.fee <= 0)
          throw badRequest('This contest has no entry fee to pay', 'CONTEST_FREE');
        // One entry takes one payment: asking again (a second tap) answers the order still open.
        return openOrder(
          app.db,
          gateway,
          {
            userId,
            kind: 'Contest',
            subjectId: id,
            totalPay: contest.fee,
            selection: { contestId: id },
            bill: { amount: contest.fee, totalPay: contest.fee },
          },
          app.config.razorpayKeyId,
          now,
          app.config.orderTtlMinutes,
          app.config.unpaidOrdersPerHour,
        );
      })();
    },
  );

  app.get<{ Params: { id: string } }>(
    '/users/:id/participated-entities',
    { preHandler: app.authenticate },
    async (request) => {
      const { id } = request.params;
      requireSelf(request, id);
      return runQuery(
        app.db,
        participatedEntitiesResource,
        filterParam(request),
        { userId: id },
        { viewerId: id },
      );
    },
  );
}
