/**
 * @jest-environment ./src/testing/realHttpEnvironment.js
 */
// The transport tells who listens which token the backend refused, so that the user holding it
// can be signed out: only a 401 to a request that carried a token counts.
import { reply, startServer } from '../testing/httpServer';
import { ApiClient } from './ApiClient';

declare const realHttp: { fetch: typeof fetch };
globalThis.fetch = realHttp.fetch;

describe('a refused token', () => {
  it.each<[string, string[], string | undefined, number]>([
    ['a 401 to a request with the token', ['token-1'], 'token-1', 401],
    ['a 401 to a visitor’s request', [], undefined, 401],
    ['a 403 (the user may not do this)', [], 'token-1', 403],
    ['a server failure', [], 'token-1', 500],
    ['a success', [], 'token-1', 200],
  ])('%s tells %j', async (_case, told, token, status) => {
    const server = await startServer((_req, res) =>
      reply(res, status, { success: status === 200, data: {}, error: 'Refused' }),
    );
    try {
      const api = new ApiClient({
        baseUrl: server.baseUrl,
        getUser: () => (token ? { auth_token: token } : null),
        timeoutMs: 2000,
      });
      const refused: string[] = [];
      const stop = api.onTokenRefused((t) => refused.push(t));
      const answer = await api.get_user();
      expect(refused).toEqual(told);
      // The caller still gets the reply as it came.
      if (status === 401) expect(answer).toMatchObject({ success: false, status: 401 });

      stop();
      await api.get_user();
      expect(refused).toEqual(told);
    } finally {
      await server.close();
    }
  });

  it('is told before the caller has the reply', async () => {
    const server = await startServer((_req, res) => reply(res, 401, { success: false }));
    try {
      const api = new ApiClient({
        baseUrl: server.baseUrl,
        getUser: () => ({ auth_token: 'token-1' }),
        timeoutMs: 2000,
      });
      const order: string[] = [];
      api.onTokenRefused(() => order.push('told'));
      await api.get_user().then(() => order.push('replied'));
      expect(order).toEqual(['told', 'replied']);
    } finally {
      await server.close();
    }
  });
});
