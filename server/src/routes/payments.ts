import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endedPage, formPage, readCardForm, savedPage, type PageSite } from '../cardPage';
import type { Context } from '../context';
import { endCardSession, liveCardSession, saveCard } from '../store/cards';

// The card-entry page's routes: a card session opened by `users/transactions` lets its user
// enter one card; the page itself is drawn by cardPage.

export function paymentRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  const session = (token: string) => liveCardSession(db, token, ctx.now());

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
      endCardSession(db, s, now);
      if (card.declined) return endedPage(reply, site(req), 'Your card was declined');
      saveCard(db, s.user_id, card, now);
      return savedPage(reply, site(req), card.brand);
    },
  );
}
