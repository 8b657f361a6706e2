// A scripted backend for screen and store tests: routes answer with canned replies, failures,
// no reply at all, or replies held back until the test releases them. Every request is recorded.

export interface FakeRequest {
  method: string;
  /** Path under the base address, without the query: "activities", "users/likes/activity". */
  path: string;
  query: URLSearchParams;
  /** The query exactly as sent (after the "?"), to check its order and its encoding. */
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeReply {
  status?: number;
  /** An object is sent as JSON; a string is sent as it stands. */
  body?: unknown;
}

type Answer = FakeReply | 'no-reply';
type Responder = (req: FakeRequest) => Answer | Promise<Answer>;

interface Route {
  method: string;
  path: string | RegExp;
  respond: Responder;
  once: boolean;
}

export interface HeldReply {
  request: FakeRequest;
  release(reply?: FakeReply): Promise<void>;
  failNoReply(): Promise<void>;
}

export const FAKE_BASE_URL = 'http://localhost:4000/api/v1/';

/** Resolves after pending promise callbacks (and the React work they cause) have run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class FakeBackend {
  readonly requests: FakeRequest[] = [];
  readonly unmatched: FakeRequest[] = [];
  private routes: Route[] = [];
  private held: HeldReply[] = [];
  private originalFetch: typeof fetch | undefined;

  constructor(private readonly baseUrl = FAKE_BASE_URL) {}

  /** Answers every matching request with this reply (the latest route added wins). */
  on(method: string, path: string | RegExp, reply: FakeReply | Responder): this {
    return this.add(method, path, reply, false);
  }

  /** Answers only the next matching request with this reply. */
  once(method: string, path: string | RegExp, reply: FakeReply | Responder): this {
    return this.add(method, path, reply, true);
  }

  /** A successful reply with `data`. */
  ok(method: string, path: string | RegExp, data: unknown = {}): this {
    return this.on(method, path, { body: { success: true, data } });
  }

  /** Answers a paged list by its `limit` and `offset` from `rows`, all of which it counts. */
  pages(method: string, path: string | RegExp, rows: readonly unknown[]): this {
    return this.on(method, path, (request) => {
      const limit = Number(request.query.get('limit'));
      const offset = Number(request.query.get('offset'));
      return {
        body: {
          success: true,
          data: { items: rows.slice(offset, offset + limit), total: rows.length },
        },
      };
    });
  }

  /** A refusal from the backend: a 4xx with `success` false and, when given, `error`. */
  refuse(method: string, path: string | RegExp, error?: string, status = 400): this {
    return this.on(method, path, {
      status,
      body: error === undefined ? { success: false } : { success: false, error },
    });
  }

  /** Requests that get no reply at all (offline). */
  offline(method: string, path: string | RegExp): this {
    return this.on(method, path, () => 'no-reply');
  }

  /** Holds matching requests until the test releases them, in any order. */
  hold(method: string, path: string | RegExp): this {
    return this.on(
      method,
      path,
      (request) =>
        new Promise<Answer>((resolve) => {
          this.held.push({
            request,
            release: async (reply = { body: { success: true, data: {} } }) => {
              resolve(reply);
              await flushPromises();
            },
            failNoReply: async () => {
              resolve('no-reply');
              await flushPromises();
            },
          });
        }),
    );
  }

  /** Held requests not yet released, oldest first. */
  heldReplies(): HeldReply[] {
    return this.held;
  }

  takeHeld(): HeldReply {
    const next = this.held.shift();
    if (!next) throw new Error('no request is being held');
    return next;
  }

  requestsTo(method: string, path: string): FakeRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init.method ?? 'GET').toUpperCase();
    if (init.signal?.aborted) throw new Error('aborted');
    const parsed = new URL(url);
    const base = new URL(this.baseUrl);
    const path = parsed.pathname.startsWith(base.pathname)
      ? parsed.pathname.slice(base.pathname.length)
      : parsed.pathname;
    const request: FakeRequest = {
      method,
      path,
      query: parsed.searchParams,
      rawQuery: parsed.search.slice(1),
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: decodeBody(init.body),
    };
    this.requests.push(request);
    const route = [...this.routes].reverse().find((r) => matches(r, method, path));
    if (!route) {
      this.unmatched.push(request);
      return response(404, { success: false, error: `no fake route for ${method} ${path}` });
    }
    if (route.once) this.routes = this.routes.filter((r) => r !== route);
    const answer = await route.respond(request);
    if (answer === 'no-reply') throw new TypeError('Network request failed');
    return response(answer.status ?? 200, answer.body);
  };

  /** Makes this backend the platform's fetch until `uninstall`. */
  install(): this {
    this.originalFetch = globalThis.fetch;
    globalThis.fetch = this.fetch as typeof fetch;
    return this;
  }

  uninstall(): void {
    if (this.originalFetch) globalThis.fetch = this.originalFetch;
  }

  private add(method: string, path: string | RegExp, reply: FakeReply | Responder, once: boolean) {
    const respond: Responder = typeof reply === 'function' ? reply : () => reply;
    this.routes.push({ method: method.toUpperCase(), path, respond, once });
    return this;
  }
}

function matches(route: Route, method: string, path: string): boolean {
  if (route.method !== method) return false;
  return typeof route.path === 'string' ? route.path === path : route.path.test(path);
}

function decodeBody(body: RequestInit['body']): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') {
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  }
  if (body instanceof FormData) {
    // React Native's FormData keeps its fields in order in `_parts`; a browser's has forEach.
    const parts = (body as unknown as { _parts?: [string, unknown][] })._parts;
    if (parts) return parts.map(([key, value]) => [key, value]);
    const fields: [string, unknown][] = [];
    body.forEach((value, key) => fields.push([key, value]));
    return fields;
  }
  return body;
}

function response(status: number, body: unknown): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    text: async () => text,
    json: async () => JSON.parse(text),
  } as Response;
}
