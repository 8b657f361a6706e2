/*
 * Compares the routes the built app registers with the keys of the contract's endpoint table,
 * sorted so order does not matter.
 */
import { endpoints } from '../../contract/endpoints';
import { makeApp } from './helpers';
import { apiRoutes } from './routes';

it('serves every endpoint of the shared table under /api/v1/, and no other', async () => {
  const t = await makeApp();
  try {
    const served = apiRoutes(t.app).map((r) => `${r.method} ${r.path}`);
    expect(served.sort()).toEqual(Object.keys(endpoints).sort());
  } finally {
    await t.app.close();
  }
});
