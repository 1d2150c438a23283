const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build ships its faces as woff2, a third of the size of the ttf files Android loads.
config.resolver.assetExts.push('woff2');
// A module runs when its exports are first used rather than when the bundle starts, so the
// first frame does not wait for the code of pages and services it does not draw.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
