// Learn more: the Expo Metro config, with requires made lazy: a module is evaluated when it is
// first used rather than at start-up, so the first screen does not wait for the others' code.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
