// The bare app is built from the repository's own packages, by the same toolchain.
const { realpathSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..');
const modules = path.join(root, 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...new Set([root, realpathSync(modules)])];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
