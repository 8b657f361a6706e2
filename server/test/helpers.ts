import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { contractProblems, endpointOf, replies } from '../../contract/check';
import { buildApp, buildCardSite } from '../src/app';
import { openDb, type Db } from '../src/db';
import type { Plan } from '../src/seed/plan';
import { seed } from '../src/seed/seed';
import type { IdTokenVerifier } from '../src/verifier';

export const TODAY = '2030-06-03';
export const BASE = 'http://zorblaze.test';
/** The card-entry pages' own origin. */
export const CARDS = 'http://cards.zorblaze.test';

/** Stand-in for the phone-auth service: a token "ok:<uid>:<phone>" proves that uid and phone. */
export const fakeVerifier: IdTokenVerifier = {
  async verify(token) {
    const m = /^ok:([^:]+):(.*)$/.exec(token);
    if (!m) throw new Error('invalid token');
    return { uid: m[1], phoneNumber: m[2] || undefined };
  },
};

export interface TestApp {
  app: FastifyInstance;
  /** The card-entry pages' server, on the same database. */
  cards: FastifyInstance;
  db: Db;
  plan: Plan;
  clock: { now: Date };
  call(
    method: InjectOptions['method'],
    url: string,
    options?: Omit<InjectOptions, 'method' | 'url'>,
  ): Promise<Reply>;
  /** Signs in through /signin and returns the backend token. */
  signIn(phone: string, uid?: string): Promise<string>;
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  raw: LightMyRequestResponse;
}

// The seed lays out days from TODAY; the clock starts the same morning.
export async function makeApp(): Promise<TestApp> {
  const db = openDb(':memory:');
  const plan = seed(db, TODAY);
  const clock = { now: new Date(`${TODAY}T08:00:00Z`) };
  const options = {
    db,
    verifier: fakeVerifier,
    publicUrl: BASE,
    cardPageUrl: CARDS,
    corsOrigins: ['http://localhost:8081'],
    frameAncestors: ['http://localhost:8081'],
    now: () => new Date(clock.now),
  };
  const app = await buildApp(options);
  const cards = await buildCardSite(options);
  app.addHook('onClose', () => cards.close());
  const call: TestApp['call'] = async (method, url, options = {}) => {
    const raw = await app.inject({ method, url: `/api/v1/${url}`, ...options });
    let body: Record<string, unknown> = {};
    try {
      body = raw.json();
    } catch {
      body = {};
    }
    expectContractReply(method ?? 'GET', url, raw.statusCode, body);
    return { status: raw.statusCode, body, raw };
  };
  const signIn = async (phone: string, uid = `uid-${phone}`) => {
    const r = await call('POST', 'signin', {
      payload: { token: `ok:${uid}:${phone}`, user_id: uid, phone_number: phone },
    });
    if (r.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(r.body)}`);
    return (r.body.data as { user: { auth_token: string } }).user.auth_token;
  };
  return { app, cards, db, plan, clock, call, signIn };
}

/**
 * Every successful reply a test receives is read as the app reads it: its `data` must decode
 * with the contract's schema for that endpoint, losing nothing.
 */
function expectContractReply(method: string, url: string, status: number, body: unknown) {
  if (status !== 200 || typeof body !== 'object' || body === null) return;
  const reply = body as { success?: unknown; data?: unknown };
  if (reply.success !== true) return;
  const endpoint = endpointOf(method, url);
  if (!endpoint) return;
  const problems = contractProblems(replies[endpoint], reply.data);
  if (problems.length > 0) {
    throw new Error(
      `${method} ${url} breaks the contract of "${endpoint}": ${problems.join('; ')}`,
    );
  }
}

export const auth = (token: string) => ({ headers: { authorization: token } });

/** The `data` of a successful reply, failing the test with the reply when it is not one. */
export function data<T = Record<string, unknown>>(r: Reply): T {
  if (r.status !== 200 || r.body.success !== true) {
    throw new Error(`expected success, got ${r.status} ${JSON.stringify(r.body)}`);
  }
  return r.body.data as T;
}

export function expectFailure(r: Reply, status: number, error?: string | RegExp) {
  expect(r.status).toBe(status);
  expect(r.body.success).toBe(false);
  expect(typeof r.body.error).toBe('string');
  expect((r.body.error as string).length).toBeGreaterThan(0);
  if (error !== undefined)
    expect(r.body.error).toEqual(error instanceof RegExp ? expect.stringMatching(error) : error);
}

/** A multipart body with text fields and at most one file part. */
export function form(
  fields: Record<string, string>,
  file?: { name: string; type: string; content: Buffer; field?: string },
  extraFiles: { name: string; type: string; content: Buffer }[] = [],
) {
  const boundary = '----zorblazetest';
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  for (const f of file ? [file, ...extraFiles] : extraFiles) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${'field' in f && f.field ? f.field : 'file'}"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`,
      ),
      f.content,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The long local date text the app sends, for a YYYY-MM-DD day. */
export function longDate(
  day: string,
  time = '10:30:00',
  zone = 'GMT+0200 (Central European Summer Time)',
) {
  const d = new Date(`${day}T00:00:00Z`);
  const names = d.toUTCString().split(' '); // "Mon, 03 Jun 2030 00:00:00 GMT"
  return `${names[0].slice(0, 3)} ${names[2]} ${names[1]} ${names[3]} ${time} ${zone}`;
}
