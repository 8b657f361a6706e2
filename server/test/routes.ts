import type { FastifyInstance } from 'fastify';

export interface ApiRoute {
  method: 'GET' | 'POST' | 'DELETE';
  /** Under /api/v1/, without the leading slash: "activities/:id/book". */
  path: string;
}

/**
 * Every route the app answers under /api/v1/, read from the router's own tree, so that a table
 * meant to cover every endpoint notices one added later. HEAD and OPTIONS come with the others.
 */
export function apiRoutes(app: FastifyInstance): ApiRoute[] {
  const found: ApiRoute[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    stack.length = depth;
    stack.push(m[2]);
    const full = stack.join('');
    if (!m[3] || !full.startsWith('/api/v1/')) continue;
    for (const method of m[3].split(', ')) {
      if (method === 'GET' || method === 'POST' || method === 'DELETE') {
        found.push({ method, path: full.slice('/api/v1/'.length) });
      }
    }
  }
  return found;
}
