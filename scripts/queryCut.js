// The query cache's library, cut down to what the app uses, for Metro (see metro.config.js).
// @tanstack/react-query re-exports the whole of @tanstack/query-core through `export *`, which
// Metro's tree shaking keeps whole: every observer, hydration and hook, about twice what the app
// imports. The cut is one module of only the names the app's code imports, made with esbuild from
// the library itself (both packages declare themselves free of side effects); React stays
// Metro's. Whatever the scan cannot read for certain leaves the library in place.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const LIBRARY = '@tanstack/react-query';
const NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * The names one source file imports from the library as values, or null when it names the
 * library in any way other than `import { … } from '@tanstack/react-query'`.
 */
function namesIn(source) {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  const quoted = `(['"])${LIBRARY.replace(/[/@-]/g, '\\$&')}\\`;
  const mentions = (text.match(new RegExp(`${quoted}1`, 'g')) ?? []).length;
  const statement = new RegExp(
    `\\b(import|export)\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*${quoted}4`,
    'g',
  );
  const names = [];
  let statements = 0;
  for (const m of text.matchAll(statement)) {
    statements += 1;
    if (m[2]) continue; // types only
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

/** The app code files Metro may bundle: sources, not tests. */
function sourcesOf(root) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== 'testing') walk(path);
      } else if (
        /\.(ts|tsx|js|jsx|mjs|cjs)$/.test(entry.name) &&
        !/\.(test|typetest)\./.test(entry.name)
      ) {
        files.push(path);
      }
    }
  };
  walk(join(root, 'src'));
  return files;
}

/** Every name the app imports from the library, sorted, or null when one file is unreadable. */
function importedNames(root) {
  const names = new Set();
  for (const file of sourcesOf(root)) {
    const found = namesIn(readFileSync(file, 'utf8'));
    if (found === null) return null;
    for (const name of found) names.add(name);
  }
  return [...names].sort();
}

/** The cut module's path (made once per set of names and library version), or null. */
function queryCut(root) {
  try {
    const names = importedNames(root);
    if (!names || names.length === 0) return null;
    const manifest = require.resolve(`${LIBRARY}/package.json`, { paths: [root] });
    const version = JSON.parse(readFileSync(manifest, 'utf8')).version;
    const key = createHash('sha256')
      .update(JSON.stringify([version, names]))
      .digest('hex')
      .slice(0, 16);
    const file = join(root, 'node_modules', '.cache', 'query-cut', `react-query-${key}.mjs`);
    if (!existsSync(file)) {
      const { buildSync } = require('esbuild');
      const built = buildSync({
        stdin: { contents: `export { ${names.join(', ')} } from '${LIBRARY}';`, resolveDir: root },
        bundle: true,
        format: 'esm',
        platform: 'neutral',
        mainFields: ['module', 'main'],
        conditions: ['import'],
        external: ['react', 'react/*', 'react-dom', 'react-dom/*'],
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

module.exports = { namesIn, importedNames, queryCut };
