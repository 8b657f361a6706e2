#!/usr/bin/env node
// Latency and throughput of `get_activities` with every filter, for 50 concurrent clients on
// loopback, against the backend on its seeded demo data. Prints figures only.
//   node bench/backend.mjs [--requests 5000] [--seconds 20] [--clients 50]
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Resolved from this module's own address, so the script works from whatever directory it is
 * started in.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * Reads the number that follows `--name` on the command line, or the fallback when the flag is
 * absent: `--clients 10` gives 10.
 */
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const clients = arg('clients', 50);
const maxRequests = arg('requests', 5000);
const maxSeconds = arg('seconds', 20);

/**
 * Listening on port 0 lets the system pick a free port. The probe is closed before the number is
 * handed on, because the backend has to bind that port itself.
 */
const port = await new Promise((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port;
    s.close(() => resolve(p));
  });
});
const dir = mkdtempSync(join(tmpdir(), 'zorblaze-bench-'));
const dbFile = join(dir, 'bench.sqlite');
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: { ...process.env, PORT: String(port), DB_FILE: dbFile, LOG_LEVEL: 'error' },
  stdio: ['ignore', 'inherit', 'inherit'],
});
/**
 * Resolves once the backend has exited, or at once if it already has. The listener is attached
 * before the signal is sent so that the exit cannot be missed.
 */
const stopServer = () =>
  new Promise((resolve) => {
    if (server.exitCode !== null) return resolve();
    server.once('exit', resolve);
    server.kill('SIGINT');
  });

const base = `http://127.0.0.1:${port}/api/v1`;
// Asks for one mood every 200 ms until the backend answers, for up to 30 s. A refused connection
// counts as "not up yet" instead of ending the script.
for (let up = false, deadline = Date.now() + 30_000; !up;) {
  if (Date.now() > deadline) throw new Error('the backend did not start');
  up = await fetch(`${base}/moods?limit=1&offset=0`).then(
    (r) => r.ok,
    () => false,
  );
  if (!up) await new Promise((r) => setTimeout(r, 200));
}

// A signed-in caller, so that the `liked` marks are worked out too.
const token = 'bench-token';
/**
 * Resolved from the server's package.json, so the driver is the one the server depends on.
 */
const Database = createRequire(join(root, 'server', 'package.json'))('better-sqlite3');
const db = new Database(dbFile);
// Runs after the wait above, since the insert needs the `auth_tokens` table to exist. The row
// holds the token's SHA-256 in hex, while requests send the token itself.
db.prepare(
  'INSERT OR IGNORE INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, 4, ?)',
).run(createHash('sha256').update(token).digest('hex'), new Date().toISOString());
db.close();

const day = (offset) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return d.toString(); // the long local form the app sends
};
const query = new URLSearchParams({
  limit: '20',
  offset: '0',
  date_from: day(1),
  date_to: day(30),
  country_id: '1',
  city_id: '1',
  price_from: '0',
  price_to: '450',
  keyword: 'in',
  mood_id: '1',
}).toString();
const url = `${base}/activities?${query}`;

/**
 * Sent once before timing, so a rejected query stops the run instead of being measured; its totals
 * also go into the heading.
 */
const check = await (await fetch(url, { headers: { authorization: token } })).json();
if (!check.success) throw new Error(`the query failed: ${JSON.stringify(check)}`);

async function run(label, headers) {
  const latencies = [];
  let sent = 0;
  let failed = 0;
  const started = performance.now();
  const deadline = started + maxSeconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The clients share `sent`. No await stands between this test and the increment, so together
      // they never send more than `maxRequests`. The deadline is tested only before a request, so
      // those under way still finish.
      while (sent < maxRequests && performance.now() < deadline) {
        sent += 1;
        const t0 = performance.now();
        try {
          const res = await fetch(url, { headers });
          // The body is read to its end, so the latency covers the whole response.
          await res.arrayBuffer();
          if (!res.ok) failed += 1;
        } catch {
          failed += 1;
        }
        // Failed requests are timed too, so they count in the percentiles and the throughput.
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Picks from the sorted latencies by rank: of 5000, p50 is index 2500. The cap keeps p100 at
  // index 4999, inside the array.
  const pct = (p) =>
    latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))];
  console.log(
    `${label}: ${latencies.length} requests, ${clients} clients, ${seconds.toFixed(1)} s, ` +
      `p50 ${pct(50).toFixed(2)} ms, p99 ${pct(99).toFixed(2)} ms, ` +
      `${(latencies.length / seconds).toFixed(0)} requests/s, ${failed} failed`,
  );
}

try {
  console.log(
    `get_activities with every filter (${check.data.total} matches, ${check.data.items.length} on the page)`,
  );
  // A short warm-up so the first figures do not include start-up work.
  await fetch(url).then((r) => r.arrayBuffer());
  await run('visitor', {});
  await run('signed in', { authorization: token });
} finally {
  // The backend has its database open in `dir`, so it must be gone before the folder is removed.
  await stopServer();
  rmSync(dir, { recursive: true, force: true });
}
