// Metro configuration: Expo's defaults, with a few resolutions changed and the build
// settings in the cache key.
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { readBuildSettings } = require('./build_settings');

const config = getDefaultConfig(__dirname);

// The build settings are inlined into the bundle (the app's manifest): other settings must
// rebuild what holds them rather than take the last build's from Metro's cache.
config.cacheVersion = JSON.stringify(readBuildSettings(process.env));

// @noble/hashes imports its own "@noble/hashes/crypto"; its "browser" field turns that into
// "./crypto.js", a path its "exports" do not publish, and Metro warns at every start. Resolved
// without that field, the request takes the published "./crypto" entry point instead.
const NOBLE_CRYPTO = '@noble/hashes/crypto';

// react-native-web's Animated, as the app's web bundle asks for it (see that file).
const ANIMATED = 'react-native-web/dist/exports/Animated';
const SLIM_ANIMATED = join(__dirname, 'metro.animated_web.js');

// The crash-report packages import each other both as ES modules and through their CommonJS
// builds, which bundled both builds of the largest of them. Resolved as ES modules
// throughout, each is bundled once; replay and the feedback widget are left out.
const SENTRY = /^@sentry(-internal)?\//;
const SENTRY_UNUSED = new Set([
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  '@sentry-internal/feedback',
]);
const SENTRY_UNUSED_FILE = join(__dirname, 'metro.sentry_unused.js');
const ES_MODULE_FIELDS = { web: ['browser', 'module', 'main'], native: ['react-native', 'module', 'main'] };

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (SENTRY_UNUSED.has(moduleName)) return { type: 'sourceFile', filePath: SENTRY_UNUSED_FILE };
  if (SENTRY.test(moduleName)) {
    const mainFields = ES_MODULE_FIELDS[platform === 'web' ? 'web' : 'native'];
    return context.resolveRequest({ ...context, isESMImport: true, mainFields }, moduleName, platform);
  }
  if (platform === 'web' && moduleName === ANIMATED) return { type: 'sourceFile', filePath: SLIM_ANIMATED };
  if (moduleName !== NOBLE_CRYPTO) return context.resolveRequest(context, moduleName, platform);
  const mainFields = context.mainFields.filter((field) => field !== 'browser');
  return context.resolveRequest({ ...context, mainFields }, moduleName, platform);
};

module.exports = config;

// Each module is evaluated where it is first used rather than all of them before the first
// screen (React Native's own default for release builds).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
