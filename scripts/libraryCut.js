// A library cut down to the names the app's code imports from it, for Metro's release builds
// (see metro.config.js, scripts/valibotCut.js and scripts/queryCut.js). The names are read from
// the sources as text; a file that names the library in any way this reader cannot follow for
// certain (a namespace, a default, a require, an import()) makes the whole scan give up, and the
// caller keeps the whole library. The cut itself is made with esbuild from the library, once per
// set of names and library version, and kept in node_modules/.cache.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const NAME = /^[A-Za-z_$][\w$]*$/;

/** `library` as a pattern that matches it quoted, the quote being capture group `group`. */
function quoted(library, group) {
  return `(['"])${library.replace(/[/@.-]/g, '\\$&')}\\${group}`;
}

/**
 * The names one source file imports (or re-exports) from `library` as values, or null when it
 * names the library in any way other than `import { … } from '<library>'` or a type-only import.
 */
function namesIn(source, library) {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  const mentions = (text.match(new RegExp(quoted(library, 1), 'g')) ?? []).length;
  const statement = new RegExp(
    `\\b(import|export)\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*${quoted(library, 4)}` +
      `|\\bimport\\s+type\\s+[^;]*?from\\s*${quoted(library, 5)}`,
    'g',
  );
  const names = [];
  let statements = 0;
  for (const m of text.matchAll(statement)) {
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

/** The code files Metro may bundle under `dir`: sources, not tests. */
function sourcesUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'testing')
        found.push(...sourcesUnder(path));
    } else if (
      /\.(ts|tsx|js|jsx|mjs|cjs)$/.test(entry.name) &&
      !/\.(test|typetest)\./.test(entry.name)
    ) {
      found.push(path);
    }
  }
  return found;
}

/** The app's own code files that Metro may bundle: its entry, `src/` and `contract/`. */
function appSources(root) {
  const entry = join(root, 'index.ts');
  return [
    ...(existsSync(entry) ? [entry] : []),
    ...sourcesUnder(join(root, 'src')),
    ...sourcesUnder(join(root, 'contract')),
  ];
}

/**
 * Every name that the given files import from the given libraries, sorted, or null when one file
 * is unreadable. `readings` pairs each file with the libraries to read in it.
 */
function importedNames(readings) {
  const names = new Set();
  for (const [file, libraries] of readings) {
    const source = readFileSync(file, 'utf8');
    for (const library of libraries) {
      const found = namesIn(source, library);
      if (found === null) return null;
      for (const name of found) names.add(name);
    }
  }
  return [...names].sort();
}

/** The version of `library` as installed for `root`, from its own package.json. */
function versionOf(library, root) {
  let dir = dirname(require.resolve(library, { paths: [root] }));
  for (;;) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest)) {
      const { name, version } = JSON.parse(readFileSync(manifest, 'utf8'));
      if (name === library) return version;
    }
    if (dirname(dir) === dir) throw new Error(`no package.json of ${library}`);
    dir = dirname(dir);
  }
}

/**
 * The path of a module that exports `names` from `library` and nothing else, or null when there
 * are no names or it cannot be made. `cache` names the folder and file (`<cache.folder>/
 * <cache.prefix>-<key>.mjs`); `build` adds esbuild options (what stays outside the cut, say).
 */
function libraryCut(root, { library, names, cache, build = {} }) {
  try {
    if (!names || names.length === 0) return null;
    const key = createHash('sha256')
      .update(JSON.stringify([versionOf(library, root), names]))
      .digest('hex')
      .slice(0, 16);
    const file = join(root, 'node_modules', '.cache', cache.folder, `${cache.prefix}-${key}.mjs`);
    if (!existsSync(file)) {
      const { buildSync } = require('esbuild');
      const built = buildSync({
        stdin: { contents: `export { ${names.join(', ')} } from '${library}';`, resolveDir: root },
        bundle: true,
        format: 'esm',
        platform: 'neutral',
        mainFields: ['module', 'main'],
        ...build,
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

module.exports = { appSources, importedNames, libraryCut, namesIn };
