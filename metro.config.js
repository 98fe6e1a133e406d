// Metro configuration: Expo's defaults, with one resolution mended.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @noble/hashes imports its own "@noble/hashes/crypto"; its "browser" field turns that into
// "./crypto.js", a path its "exports" do not publish, and Metro warns at every start. Resolved
// without that field, the request takes the published "./crypto" entry point instead.
const NOBLE_CRYPTO = '@noble/hashes/crypto';

config.resolver.resolveRequest = (context, moduleName, platform) => {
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
