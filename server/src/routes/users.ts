/*
 * Registers the endpoints around a user's own account: sign-in, profile, likes, purchases, cards
 * and the opening of a card session. Sign-in checks an outside token with the verifier, then
 * issues the backend's own token, which goes back inside the user record. The other handlers start
 * from the caller that endpoint hands them, pass the user to the store functions and turn the rows
 * they get into records.
 */
import type { FastifyInstance } from 'fastify';
import { GENDER_KEYS, MARITAL_STATUS_KEYS } from '../../../contract/records';
import { NO_CARD } from '../../../contract/requests';
import type { Context } from '../context';
import { ApiError, badRequest } from '../errors';
import { NotAnImageError, profileVariants } from '../pictures';
import { activityRecord, cardRecord, likeRecord, purchaseRecord, userRecord } from '../records';
import { activityDetailsById, requireActivity } from '../store/activities';
import { cardsPage, deleteCard, openCardSession } from '../store/cards';
import { like, likesPage, unlike } from '../store/likes';
import { purchasesPage } from '../store/purchases';
import { issueToken, scoresOf, signInUser, updateProfile, type UserRow } from '../store/users';
import { endpoint } from './endpoint';

export { CARD_SESSION_MINUTES } from '../store/cards';
export const GENDERS = GENDER_KEYS;
export const MARITAL_STATUSES = MARITAL_STATUS_KEYS;
/**
 * In bytes: 5 * 1024 * 1024 is 5,242,880.
 */
export const PICTURE_LIMIT = 5 * 1024 * 1024;

const SIGN_IN_FAILED = 'Your sign-in could not be verified, please try again';

export function userRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  const record = (base: string, user: UserRow, token: string) =>
    userRecord(base, user, token, scoresOf(db, user.id));

  // Loads the details for a whole page of ids at once and returns a lookup by id, so that building
  // the page needs no query per row. The lookup gives undefined for an id without an activity, and
  // the callers leave such rows out.
  const activities = (base: string, ids: number[], userId: number) => {
    const details = activityDetailsById(db, ids, userId);
    return (id: number) => {
      const d = details.get(id);
      return d && activityRecord(base, d);
    };
  };

  endpoint(app, ctx, 'POST signin', async ({ body, req }) => {
    let identity;
    try {
      identity = await ctx.verifier.verify(body.token);
    } catch {
      // Whatever made the verifier throw, the answer is the same 401 as for a uid that does not
      // match below.
      throw new ApiError(401, SIGN_IN_FAILED);
    }
    if (identity.uid !== body.user_id) throw new ApiError(401, SIGN_IN_FAILED);
    // The number is the one the phone-auth service proved, never the one typed in the body.
    const phone = identity.phoneNumber;
    if (!phone) throw new ApiError(401, 'This sign-in did not prove a phone number');
    const user = signInUser(db, { uid: identity.uid, phoneNumber: phone }, ctx.now());
    const token = issueToken(db, user.id, ctx.now());
    return { user: record(ctx.base(req), user, token) };
  });

  endpoint(app, ctx, 'GET users', ({ caller: { user, token }, req }) =>
    record(ctx.base(req), user, token),
  );

  // One address for both profile updates: a form with a file part changes the picture, a form
  // of text fields (or a JSON body) changes the details.
  endpoint(app, ctx, 'POST users', async ({ caller: { user, token }, body, file, req }) => {
    // Only undefined counts as absent, so an empty string is a change. A file alone is enough too.
    const changed = Object.values(body).some((v) => v !== undefined);
    if (!changed && !file) throw badRequest('There is nothing to update');
    let picture;
    if (file) {
      try {
        picture = await profileVariants(file);
      } catch (e) {
        // Just this one error means that the user chose a wrong file; any other failure is passed
        // on unchanged instead of being blamed on the picture.
        if (e instanceof NotAnImageError)
          throw new ApiError(415, 'This file is not a picture, please choose another one');
        throw e;
      }
    }
    // Without a file, picture is still undefined here and only the body's fields are handed over.
    const updated = updateProfile(db, user, body, picture, ctx.now());
    return record(ctx.base(req), updated, token);
  });

  endpoint(app, ctx, 'GET users/likes/:type', ({ caller: { user }, query, req }) => {
    const { items, total } = likesPage(db, user.id, query);
    const activity = activities(
      ctx.base(req),
      items.map((l) => l.activity_id),
      user.id,
    );
    return {
      items: items.flatMap((l) => {
        // flatMap lets a row without an activity vanish by returning an empty list. The total
        // still comes from likesPage, not from the length of this list.
        const a = activity(l.activity_id);
        return a ? [likeRecord(l, a)] : [];
      }),
      total,
    };
  });

  endpoint(app, ctx, 'POST users/likes/:type/:id', ({ caller: { user }, params }) => {
    // Throws a 404 for an unknown activity before anything is written, so a like is stored only
    // for an activity that exists.
    const { id } = requireActivity(db, params.id);
    like(db, user.id, id, ctx.now());
    return { liked: true };
  });

  endpoint(app, ctx, 'DELETE users/likes/:type/:id', ({ caller: { user }, params }) => {
    const { id } = requireActivity(db, params.id);
    unlike(db, user.id, id);
    return { liked: false };
  });

  endpoint(app, ctx, 'GET users/purchases', ({ caller: { user }, query, req }) => {
    const { items, total } = purchasesPage(db, user.id, query);
    const activity = activities(
      ctx.base(req),
      items.map((p) => p.activity_id),
      user.id,
    );
    return {
      items: items.flatMap((p) => {
        const a = activity(p.activity_id);
        return a ? [purchaseRecord(p, a)] : [];
      }),
      total,
    };
  });

  endpoint(app, ctx, 'GET users/cards', ({ caller: { user }, query }) => {
    const { items, total } = cardsPage(db, user.id, query);
    return { items: items.map(cardRecord), total };
  });

  endpoint(app, ctx, 'DELETE users/cards/:id', ({ caller: { user }, params }) => {
    deleteCard(db, user.id, params.id, NO_CARD);
    return { deleted: true };
  });

  endpoint(app, ctx, 'POST users/transactions', ({ caller: { user }, req }) => {
    // The session's token becomes the last part of the address. The payments route finds the
    // session by that token alone, so the page opens without the caller's sign-in token.
    const session = openCardSession(db, user.id, ctx.now());
    return {
      payment_url: `${ctx.cardBase(req)}/payments/${session.token}`,
      expires_at: session.expiresAt,
    };
  });
}
