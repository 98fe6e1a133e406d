const { existsSync, readFileSync, realpathSync, statSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const { resolve } = require('metro-resolver');

const config = require('./metro.config');

const root = __dirname;

function packageOf(file) {
  for (let dir = dirname(file); dir !== dirname(dir); dir = dirname(dir)) {
    const json = join(dir, 'package.json');
    if (existsSync(json)) {
      return {
        rootPath: dir,
        packageJson: JSON.parse(readFileSync(json, 'utf8')),
        packageRelativePath: relative(dir, file),
      };
    }
  }
  return null;
}

// Metro's own resolver on the files as installed, asked as a web bundle asks.
function resolveForWeb(originModulePath, moduleName, resolveRequest) {
  const warnings = [];
  const context = {
    allowHaste: false,
    assetExts: new Set(['png']),
    customResolverOptions: {},
    disableHierarchicalLookup: false,
    dev: true,
    extraNodeModules: null,
    isESMImport: true,
    mainFields: ['browser', 'module', 'main'],
    nodeModulesPaths: [],
    originModulePath,
    preferNativePlatform: false,
    sourceExts: ['js', 'json'],
    unstable_conditionNames: ['require', 'import'],
    unstable_conditionsByPlatform: { web: ['browser'] },
    unstable_enablePackageExports: true,
    unstable_logWarning: (w) => warnings.push(w),
    doesFileExist: (p) => existsSync(p) && statSync(p).isFile(),
    fileSystemLookup: (p) =>
      existsSync(p)
        ? { exists: true, type: statSync(p).isDirectory() ? 'd' : 'f', realPath: realpathSync(p) }
        : { exists: false },
    getPackage: (p) => (existsSync(p) ? JSON.parse(readFileSync(p, 'utf8')) : null),
    getPackageForModule: packageOf,
    resolveAsset: () => null,
    resolveHasteModule: () => null,
    resolveHastePackage: () => null,
    resolveRequest,
  };
  return { resolution: resolve(context, moduleName, 'web'), warnings };
}

// Every copy of the hashing package the app bundles, through the module that imports crypto.
const importers = [
  'node_modules/@noble/hashes/esm/utils.js',
  'node_modules/@noble/curves/node_modules/@noble/hashes/esm/utils.js',
].filter((f) => existsSync(join(root, f)));

test.each(importers)("%s gets the package's published crypto module, without a warning", (importer) => {
  const from = join(root, importer);
  const plain = resolveForWeb(from, '@noble/hashes/crypto', undefined);
  // The warning that the development server printed at every start.
  expect(plain.warnings.join('\n')).toContain('is not listed in the "exports"');

  const { resolution, warnings } = resolveForWeb(
    from,
    '@noble/hashes/crypto',
    config.resolver.resolveRequest,
  );
  expect(warnings).toEqual([]);
  const pkg = join(from, '..', '..');
  expect(resolution).toEqual({ type: 'sourceFile', filePath: join(pkg, 'esm', 'crypto.js') });
});
