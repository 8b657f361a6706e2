// The query cache's library, cut down to what the app uses, for Metro (see metro.config.js).
// @tanstack/react-query re-exports the whole of @tanstack/query-core through `export *`, which
// Metro's tree shaking keeps whole: every observer, hydration and hook, about twice what the app
// imports. The cut is one module of only the names the app's code imports, made with esbuild from
// the library itself (both packages declare themselves free of side effects); React stays
// Metro's. Whatever the scan cannot read for certain leaves the library in place.
const { existsSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

const shared = require('./libraryCut');

const LIBRARY = '@tanstack/react-query';
/** The core that the library re-exports whole, and that its sibling packages import. */
const CORE = '@tanstack/query-core';

/** The names one source file imports from `library` (the query library unless told). */
function namesIn(source, library = LIBRARY) {
  return shared.namesIn(source, library);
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
  return shared.importedNames([
    ...shared.appSources(root).map((file) => [file, [LIBRARY]]),
    ...siblingsOf(root).map((file) => [file, [LIBRARY, CORE]]),
  ]);
}

/** The cut module's path (made once per set of names and library version), or null. */
function queryCut(root) {
  try {
    return shared.libraryCut(root, {
      library: LIBRARY,
      names: importedNames(root),
      cache: { folder: 'query-cut', prefix: 'react-query' },
      build: {
        conditions: ['import'],
        external: ['react', 'react/*', 'react-dom', 'react-dom/*'],
      },
    });
  } catch {
    return null;
  }
}

module.exports = { CORE, LIBRARY, namesIn, importedNames, queryCut };
