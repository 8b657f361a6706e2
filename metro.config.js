// Metro: Expo's configuration. In release builds the record schemas' library is bundled as a
// module of only the functions the app imports (scripts/valibotCut.js); development builds keep
// the whole library, so an import added while the dev server runs is always there.
const { getDefaultConfig } = require('expo/metro-config');

const { queryCut } = require('./scripts/queryCut');
const { valibotCut } = require('./scripts/valibotCut');

/** The platforms that the running `expo export` builds for, as its command line names them. */
function exportedPlatforms(argv) {
  if (!argv.includes('export')) return [];
  return argv.flatMap((arg, i) => {
    if (arg === '--platform' || arg === '-p') return argv[i + 1] ? [argv[i + 1]] : [];
    return arg.startsWith('--platform=') ? [arg.slice('--platform='.length)] : [];
  });
}

// Web release exports leave out the exports that nothing imports (Expo's tree shaking, which
// it reads from these two settings): react-native-web's components the app never draws, for
// one. Phone builds keep Metro's usual output.
const platforms = exportedPlatforms(process.argv);
if (
  process.env.NODE_ENV === 'production' &&
  platforms.length &&
  platforms.every((p) => p === 'web')
) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

const cut = process.env.NODE_ENV === 'production' ? valibotCut(__dirname) : null;
// The query cache's library likewise (scripts/queryCut.js).
const queryLibrary = process.env.NODE_ENV === 'production' ? queryCut(__dirname) : null;
if (cut || queryLibrary) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (cut && moduleName === 'valibot') return { type: 'sourceFile', filePath: cut };
    // Its core too, which the device cache's persisters import: one copy of the cache's classes.
    if (
      queryLibrary &&
      (moduleName === '@tanstack/react-query' || moduleName === '@tanstack/query-core')
    ) {
      return { type: 'sourceFile', filePath: queryLibrary };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
