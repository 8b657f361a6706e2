/*
 * Serves JPEG pictures at two addresses: demo ones obtained from their key through demoPicture,
 * and uploaded ones read from the database. Both routes map the file name to a variant first and
 * answer not found for any other name or an unknown key. What they send may be cached for a year
 * as immutable, so a key must keep naming the same picture.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { notFound } from '../errors';
import { demoPicture, type Variant } from '../pictures';

const variantOf = (file: string): Variant | undefined =>
  file === 'large.jpg' ? 'large' : file === 'thumbnail.jpg' ? 'thumbnail' : undefined;

export function mediaRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  // The key is bound twice, once for moods and once for activity pictures; one found in neither
  // table is turned down before demoPicture runs.
  const known = db.prepare(
    'SELECT 1 FROM moods WHERE picture = ? UNION ALL SELECT 1 FROM activity_pictures WHERE picture = ? LIMIT 1',
  );

  app.get<{ Params: { key: string; file: string } }>(
    '/media/gen/:key/:file',
    async (req, reply) => {
      const variant = variantOf(req.params.file);
      if (!variant || !known.get(req.params.key, req.params.key))
        throw notFound('This picture does not exist');
      const jpeg = await demoPicture(req.params.key, variant);
      return reply
        .type('image/jpeg')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(jpeg);
    },
  );

  app.get<{ Params: { key: string; file: string } }>(
    '/media/uploads/:key/:file',
    async (req, reply) => {
      const variant = variantOf(req.params.file);
      const row = variant
        ? (db.prepare('SELECT large, thumbnail FROM uploads WHERE key = ?').get(req.params.key) as
            { large: Buffer; thumbnail: Buffer } | undefined)
        : undefined;
      if (!variant || !row) throw notFound('This picture does not exist');
      return reply
        .type('image/jpeg')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(variant === 'large' ? row.large : row.thumbnail);
    },
  );
}
