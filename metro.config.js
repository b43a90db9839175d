const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

// With inline requires a module runs when it is first used rather than all of them at start-up:
// the phone's Hermes bundle holds every module (dynamic imports included), and the browser's
// entry chunk is most of the first screen's time.
config.transformer.getTransformOptions = async (...args) => {
  const base = await expoTransformOptions(...args);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
