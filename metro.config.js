const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildFingerprint } = require('./scripts/build_fingerprint');

const config = getDefaultConfig(__dirname);
// The web build ships its faces as woff2, a third of the size of the ttf files Android loads.
config.resolver.assetExts.push('woff2');
// A module runs when its exports are first used rather than when the bundle starts, so the
// first frame does not wait for the code of pages and services it does not draw. Android takes
// React Native's own module transform for Hermes (Babel's CommonJS output, inlined by Metro)
// rather than Metro's import emulation, whose live-binding helpers made the one-file bytecode
// 0.26 MB larger for the same code.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: platform !== 'android', inlineRequires: true },
});

// The crash reporter asks its stack-trace library only for offline traces, which need none of
// the library's source-map reader; a small module gives the same frames without it.
const offlineStackTrace = path.join(
  __dirname,
  'src/core/services/crash_reporting/offline_stack_trace.ts',
);
const crashReporterDir = `${path.sep}@react-native-firebase${path.sep}crashlytics${path.sep}`;

// Android release bundles leave out library code that the app never runs there (the bundle is
// one file that the phone reads at every start). Development bundles and the web keep all.
const inPackage = (from, name) =>
  from.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);
const sourceFile = (file) => ({ type: 'sourceFile', filePath: path.join(__dirname, file) });
const androidRelease = (context, moduleName) => {
  const from = context.originModulePath;
  // Only the version check in development calls it.
  if (moduleName.endsWith('/scripts/validate-worklets-version')) {
    return sourceFile('metro/versions_checked_at_install.js');
  }
  // The ready-made entering, exiting and layout animations: the app animates no mount or
  // layout change with them (the lint forbids importing them), and they are ~150 kB.
  if (
    inPackage(from, 'react-native-reanimated') &&
    /[/\\]layoutReanimation[/\\]index\.ts$/.test(from) &&
    /^\.\/default(Animations|Transitions)$/.test(moduleName)
  ) {
    return sourceFile('metro/empty_module.js');
  }
  // Its index's test helpers (Jest loads the library by itself), performance monitor and
  // screen transitions, none of which the app runs.
  if (
    inPackage(from, 'react-native-reanimated') &&
    /[/\\]src[/\\]index\.ts$/.test(from) &&
    /^\.\/(jestUtils|screenTransition|component\/PerformanceMonitor)$/.test(moduleName)
  ) {
    return sourceFile('metro/empty_module.js');
  }
  if (
    moduleName === 'react-native-keyboard-controller' &&
    !inPackage(from, 'react-native-keyboard-controller')
  ) {
    return sourceFile('metro/keyboard_controller.js');
  }
  return undefined;
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'stacktrace-js' && context.originModulePath.includes(crashReporterDir)) {
    return { type: 'sourceFile', filePath: offlineStackTrace };
  }
  const replaced =
    platform === 'android' && !context.dev ? androidRelease(context, moduleName) : undefined;
  return replaced ?? context.resolveRequest(context, moduleName, platform);
};

// Build settings reach the bundle through the app config, which Metro's cache does not key on:
// without this a changed setting was served from the cache with its old value.
config.cacheVersion = buildFingerprint(process.env);

module.exports = config;
