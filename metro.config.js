// Metro: Expo's configuration. In release builds the record schemas' library is bundled as a
// module of only the functions the app imports (scripts/valibotCut.js); development builds keep
// the whole library, so an import added while the dev server runs is always there.
const { getDefaultConfig } = require('expo/metro-config');

const { valibotCut } = require('./scripts/valibotCut');

const config = getDefaultConfig(__dirname);

const cut = process.env.NODE_ENV === 'production' ? valibotCut(__dirname) : null;
if (cut) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'valibot') return { type: 'sourceFile', filePath: cut };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
