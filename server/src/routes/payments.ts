import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashToken } from '../auth';
import { endedPage, formPage, readCardForm, savedPage, type PageSite } from '../cardPage';
import type { Context } from '../context';

// The card-entry page's routes: a card session opened by `users/transactions` lets its user
// enter one card; the page itself is drawn by cardPage.

interface Session {
  token_hash: string;
  user_id: number;
  expires_at: string;
  ended_at: string | null;
}

export function paymentRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  const session = (token: string): Session | undefined => {
    const s = db
      .prepare('SELECT * FROM card_sessions WHERE token_hash = ?')
      .get(hashToken(token)) as Session | undefined;
    if (!s || s.ended_at || new Date(s.expires_at) <= ctx.now()) return undefined;
    return s;
  };

  const end = (s: Session) =>
    db
      .prepare('UPDATE card_sessions SET ended_at = ? WHERE token_hash = ?')
      .run(ctx.now().toISOString(), s.token_hash);

  const site = (req: FastifyRequest): PageSite => ({
    own: ctx.cardBase(req),
    frameAncestors: ctx.frameAncestors,
  });

  app.get<{ Params: { token: string } }>('/payments/:token', async (req, reply) => {
    if (!session(req.params.token))
      return endedPage(reply, site(req), 'This card entry has expired, please start again');
    return formPage(reply, site(req), 200);
  });

  app.post<{ Params: { token: string }; Body: Record<string, string> | undefined }>(
    '/payments/:token',
    async (req, reply) => {
      const s = session(req.params.token);
      if (!s) return endedPage(reply, site(req), 'This card entry has expired, please start again');
      const now = ctx.now();
      const entered = readCardForm(req.body, now);
      if (!entered.ok) return formPage(reply, site(req), 422, entered.problem, entered.keep);
      const { card } = entered;
      end(s);
      if (card.declined) return endedPage(reply, site(req), 'Your card was declined');
      // Only the brand and the masked number are kept; the full number and the CVC go no further.
      db.prepare(
        `INSERT INTO cards (user_id, card_brand, card_number, holder_name, exp_month, exp_year, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        s.user_id,
        card.brand,
        card.masked,
        card.name,
        card.month,
        card.year,
        now.toISOString(),
      );
      return savedPage(reply, site(req), card.brand);
    },
  );
}
