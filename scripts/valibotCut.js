// The record schemas' library, cut down to what the app uses, for Metro (see metro.config.js).
// valibot comes as one module of several hundred functions, and Metro bundles every function of
// a module it bundles; the schemas use about fifteen. The cut is a module of only the functions
// the app's code imports, made with esbuild from the library itself (which declares itself free
// of side effects, so leaving functions out changes nothing else). Whatever the scan cannot read
// for certain leaves the whole library in place.
const shared = require('./libraryCut');

const LIBRARY = 'valibot';

/** The names one source file imports (or re-exports) from valibot as values, or null. */
function namesIn(source) {
  return shared.namesIn(source, LIBRARY);
}

/** Every name the app's code imports from valibot, sorted, or null when one file is unreadable. */
function importedNames(root) {
  return shared.importedNames(shared.appSources(root).map((file) => [file, [LIBRARY]]));
}

/** The cut module's path (made once per set of names and library version), or null. */
function valibotCut(root) {
  try {
    return shared.libraryCut(root, {
      library: LIBRARY,
      names: importedNames(root),
      cache: { folder: 'valibot-cut', prefix: 'valibot' },
    });
  } catch {
    return null;
  }
}

module.exports = { namesIn, importedNames, valibotCut };
