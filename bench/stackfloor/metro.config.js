// Metro: Expo's configuration, with the web release export's tree shaking switched on exactly as
// the app's own metro.config.js does, so both bundles leave out the same unused exports.
const { getDefaultConfig } = require('expo/metro-config');

const exportsWebOnly = (argv) => {
  if (!argv.includes('export')) return false;
  const platforms = argv.flatMap((arg, i) => {
    if (arg === '--platform' || arg === '-p') return argv[i + 1] ? [argv[i + 1]] : [];
    return arg.startsWith('--platform=') ? [arg.slice('--platform='.length)] : [];
  });
  return platforms.length > 0 && platforms.every((p) => p === 'web');
};

if (process.env.NODE_ENV === 'production' && exportsWebOnly(process.argv)) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

module.exports = getDefaultConfig(__dirname);
