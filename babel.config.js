// Expo's preset (the copy that expo itself depends on, as with no configuration file), plus the
// compiler of the message catalogues. Metro and jest both read this file.
const expoPreset = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: [expoPreset],
    plugins: ['./scripts/compileCatalogs'],
  };
};
