// Only the backend tests use Babel: it strips the types and turns imports into require calls.
module.exports = {
  presets: [['@babel/preset-typescript']],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
};
