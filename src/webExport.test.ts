/**
 * @jest-environment node
 */
// Builds the web app twice through `npm run export:web`, with two backend addresses, and reads
// the bundles and the page's policy: each must carry the address of its own build. A Metro
// cache shared between the two builds would hand the second one the address inlined by the
// first.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');

// Two cold web builds take about a minute on a busy machine.
jest.setTimeout(300_000);

/** The test's backend addresses that the build's JavaScript carries. */
function bundledAddresses(dir: string): string[] {
  const js = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
  return [...new Set(js.match(/http:\/\/127\.0\.0\.1:472\d\d\/api\/v1\//g))];
}

/** The backend origins that the page's Content-Security-Policy lets the app call. */
function policyBackends(dir: string): string[] {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
  const connect = policy?.split(';').find((d) => d.trim().startsWith('connect-src')) ?? '';
  return connect.match(/http:\/\/127\.0\.0\.1:472\d\d/g) ?? [];
}

async function exportWeb(outDir: string, baseUrl: string): Promise<string[][]> {
  await run('npm', ['run', 'export:web', '--', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_BASE_URL: baseUrl },
    maxBuffer: 64 * 1024 * 1024,
  });
  return [bundledAddresses(outDir), policyBackends(outDir)];
}

describe('npm run export:web', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zorblaze-export-test-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('builds with the EXPO_PUBLIC_* values of its own environment, build after build', async () => {
    const first = 'http://127.0.0.1:47201/api/v1/';
    const second = 'http://127.0.0.1:47202/api/v1/';
    // The scripts call the build's own backend, and the page's policy lets them.
    expect(await exportWeb(join(dir, 'first'), first)).toEqual([[first], [new URL(first).origin]]);
    expect(await exportWeb(join(dir, 'second'), second)).toEqual([
      [second],
      [new URL(second).origin],
    ]);
  });
});
