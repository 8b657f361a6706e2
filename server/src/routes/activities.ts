import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { optionalCaller, requireCaller } from '../auth';
import { ok, type Context } from '../context';
import { dayOf, humanTime } from '../dates';
import { ApiError, badRequest, notFound } from '../errors';
import { amount, optionalId, optionalText, paging, type Query } from '../params';
import { ACTIVITY_SELECT, activityRecords, requireActivity, type ActivityRow } from '../records';
import { parseBody } from '../validation';

/** Points a booking adds to the buyer's score in the activity's mood. */
export const BOOKING_POINTS = 10;

interface Filters {
  where: string[];
  args: (string | number)[];
}

/** Reads the search filters into SQL conditions; every value travels as a bound parameter. */
export function activityFilters(q: Query): Filters {
  const where: string[] = [];
  const args: (string | number)[] = [];
  const keyword = optionalText(q, 'keyword', 200);
  if (keyword !== undefined) {
    where.push('(instr(fold(a.name), fold(?)) > 0 OR instr(fold(a.description), fold(?)) > 0)');
    args.push(keyword, keyword);
  }
  const priceFrom = amount(q, 'price_from');
  const priceTo = amount(q, 'price_to');
  if (priceFrom !== undefined) {
    where.push('a.price >= ?');
    args.push(priceFrom);
  }
  if (priceTo !== undefined) {
    where.push('a.price <= ?');
    args.push(priceTo);
  }
  const dateFrom = optionalText(q, 'date_from', 120);
  const dateTo = optionalText(q, 'date_to', 120);
  // A lone bound is an open range, as with the prices: `date_from` alone finds what is bookable
  // on that day or later, `date_to` alone on that day or earlier. The app always sends both.
  if (dateFrom !== undefined || dateTo !== undefined) {
    const from = dateFrom === undefined ? '0000-01-01' : dayOf(dateFrom);
    const to = dateTo === undefined ? '9999-12-31' : dayOf(dateTo);
    if (from === undefined || to === undefined)
      throw badRequest('The dates of the search could not be read');
    // Bookable on at least one day of the range; a range that ends before it starts matches nothing.
    where.push(
      'EXISTS (SELECT 1 FROM activity_days d WHERE d.activity_id = a.id AND d.day >= ? AND d.day <= ?)',
    );
    args.push(from, to);
  }
  const countryId = optionalId(q, 'country_id');
  if (countryId !== undefined) {
    where.push('c.country_id = ?');
    args.push(countryId);
  }
  const cityId = optionalId(q, 'city_id');
  if (cityId !== undefined) {
    where.push('a.city_id = ?');
    args.push(cityId);
  }
  const moodId = optionalId(q, 'mood_id');
  if (moodId !== undefined) {
    where.push('a.mood_id = ?');
    args.push(moodId);
  }
  return { where, args };
}

const whereClause = (f: Filters) => (f.where.length ? ` WHERE ${f.where.join(' AND ')}` : '');

const attendBody = z.object(
  {
    guid: z
      .string({ error: 'Please scan a code' })
      .trim()
      .min(1, 'Please scan a code')
      .max(200, 'This code is not one of ours'),
  },
  { error: 'Please scan a code' },
);
const bookBody = z.object(
  {
    user_card_id: z.union(
      [z.number().int().positive(), z.string().regex(/^\d+$/).transform(Number)],
      {
        error: 'Please choose a card',
      },
    ),
  },
  { error: 'Please choose a card' },
);

/**
 * The booking key of a request: absent when the header is, else 1–200 visible ASCII characters.
 * A header sent twice or holding anything else is refused rather than guessed at.
 */
export function bookingKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(header)) {
    throw badRequest('The booking key could not be read');
  }
  return header;
}

export function activityRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  const page = (sqlWhere: Filters, order: string, q: Query) => {
    const { limit, offset } = paging(q);
    const total = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM activities a JOIN cities c ON c.id = a.city_id${whereClause(sqlWhere)}`,
        )
        .get(...sqlWhere.args) as { n: number }
    ).n;
    const rows = db
      .prepare(`${ACTIVITY_SELECT}${whereClause(sqlWhere)} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...sqlWhere.args, limit, offset) as ActivityRow[];
    return { rows, total };
  };

  app.get('/activities', async (req) => {
    const caller = optionalCaller(db, req);
    const { rows, total } = page(activityFilters(req.query as Query), 'a.id', req.query as Query);
    return ok({ items: activityRecords(db, ctx.base(req), rows, caller?.user.id), total });
  });

  // Ranked by how often an activity was booked, then liked; ties keep the catalogue order.
  app.get('/activities/popular', async (req) => {
    const caller = optionalCaller(db, req);
    const order =
      '(SELECT COUNT(*) FROM purchases p WHERE p.activity_id = a.id) DESC, (SELECT COUNT(*) FROM likes l WHERE l.activity_id = a.id) DESC, a.id';
    const { rows, total } = page({ where: [], args: [] }, order, req.query as Query);
    return ok({ items: activityRecords(db, ctx.base(req), rows, caller?.user.id), total });
  });

  app.get('/activities/mine', async (req) => {
    const { user } = requireCaller(db, req);
    const { rows, total } = page(
      { where: ['a.organiser_id = ?'], args: [user.id] },
      'a.id',
      req.query as Query,
    );
    return ok({ items: activityRecords(db, ctx.base(req), rows, user.id), total });
  });

  app.get<{ Params: { id: string } }>('/activities/:id', async (req) => {
    const caller = optionalCaller(db, req);
    const row = requireActivity(db, req.params.id);
    return ok(activityRecords(db, ctx.base(req), [row], caller?.user.id, true)[0]);
  });

  app.post<{ Params: { id: string } }>('/activities/:id/book', async (req) => {
    const { user } = requireCaller(db, req);
    const body = parseBody(bookBody, req.body);
    const key = bookingKey(req.headers['idempotency-key']);
    const row = requireActivity(db, req.params.id);
    if (key !== undefined) {
      const earlier = db
        .prepare(
          `SELECT k.activity_id, k.card_id, p.id, p.guid, p.price, p.created_at
           FROM booking_keys k JOIN purchases p ON p.id = k.purchase_id
           WHERE k.user_id = ? AND k.key = ?`,
        )
        .get(user.id, key) as
        | {
            activity_id: number;
            card_id: number;
            id: number;
            guid: string;
            price: number;
            created_at: string;
          }
        | undefined;
      if (earlier) {
        if (earlier.activity_id !== row.id || earlier.card_id !== body.user_card_id) {
          throw new ApiError(409, 'This booking key was already used for another booking');
        }
        // The same booking again (a retry after a lost reply): the first reply, no new charge.
        const { id, guid, price, created_at } = earlier;
        return ok({ purchase: { id, guid, price, created_at, used_at: null } });
      }
    }
    const card = db
      .prepare('SELECT id FROM cards WHERE id = ? AND user_id = ?')
      .get(body.user_card_id, user.id);
    // Someone else's card is reported exactly like a card that does not exist.
    if (!card) throw notFound('This card was not found, please choose another one');
    const now = ctx.now().toISOString();
    const guid = randomUUID();
    const purchaseId = db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO purchases (guid, user_id, activity_id, card_id, price, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(guid, user.id, row.id, body.user_card_id, row.price, now);
      db.prepare(
        `INSERT INTO scores (user_id, mood_id, score) VALUES (?, ?, ?)
         ON CONFLICT (user_id, mood_id) DO UPDATE SET score = score + excluded.score`,
      ).run(user.id, row.mood_id, BOOKING_POINTS);
      if (key !== undefined) {
        db.prepare(
          `INSERT INTO booking_keys (user_id, key, activity_id, card_id, purchase_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(user.id, key, row.id, body.user_card_id, lastInsertRowid, now);
      }
      return Number(lastInsertRowid);
    })();
    // The row holds exactly these values: the activity's price and the time of booking.
    return ok({
      purchase: { id: purchaseId, guid, price: row.price, created_at: now, used_at: null },
    });
  });

  app.post<{ Params: { id: string } }>('/activities/:id/attend', async (req) => {
    const { user } = requireCaller(db, req);
    const body = parseBody(attendBody, req.body);
    const row = requireActivity(db, req.params.id);
    if (row.organiser_id !== user.id)
      throw new ApiError(403, 'Only the organiser of this event can record who came');
    const attendee = db.prepare('SELECT id FROM users WHERE guid = ?').get(body.guid) as
      { id: number } | undefined;
    if (!attendee) throw notFound('This code does not belong to any user');
    const earlier = db
      .prepare('SELECT created_at FROM attendances WHERE activity_id = ? AND user_id = ?')
      .get(row.id, attendee.id) as { created_at: string } | undefined;
    if (earlier) throw new ApiError(409, `Already checked in at ${humanTime(earlier.created_at)}`);
    const now = ctx.now().toISOString();
    db.prepare(
      'INSERT INTO attendances (activity_id, user_id, recorded_by, created_at) VALUES (?, ?, ?, ?)',
    ).run(row.id, attendee.id, user.id, now);
    return ok({ attendance: { activity_id: row.id, user_id: attendee.id, created_at: now } });
  });

  app.post('/activities/attend_user_purchase', async (req) => {
    const { user } = requireCaller(db, req);
    const body = parseBody(attendBody, req.body);
    const purchase = db
      .prepare(
        `SELECT p.id, p.user_id, p.activity_id, p.used_at, a.organiser_id FROM purchases p
         JOIN activities a ON a.id = p.activity_id WHERE p.guid = ?`,
      )
      .get(body.guid) as
      | {
          id: number;
          user_id: number;
          activity_id: number;
          used_at: string | null;
          organiser_id: number;
        }
      | undefined;
    if (!purchase) throw notFound('This code does not belong to any purchase');
    if (purchase.organiser_id !== user.id) {
      throw new ApiError(403, 'This purchase is for an event you do not organise');
    }
    if (purchase.used_at)
      throw new ApiError(409, `Already checked in at ${humanTime(purchase.used_at)}`);
    const now = ctx.now().toISOString();
    db.transaction(() => {
      db.prepare('UPDATE purchases SET used_at = ? WHERE id = ?').run(now, purchase.id);
      db.prepare(
        `INSERT INTO attendances (activity_id, user_id, recorded_by, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (activity_id, user_id) DO NOTHING`,
      ).run(purchase.activity_id, purchase.user_id, user.id, now);
    })();
    return ok({ purchase: { guid: body.guid, used_at: now } });
  });
}
