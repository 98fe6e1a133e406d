// A bare app of the benchmarks is built from the repository's own packages, by the same
// toolchain. `asTheApp` takes the app's own transform options too (inline requires), so
// that a figure beside the app's compares the code and not the build.
const { realpathSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = function metroFor(projectDir, { asTheApp = false } = {}) {
  const root = path.resolve(__dirname, '..', '..');
  const modules = path.join(root, 'node_modules');
  const config = getDefaultConfig(projectDir);
  config.watchFolders = [...new Set([root, realpathSync(modules)])];
  config.resolver.nodeModulesPaths = [modules];
  if (asTheApp)
    config.transformer.getTransformOptions = require(
      path.join(root, 'metro.config.js'),
    ).transformer.getTransformOptions;
  return config;
};
