// The Expo Metro config, with requires made lazy: a module is evaluated when it is first used
// rather than at start-up, so the first screen does not wait for the others' code.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * On Android and iOS the libraries keep their requires where they stand, as Expo builds them by
 * default: the page stack and the native modules are all needed for the first frame there, so
 * lazy requires inside them defer nothing and only add bytecode (a call at every use; README →
 * Benchmark has the figure). Our own modules stay lazy on every platform. Metro asks
 * `path in blockList` of each file it transforms.
 */
const librariesKeepTheirRequires = {
  blockList: new Proxy({}, { has: (_target, path) => /[\\/]node_modules[\\/]/.test(String(path)) }),
};

/**
 * Imports and exports become CommonJS through Babel's own module transform (the one the unit
 * tests run under as well), not Metro's: Metro's gives every exported const and class a
 * getter function, across our modules and the libraries shipped as ES modules (Expo's, React
 * Navigation's), where Babel's assigns plain properties: less bytecode and a smaller web
 * bundle (README → Benchmark).
 */
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: false,
    inlineRequires: platform === 'web' ? true : librariesKeepTheirRequires,
  },
});

// two compress passes: a slightly smaller web bundle for the same code (Hermes bytecode is
// not affected)
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

module.exports = config;
