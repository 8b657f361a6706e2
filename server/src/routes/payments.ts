import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../auth';
import {
  endedPage,
  endingPage,
  Endings,
  formPage,
  readCardForm,
  type Ending,
  type PageSite,
} from '../cardPage';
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

  // An entry sent again after it ended (a reload, a second tap that got through) shows how it
  // ended: the frame takes the last page it shows as the outcome.
  const endings = new Endings();
  const over = (req: FastifyRequest, reply: FastifyReply, token: string) => {
    const ending = endings.recall(hashToken(token), ctx.now());
    if (ending) return endingPage(reply, site(req), ending);
    return endedPage(reply, site(req), 'This card entry has expired, please start again');
  };

  app.get<{ Params: { token: string } }>('/payments/:token', async (req, reply) => {
    if (!session(req.params.token)) return over(req, reply, req.params.token);
    return formPage(reply, site(req), 200);
  });

  app.post<{ Params: { token: string }; Body: Record<string, string> | undefined }>(
    '/payments/:token',
    async (req, reply) => {
      const s = session(req.params.token);
      if (!s) return over(req, reply, req.params.token);
      const now = ctx.now();
      const entered = readCardForm(req.body, now);
      if (!entered.ok) return formPage(reply, site(req), 422, entered.problem, entered.keep);
      const { card } = entered;
      endCardSession(db, s, now);
      const ending: Ending = card.declined
        ? { saved: false, message: 'Your card was declined' }
        : { saved: true, brand: card.brand };
      if (ending.saved) saveCard(db, s.user_id, card, now);
      endings.remember(s.token_hash, ending, now);
      return endingPage(reply, site(req), ending);
    },
  );
}
