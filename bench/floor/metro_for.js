// A bare app of the benchmarks is built from the repository's own packages, by the same
// toolchain.
const { realpathSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = function metroFor(projectDir) {
  const root = path.resolve(__dirname, '..', '..');
  const modules = path.join(root, 'node_modules');
  const config = getDefaultConfig(projectDir);
  config.watchFolders = [...new Set([root, realpathSync(modules)])];
  config.resolver.nodeModulesPaths = [modules];
  return config;
};
