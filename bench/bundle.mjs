#!/usr/bin/env node
// Prints the gzip size of the JavaScript the web build loads at start, of every chunk it loads
// later, and the modules that weigh most in the entry bundle, beside the stack floor (our
// libraries at our versions, the same first screen, none of our own code) and a blank Expo app
// built with the same SDK. Not a test: it measures and prints.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  allScripts,
  BLANK,
  exportWeb,
  gzipSize,
  initialScripts,
  kb,
  ROOT,
  SERVICE_WORKER,
  STACK_FLOOR,
} from './lib.mjs';

const TOP = Number(process.env.BENCH_TOP ?? 25);
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Generated characters per source file of a source map (its mappings decoded). */
function bytesPerSource(map, generated) {
  const lines = generated.split('\n');
  const per = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, lineNo) => {
    const text = lines[lineNo] ?? '';
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push({ column, source: fields.length > 1 ? source : -1 });
    }
    segments.forEach((s, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : text.length;
      if (s.source < 0) return;
      const name = map.sources[s.source];
      per.set(name, (per.get(name) ?? 0) + Math.max(0, end - s.column));
    });
  });
  return per;
}

/** A source path grouped by npm package, or by app folder. */
function owner(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    // Scoped packages, and the cut-down library modules the build writes under `.cache/`.
    return parts[0].startsWith('@') || parts[0] === '.cache' ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const rel = source.replace(ROOT, '').replace(/^\/+/, '');
  return rel.split('/').slice(0, 3).join('/');
}

function measure(label, project) {
  const out = mkdtempSync(join(tmpdir(), `zorblaze-bundle-${label}-`));
  const ms = exportWeb(project, out, {}, ['--source-maps', '--clear'], {
    serviceWorker: project === ROOT,
  });
  const initial = initialScripts(out);
  const lazy = allScripts(out).filter((s) => !initial.includes(s));
  const sizes = (list) => list.map((s) => ({ script: s, gzip: gzipSize(join(out, s)) }));
  const worker = join(out, SERVICE_WORKER);
  const result = {
    label,
    ms,
    initial: sizes(initial),
    lazy: sizes(lazy),
    top: [],
    owners: new Map(),
    worker: existsSync(worker) ? gzipSize(worker) : undefined,
  };
  // The largest initial script is the entry bundle; weigh its owners by their minified bytes,
  // scaled to the script's gzip size so the figures add up to what is sent.
  const entry = result.initial.reduce((a, b) => (b.gzip > a.gzip ? b : a), result.initial[0]);
  try {
    const code = readFileSync(join(out, entry.script), 'utf8');
    const map = JSON.parse(readFileSync(join(out, `${entry.script}.map`), 'utf8'));
    const per = new Map();
    for (const [source, bytes] of bytesPerSource(map, code)) {
      per.set(owner(source), (per.get(owner(source)) ?? 0) + bytes);
    }
    const total = code.length;
    const weighed = [...per]
      .sort((a, b) => b[1] - a[1])
      .map(([name, bytes]) => ({ name, share: bytes / total, gzip: (bytes / total) * entry.gzip }));
    result.top = weighed.slice(0, TOP);
    result.owners = new Map(weighed.map((w) => [w.name, w.gzip]));
  } catch {
    // Without a source map the module table is left out.
  }
  rmSync(out, { recursive: true, force: true });
  return result;
}

const blank = measure('blank', BLANK);
const floor = measure('floor', STACK_FLOOR);
const app = measure('zorblaze', ROOT);
const sum = (list) => list.reduce((n, s) => n + s.gzip, 0);

console.log('\nInitial JavaScript (scripts index.html loads), gzip:');
for (const r of [blank, floor, app]) {
  console.log(
    `  ${r.label.padEnd(9)} ${kb(sum(r.initial)).padStart(9)}   (${r.initial.length} scripts, built in ${(r.ms / 1000).toFixed(0)} s)`,
  );
  for (const s of r.initial) console.log(`      ${kb(s.gzip).padStart(9)}  ${s.script}`);
}
console.log(
  `  ratio     ${(sum(app.initial) / sum(floor.initial)).toFixed(2)}x the stack floor (goal: at most 1.15x), ` +
    `${(sum(app.initial) / sum(blank.initial)).toFixed(2)}x the blank app (goal: at most 2.5x); ` +
    `the floor is ${(sum(floor.initial) / sum(blank.initial)).toFixed(2)}x the blank app`,
);
console.log(
  app.worker === undefined
    ? '\nService worker: none in the export'
    : `\nService worker (${SERVICE_WORKER}, fetched after the page has loaded, by no page script): ${kb(app.worker)} gzip`,
);

console.log(
  `\nChunks loaded on first use (zorblaze), gzip: ${kb(sum(app.lazy))} in ${app.lazy.length}`,
);
for (const s of [...app.lazy].sort((a, b) => b.gzip - a.gzip)) {
  console.log(`  ${kb(s.gzip).padStart(9)}  ${s.script}`);
}

console.log('\nHeaviest in the entry bundle (share of its minified bytes, gzip estimate):');
for (const r of [app, floor, blank]) {
  console.log(`  ${r.label}:`);
  for (const t of r.top.slice(0, r === app ? TOP : 8)) {
    console.log(
      `    ${(t.share * 100).toFixed(1).padStart(5)}%  ${kb(t.gzip).padStart(9)}  ${t.name}`,
    );
  }
}

// What our entry bundle carries beyond the floor's, by owner: the libraries the floor lacks or
// carries less of, and our own code.
const over = [...app.owners]
  .map(([name, gzip]) => ({ name, gzip: gzip - (floor.owners.get(name) ?? 0) }))
  .filter((o) => o.gzip >= 0.05 * 1024)
  .sort((a, b) => b.gzip - a.gzip);
if (over.length > 0) {
  console.log('\nOver the stack floor in the entry bundle (gzip estimate, owners over 0.05 KB):');
  for (const o of over.slice(0, TOP)) console.log(`  ${kb(o.gzip).padStart(9)}  ${o.name}`);
  const own = over.filter((o) => /^(src|contract)\//.test(o.name)).reduce((n, o) => n + o.gzip, 0);
  console.log(`  our own code (src/, contract/): ${kb(own)}`);
}
