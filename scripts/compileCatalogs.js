// Babel plugin: compiles the message catalogues' ICU messages (src/i18n/catalogs/*.ts)
// into the form Lingui's runtime reads, when Metro or jest transforms them. The app then ships
// no message parser, and a malformed message fails the build instead of showing its braces.
const { compileMessageOrThrow } = require('@lingui/message-utils/compileMessage');

const CATALOG = /[\\/]src[\\/]i18n[\\/]catalogs[\\/](en|enLater|enScanner|fr|ar)\.ts$/;

module.exports = function compileCatalogs({ types: t }) {
  return {
    name: 'zorblaze-compile-catalogs',
    visitor: {
      ObjectProperty(path, state) {
        if (!CATALOG.test(state.filename ?? '')) return;
        const value = path.get('value');
        if (!value.isStringLiteral()) return;
        const key = path.node.key.value ?? path.node.key.name;
        let compiled;
        try {
          compiled = compileMessageOrThrow(value.node.value);
        } catch (error) {
          throw path.buildCodeFrameError(`Message "${key}" is not valid ICU: ${error.message}`);
        }
        // A message always goes out as its compiled array, even a plain text: the runtime
        // warns about any message it is given as a string.
        value.replaceWith(t.valueToNode(typeof compiled === 'string' ? [compiled] : compiled));
      },
    },
  };
};

module.exports.CATALOG = CATALOG;
