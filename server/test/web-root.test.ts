/*
 * Builds the app around a small web export in a temporary folder and an in-memory seeded database,
 * then sends requests without opening a port. What comes back depends on method and path: a GET
 * outside the API gets the page or a real file of the export, and the rest gets JSON. The setup is
 * shared, as no test changes it.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { openDb } from '../src/db';
import { seed } from '../src/seed/seed';
import { fakeVerifier, TODAY } from './helpers';

// The backend serves the exported web app too: the app's own addresses (a reload or a shared
// link of /activities/12) get its page, while the API keeps its JSON replies.

const INDEX = '<!doctype html><title>Zorblaze</title><div id="root"></div>';
let webRoot: string;
let app: FastifyInstance;

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so runs side by side get separate folders.
  webRoot = mkdtempSync(join(tmpdir(), 'web-root-'));
  writeFileSync(join(webRoot, 'index.html'), INDEX);
  mkdirSync(join(webRoot, '_expo'));
  writeFileSync(join(webRoot, '_expo', 'entry.js'), 'console.log("app")');
  const db = openDb(':memory:');
  seed(db, TODAY);
  app = await buildApp({
    db,
    verifier: fakeVerifier,
    publicUrl: 'http://zorblaze.test',
    corsOrigins: [],
    frameAncestors: [],
    webRoot,
  });
});
afterAll(async () => {
  // The app is closed before the folder it serves from is removed.
  await app.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('the web app’s addresses', () => {
  // None of these but the root matches anything in the export, and the last is unknown to the app
  // as well; the page is still the answer, with status 200.
  it.each([
    '/',
    '/activities/12',
    '/moods/3',
    '/settings/cards',
    '/profile/edit?from=link',
    '/anything/the/app/does/not/know',
  ])('GET %s answers with the app’s page, never kept stale', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toBe(INDEX);
    // A new export is picked up at the next load.
    expect(reply.headers['cache-control']).toMatch(/no-cache|max-age=0/);
  });

  it('serves the app’s own files as they are', async () => {
    const reply = await app.inject({ method: 'GET', url: '/_expo/entry.js' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('console.log("app")');
  });

  // An unknown API address must not fall back to the page, or a client would get HTML where it
  // expects JSON. The POST goes to an address that answers a GET with the page.
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['GET', '/api/v1/activities/12/nothing'],
    ['POST', '/activities/12'],
  ] as const)('%s %s is no page: a JSON refusal', async (method, url) => {
    const reply = await app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ success: false, error: expect.any(String) });
  });

  it('the API still answers at its addresses', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/v1/activities/1' });
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toMatchObject({ success: true });
  });
});
