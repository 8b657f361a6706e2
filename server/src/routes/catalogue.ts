import type { FastifyInstance } from 'fastify';
import { ok, pageOf, type Context } from '../context';
import type { Query } from '../params';
import { moodRecord, type MoodRow } from '../records';

export function catalogueRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  app.get('/moods', async (req) => {
    const { items, total } = pageOf<MoodRow>(
      db,
      req.query as Query,
      'SELECT COUNT(*) AS n FROM moods',
      'SELECT * FROM moods ORDER BY id LIMIT ? OFFSET ?',
    );
    return ok({ items: items.map((m) => moodRecord(ctx.base(req), m)), total });
  });

  app.get('/global_settings', async () => {
    const countries = db.prepare('SELECT id, name FROM countries ORDER BY position, id').all() as {
      id: number;
      name: string;
    }[];
    const cities = db
      .prepare('SELECT id, country_id, name FROM cities ORDER BY name, id')
      .all() as {
      id: number;
      country_id: number;
      name: string;
    }[];
    return ok({
      countries: countries.map((c) => ({
        id: c.id,
        name: c.name,
        cities: cities
          .filter((ct) => ct.country_id === c.id)
          .map((ct) => ({ id: ct.id, name: ct.name })),
      })),
    });
  });
}
