/*
 * Serves the activity endpoints: lists, a single activity, booking and recording attendance. Each
 * handler gets input that endpoint has already read and checked, leaves the database work to the
 * store functions, and returns plain data that endpoint wraps. Lists and the single activity pass
 * through activityDetails and activityRecord, so they share one shape.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { activityRecord, bookedPurchaseRecord } from '../records';
import {
  activityDetails,
  organisedActivities,
  popularActivities,
  requireActivity,
  searchActivities,
  type ActivityRow,
} from '../store/activities';
import { attendByPurchaseCode, attendByUserCode } from '../store/attendance';
import { book } from '../store/purchases';
import { endpoint } from './endpoint';

export { BOOKING_POINTS } from '../store/purchases';

export function activityRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // Takes a whole page of rows in one call; userId is undefined for a visitor who is not signed
  // in.
  const records = (base: string, rows: ActivityRow[], userId: number | undefined) =>
    activityDetails(db, rows, userId).map((d) => activityRecord(base, d));

  // Paging is split off so that filters holds search terms alone.
  endpoint(app, ctx, 'GET activities', ({ caller, query, req }) => {
    const { limit, offset, ...filters } = query;
    const { items, total } = searchActivities(db, filters, { limit, offset });
    return { items: records(ctx.base(req), items, caller?.user.id), total };
  });

  endpoint(app, ctx, 'GET activities/popular', ({ caller, query, req }) => {
    const { items, total } = popularActivities(db, query);
    return { items: records(ctx.base(req), items, caller?.user.id), total };
  });

  // Signing in is required here, hence no check for a missing caller.
  endpoint(app, ctx, 'GET activities/mine', ({ caller: { user }, query, req }) => {
    const { items, total } = organisedActivities(db, user.id, query);
    return { items: records(ctx.base(req), items, user.id), total };
  });

  // Fastify prefers fixed segments to parameters, so "popular" and "mine" do not land here as ids.
  endpoint(app, ctx, 'GET activities/:id', ({ caller, params, req }) => {
    const row = requireActivity(db, params.id);
    return activityRecord(ctx.base(req), activityDetails(db, [row], caller?.user.id, true)[0]);
  });

  // The idempotency key lets a repeated booking be answered with the first purchase.
  endpoint(app, ctx, 'POST activities/:id/book', ({ caller, params, headers, body }) => {
    const activity = requireActivity(db, params.id);
    const purchase = book(db, {
      userId: caller.user.id,
      activity,
      cardId: body.user_card_id,
      key: headers['idempotency-key'],
      now: ctx.now(),
    });
    return { purchase: bookedPurchaseRecord(purchase) };
  });

  endpoint(app, ctx, 'POST activities/:id/attend', ({ caller, params, body }) => {
    const activity = requireActivity(db, params.id);
    return { attendance: attendByUserCode(db, caller.user.id, activity, body.guid, ctx.now()) };
  });

  // No activity in the path: the purchase code alone has to identify it.
  endpoint(app, ctx, 'POST activities/attend_user_purchase', ({ caller, body }) => ({
    purchase: attendByPurchaseCode(db, caller.user.id, body.guid, ctx.now()),
  }));
}
