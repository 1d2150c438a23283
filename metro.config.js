const path = require('node:path');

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

// The crash reporter asks its stack-trace library only for offline traces, which need none of
// the library's source-map reader; a small module gives the same frames without it.
const offlineStackTrace = path.join(
  __dirname,
  'src/core/services/crash_reporting/offline_stack_trace.ts',
);
const crashReporterDir = `${path.sep}@react-native-firebase${path.sep}crashlytics${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'stacktrace-js' && context.originModulePath.includes(crashReporterDir)
    ? { type: 'sourceFile', filePath: offlineStackTrace }
    : context.resolveRequest(context, moduleName, platform);

// Build settings reach the bundle through the app config, which Metro's cache does not key on:
// without this a changed setting was served from the cache with its old value.
config.cacheVersion = buildFingerprint(process.env);

module.exports = config;
