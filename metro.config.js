const { getDefaultConfig } = require('expo/metro-config');

const { buildFingerprint } = require('./scripts/build_fingerprint');

const config = getDefaultConfig(__dirname);
// The web build ships its faces as woff2, a third of the size of the ttf files Android loads.
config.resolver.assetExts.push('woff2');
// A module runs when its exports are first used rather than when the bundle starts, so the
// first frame does not wait for the code of pages and services it does not draw.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Build settings reach the bundle through the app config, which Metro's cache does not key on:
// without this a changed setting was served from the cache with its old value.
config.cacheVersion = buildFingerprint(process.env);

module.exports = config;
