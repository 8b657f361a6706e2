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
/** The core that the library re-exports whole, and that its sibling packages import. */
const CORE = '@tanstack/query-core';
const NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * The names one source file imports from `library` as values, or null when it names the
 * library in any way other than `import { … } from '<library>'`.
 */
function namesIn(source, library = LIBRARY) {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  const quoted = `(['"])${library.replace(/[/@-]/g, '\\$&')}\\`;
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

/**
 * The ES module files of the query family's other packages (the device cache's persisters):
 * they import the library and its core too, and get the cut in their place, so that the page
 * holds one copy of the cache's classes.
 */
function siblingsOf(root) {
  const family = join(root, 'node_modules', '@tanstack');
  if (!existsSync(family)) return [];
  const files = [];
  for (const name of readdirSync(family)) {
    if (`@tanstack/${name}` === LIBRARY || `@tanstack/${name}` === CORE) continue;
    const build = join(family, name, 'build', 'modern');
    if (!existsSync(build)) continue;
    for (const file of readdirSync(build)) if (file.endsWith('.js')) files.push(join(build, file));
  }
  return files;
}

/**
 * Every name the app and the family's other packages import from the library or its core,
 * sorted, or null when one file is unreadable.
 */
function importedNames(root) {
  const names = new Set();
  const files = [
    ...sourcesOf(root).map((file) => [file, false]),
    ...siblingsOf(root).map((file) => [file, true]),
  ];
  for (const [file, sibling] of files) {
    const source = readFileSync(file, 'utf8');
    for (const library of sibling ? [LIBRARY, CORE] : [LIBRARY]) {
      const found = namesIn(source, library);
      if (found === null) return null;
      for (const name of found) names.add(name);
    }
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

module.exports = { CORE, LIBRARY, namesIn, importedNames, queryCut };
