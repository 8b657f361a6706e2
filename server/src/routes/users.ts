import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { hashToken, issueToken, requireCaller, type UserRow } from '../auth';
import { ok, pageOf, type Context } from '../context';
import { ApiError, badRequest, notFound } from '../errors';
import { pathId, type Query } from '../params';
import { NotAnImageError, profileVariants } from '../pictures';
import { activityRecordsById, requireActivity, userRecord } from '../records';
import { parseBody } from '../validation';

export const GENDERS = ['no_gender', 'male', 'female'] as const;
export const MARITAL_STATUSES = [
  'no_marital_status',
  'single',
  'married',
  'divorced',
  'widowed',
] as const;
export const PICTURE_LIMIT = 5 * 1024 * 1024;
/** How long a card-entry page stays usable after it was handed out. */
export const CARD_SESSION_MINUTES = 30;

const signinBody = z.object(
  {
    token: z
      .string({ error: 'Your sign-in could not be verified, please try again' })
      .min(1)
      .max(8192),
    user_id: z
      .string({ error: 'Your sign-in could not be verified, please try again' })
      .min(1)
      .max(256),
    phone_number: z.string().max(40).optional(),
  },
  { error: 'Your sign-in could not be verified, please try again' },
);

const profileFields = z.object({
  full_name: z
    .string({ error: 'Please fill your name' })
    .transform((s) => s.trim())
    .pipe(
      z
        .string()
        .min(1, 'Please fill your name')
        .max(100, 'Please shorten your name to 100 characters'),
    )
    .optional(),
  age: z
    .union([z.string(), z.number()], {
      error: 'Please enter your age as a whole number from 1 to 150',
    })
    .transform((v) => String(v).trim())
    .pipe(
      z
        .string()
        .regex(/^\d{1,3}$/, 'Please enter your age as a whole number from 1 to 150')
        .transform(Number)
        .pipe(
          z
            .number()
            .min(1, 'Please enter your age as a whole number from 1 to 150')
            .max(150, 'Please enter your age as a whole number from 1 to 150'),
        ),
    )
    .optional(),
  gender: z.enum(GENDERS, { error: 'Please choose a gender from the list' }).optional(),
  marital_status: z
    .enum(MARITAL_STATUSES, { error: 'Please choose a marital status from the list' })
    .optional(),
});

const likeTypes = ['activity'];

export function userRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  const reload = (id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

  app.post('/signin', async (req) => {
    const body = parseBody(signinBody, req.body);
    let identity;
    try {
      identity = await ctx.verifier.verify(body.token);
    } catch {
      throw new ApiError(401, 'Your sign-in could not be verified, please try again');
    }
    if (identity.uid !== body.user_id) {
      throw new ApiError(401, 'Your sign-in could not be verified, please try again');
    }
    // The number is the one the phone-auth service proved, never the one typed in the body.
    const phone = identity.phoneNumber;
    if (!phone) throw new ApiError(401, 'This sign-in did not prove a phone number');
    const now = ctx.now().toISOString();
    const user = db.transaction(() => {
      let row = db.prepare('SELECT * FROM users WHERE firebase_uid = ?').get(identity.uid) as
        UserRow | undefined;
      if (!row) {
        row = db.prepare('SELECT * FROM users WHERE phone_number = ?').get(phone) as
          UserRow | undefined;
        if (row) {
          db.prepare('UPDATE users SET firebase_uid = ? WHERE id = ?').run(identity.uid, row.id);
        } else {
          const id = db
            .prepare(
              'INSERT INTO users (firebase_uid, phone_number, guid, created_at) VALUES (?, ?, ?, ?)',
            )
            .run(identity.uid, phone, randomUUID(), now).lastInsertRowid;
          return reload(Number(id));
        }
      } else if (row.phone_number !== phone) {
        // The number moved to this account (the service lets an account change its number, and a
        // deleted account's number can come back under a new one). The row that held it keeps its
        // records but no longer answers to the number: only its own phone-auth account reaches it.
        db.prepare('UPDATE users SET phone_number = NULL WHERE phone_number = ? AND id != ?').run(
          phone,
          row.id,
        );
        db.prepare('UPDATE users SET phone_number = ? WHERE id = ?').run(phone, row.id);
      }
      return reload(row.id);
    })();
    const token = issueToken(db, user.id, ctx.now());
    return ok({ user: userRecord(db, ctx.base(req), user, token) });
  });

  app.get('/users', async (req) => {
    const { user, token } = requireCaller(db, req);
    return ok(userRecord(db, ctx.base(req), user, token));
  });

  // One address for both profile updates: a form with a file part changes the picture, a form
  // of text fields (or a JSON body) changes the details.
  app.post('/users', async (req) => {
    const { user, token } = requireCaller(db, req);
    const { fields, file } = req.isMultipart()
      ? await readForm(req)
      : { fields: req.body ?? {}, file: undefined };
    const parsed = parseBody(profileFields, fields);
    const changes = Object.entries(parsed).filter(([, v]) => v !== undefined);
    if (changes.length === 0 && !file) throw badRequest('There is nothing to update');
    let uploadKey: string | undefined;
    if (file) {
      let variants;
      try {
        variants = await profileVariants(file);
      } catch (e) {
        if (e instanceof NotAnImageError)
          throw new ApiError(415, 'This file is not a picture, please choose another one');
        throw e;
      }
      uploadKey = randomBytes(16).toString('hex');
      db.prepare('INSERT INTO uploads (key, large, thumbnail, created_at) VALUES (?, ?, ?, ?)').run(
        uploadKey,
        variants.large,
        variants.thumbnail,
        ctx.now().toISOString(),
      );
    }
    db.transaction(() => {
      for (const [key, value] of changes) {
        // Column names come from the fixed schema keys above, never from the request.
        db.prepare(`UPDATE users SET ${key} = ? WHERE id = ?`).run(
          value as string | number,
          user.id,
        );
      }
      if (uploadKey) {
        const old = user.upload_key;
        db.prepare('UPDATE users SET upload_key = ? WHERE id = ?').run(uploadKey, user.id);
        if (old) db.prepare('DELETE FROM uploads WHERE key = ?').run(old);
      }
    })();
    return ok(userRecord(db, ctx.base(req), reload(user.id), token));
  });

  const likeType = (type: string) => {
    if (!likeTypes.includes(type)) throw notFound('Only activities can be liked');
    return type;
  };

  app.get<{ Params: { type: string } }>('/users/likes/:type', async (req) => {
    const { user } = requireCaller(db, req);
    likeType(req.params.type);
    const { items: likes, total } = pageOf<{ activity_id: number; created_at: string }>(
      db,
      req.query as Query,
      'SELECT COUNT(*) AS n FROM likes WHERE user_id = ?',
      'SELECT activity_id, created_at FROM likes WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
      [user.id],
    );
    const records = activityRecordsById(
      db,
      ctx.base(req),
      likes.map((l) => l.activity_id),
      user.id,
    );
    return ok({
      items: likes.map((l) => ({
        likeable_type: 'activity',
        likeable_id: l.activity_id,
        created_at: l.created_at,
        likeable: records.get(l.activity_id),
      })),
      total,
    });
  });

  app.post<{ Params: { type: string; id: string } }>('/users/likes/:type/:id', async (req) => {
    const { user } = requireCaller(db, req);
    likeType(req.params.type);
    const { id } = requireActivity(db, req.params.id);
    db.prepare(
      'INSERT INTO likes (user_id, activity_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, activity_id) DO NOTHING',
    ).run(user.id, id, ctx.now().toISOString());
    return ok({ liked: true });
  });

  app.delete<{ Params: { type: string; id: string } }>('/users/likes/:type/:id', async (req) => {
    const { user } = requireCaller(db, req);
    likeType(req.params.type);
    const { id } = requireActivity(db, req.params.id);
    db.prepare('DELETE FROM likes WHERE user_id = ? AND activity_id = ?').run(user.id, id);
    return ok({ liked: false });
  });

  app.get('/users/purchases', async (req) => {
    const { user } = requireCaller(db, req);
    const { items: purchases, total } = pageOf<{
      id: number;
      guid: string;
      activity_id: number;
      price: number;
      created_at: string;
      used_at: string | null;
    }>(
      db,
      req.query as Query,
      'SELECT COUNT(*) AS n FROM purchases WHERE user_id = ?',
      'SELECT * FROM purchases WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      [user.id],
    );
    const records = activityRecordsById(
      db,
      ctx.base(req),
      purchases.map((p) => p.activity_id),
      user.id,
    );
    return ok({
      items: purchases.map((p) => ({
        id: p.id,
        guid: p.guid,
        price: p.price,
        created_at: p.created_at,
        used_at: p.used_at,
        activity: records.get(p.activity_id),
      })),
      total,
    });
  });

  app.get('/users/cards', async (req) => {
    const { user } = requireCaller(db, req);
    return ok(
      pageOf(
        db,
        req.query as Query,
        'SELECT COUNT(*) AS n FROM cards WHERE user_id = ?',
        'SELECT id, card_number, card_brand, exp_month, exp_year, created_at FROM cards WHERE user_id = ? ORDER BY id LIMIT ? OFFSET ?',
        [user.id],
      ),
    );
  });

  app.delete<{ Params: { id: string } }>('/users/cards/:id', async (req) => {
    const { user } = requireCaller(db, req);
    const id = pathId(req.params.id, 'This card was not found');
    const result = db.prepare('DELETE FROM cards WHERE id = ? AND user_id = ?').run(id, user.id);
    if (result.changes === 0) throw notFound('This card was not found');
    return ok({ deleted: true });
  });

  app.post('/users/transactions', async (req) => {
    const { user } = requireCaller(db, req);
    const token = randomBytes(24).toString('base64url');
    const now = ctx.now();
    const expires = new Date(now.getTime() + CARD_SESSION_MINUTES * 60_000);
    db.prepare(
      'INSERT INTO card_sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), user.id, now.toISOString(), expires.toISOString());
    return ok({
      payment_url: `${ctx.cardBase(req)}/payments/${token}`,
      expires_at: expires.toISOString(),
    });
  });
}

async function readForm(
  req: FastifyRequest,
): Promise<{ fields: Record<string, string>; file?: Buffer }> {
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (file) throw badRequest('Please send one picture at a time');
        file = await part.toBuffer();
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    // Our own refusals and the upload limits (which carry their 4xx status) pass on as they are;
    // anything else is the parser failing on the body: no boundary, one that does not match, or
    // a body cut off before its closing boundary.
    if (e instanceof ApiError || isClientError(e)) throw e;
    throw badRequest('The form could not be read');
  }
  return { fields, file };
}

const isClientError = (e: unknown) => {
  const status = (e as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
};
