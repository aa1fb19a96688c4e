import type { FastifyInstance } from 'fastify';
import { requireSelf } from '../auth/authHook';
import { runQuery } from '../filter/runQuery';
import { HttpError, badRequest, notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { createOrder, type OrderAnswer } from '../payments/orders';
import { participatedEntitiesResource } from '../resources';
import { requireRazorpay } from './payments';

interface ContestRow {
  id: string;
  fee: number;
  start_date: string | null;
  end_date: string | null;
}

/** Taking part in contests: an order for the entry fee, and the contests the shopper entered. */
export default async function contestsRoutes(app: FastifyInstance) {
  const openEntryOrder = app.db.prepare(
    `SELECT id FROM payment_orders
     WHERE user_id = ? AND kind = 'Contest' AND subject_id = ? AND amount_paise = ?
       AND status = 'CREATED'
     ORDER BY created DESC, id LIMIT 1`,
  );
  /**
   * An order for the contest's entry fee, paid and validated like a gift card's; the validation
   * records the participation for this contest.
   */
  app.post<{ Params: { id: string; userId: string } }>(
    '/contests/:id/participate/:userId',
    { preHandler: app.authenticate },
    async (request): Promise<OrderAnswer> => {
      const { id, userId } = request.params;
      requireSelf(request, userId);
      requireRazorpay(request.query);
      const now = app.now();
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
        const open = openEntryOrder.get(userId, id, contest.fee * 100) as
          { id: string } | undefined;
        if (open)
          return { key: app.config.razorpayKeyId, amount: contest.fee * 100, orderId: open.id };
        return createOrder(
          app.db,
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
