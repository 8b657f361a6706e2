// The record schemas' library, cut down to what the app uses, for Metro (see metro.config.js).
// valibot comes as one module of several hundred functions, and Metro bundles every function of
// a module it bundles; the schemas use about fifteen. The cut is a module of only the functions
// the app's code imports, made with esbuild from the library itself (which declares itself free
// of side effects, so leaving functions out changes nothing else). Whatever the scan cannot read
// for certain leaves the whole library in place.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const SPECIFIER = /(['"])valibot\1/g;
const STATEMENT =
  /\b(import|export)\s+(type\s+)?\{([^}]*)\}\s*from\s*(['"])valibot\4|\bimport\s+type\s+[^;]*?from\s*(['"])valibot\5/g;
const NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * The names one source file imports (or re-exports) from valibot as values, or null when it
 * names the library in any way other than `import { … } from 'valibot'` (a namespace, a default,
 * a require, an import()).
 */
function namesIn(source) {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  const mentions = (text.match(SPECIFIER) ?? []).length;
  const names = [];
  let statements = 0;
  for (const m of text.matchAll(STATEMENT)) {
    statements += 1;
    if (m[2] || m[5]) continue; // types only
    for (const part of m[3].split(',')) {
      const spec = part.trim();
      if (!spec || spec.startsWith('type ')) continue;
      const name = spec.split(/\s+as\s+/)[0].trim();
      if (!NAME.test(name)) return null;
      names.push(name);
    }
  }
  return statements === mentions ? names : null;
}

/** The app code files Metro may bundle under `dir`: sources, not tests. */
function appSources(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'testing')
        found.push(...appSources(path));
    } else if (
      /\.(ts|tsx|js|jsx|mjs|cjs)$/.test(entry.name) &&
      !/\.(test|typetest)\./.test(entry.name)
    ) {
      found.push(path);
    }
  }
  return found;
}

/** Every name the app's code imports from valibot, sorted, or null when one file is unreadable. */
function importedNames(root) {
  const names = new Set();
  const files = [
    join(root, 'index.ts'),
    ...appSources(join(root, 'src')),
    ...appSources(join(root, 'contract')),
  ];
  for (const file of files) {
    if (!existsSync(file)) continue;
    const found = namesIn(readFileSync(file, 'utf8'));
    if (found === null) return null;
    for (const name of found) names.add(name);
  }
  return [...names].sort();
}

/** The cut module's path (made once per set of names and library version), or null. */
function valibotCut(root) {
  try {
    const names = importedNames(root);
    if (!names || names.length === 0) return null;
    const library = require.resolve('valibot', { paths: [root] });
    const version = JSON.parse(
      readFileSync(join(dirname(library), '..', 'package.json'), 'utf8'),
    ).version;
    const key = createHash('sha256')
      .update(JSON.stringify([version, names]))
      .digest('hex')
      .slice(0, 16);
    const file = join(root, 'node_modules', '.cache', 'valibot-cut', `valibot-${key}.mjs`);
    if (!existsSync(file)) {
      const { buildSync } = require('esbuild');
      const built = buildSync({
        stdin: { contents: `export { ${names.join(', ')} } from 'valibot';`, resolveDir: root },
        bundle: true,
        format: 'esm',
        platform: 'neutral',
        mainFields: ['module', 'main'],
        write: false,
      });
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, built.outputFiles[0].text);
    }
    return file;
  } catch {
    return null;
  }
}

module.exports = { namesIn, importedNames, valibotCut };
