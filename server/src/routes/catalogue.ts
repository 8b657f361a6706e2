/*
 * Serves the reference lists, moods by the page and countries with their cities in full, by
 * turning store rows into reply records; neither handler uses the caller.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { countryRecord, moodRecord } from '../records';
import { moodsPage, places } from '../store/activities';
import { endpoint } from './endpoint';

export function catalogueRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  endpoint(app, ctx, 'GET moods', ({ query, req }) => {
    const { items, total } = moodsPage(db, query);
    return { items: items.map((m) => moodRecord(ctx.base(req), m)), total };
  });

  endpoint(app, ctx, 'GET global_settings', () => ({
    countries: places(db).map(countryRecord),
  }));
}
