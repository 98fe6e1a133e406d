const { existsSync, readFileSync, realpathSync, statSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const { resolve } = require('metro-resolver');

const config = require('./metro.config');

const root = __dirname;

function packageOf(file) {
  for (let dir = file; dir !== dirname(dir); dir = dirname(dir)) {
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

const MAIN_FIELDS = { web: ['browser', 'module', 'main'], android: ['react-native', 'browser', 'main'] };

// Metro's own resolver on the files as installed, asked as a bundle of that platform asks.
function resolveFor(platform, originModulePath, moduleName, resolveRequest, isESMImport = true) {
  const warnings = [];
  const context = {
    allowHaste: false,
    assetExts: new Set(['png']),
    customResolverOptions: {},
    disableHierarchicalLookup: false,
    dev: true,
    extraNodeModules: null,
    isESMImport,
    mainFields: MAIN_FIELDS[platform],
    nodeModulesPaths: [],
    originModulePath,
    preferNativePlatform: false,
    sourceExts: ['js', 'json'],
    unstable_conditionNames: config.resolver.unstable_conditionNames,
    unstable_conditionsByPlatform: { web: ['browser'], android: ['react-native'] },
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
  return { resolution: resolve(context, moduleName, platform), warnings };
}

const resolveForWeb = (...args) => resolveFor('web', ...args);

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

describe("react-native-web's Animated on the web", () => {
  const slim = join(root, 'metro.animated_web.js');
  const ask = (name, platform) =>
    config.resolver.resolveRequest(
      { originModulePath: join(root, 'src/app.tsx'), resolveRequest: () => 'as Metro would' },
      name,
      platform,
    );

  test('is the one whose components are made when first read; the phones keep their own', () => {
    expect(ask('react-native-web/dist/exports/Animated', 'web')).toEqual({
      type: 'sourceFile',
      filePath: slim,
    });
    expect(ask('react-native-web/dist/exports/Animated', 'ios')).toBe('as Metro would');
    expect(ask('react-native-web/dist/exports/View', 'web')).toBe('as Metro would');
  });

  test("holds every component and the implementation the package's Animated holds", () => {
    const vendor = join(root, 'node_modules/react-native-web/dist/vendor/react-native/Animated');
    const original = readFileSync(join(vendor, 'Animated.js'), 'utf8');
    const shim = readFileSync(slim, 'utf8');
    const components = [...original.matchAll(/import (\w+) from '\.\/components\/(\w+)'/g)];
    expect(components.length).toBeGreaterThan(0);
    for (const [, name, file] of components) {
      expect(shim).toMatch(new RegExp(`\\b${name}\\b[^\\n]*\\n?[^\\n]*Animated/components/${file}'`));
      expect(existsSync(join(vendor, 'components', `${file}.js`))).toBe(true);
    }
    for (const part of ['AnimatedImplementation', 'AnimatedMock']) {
      expect(original).toContain(`from './${part}'`);
      expect(shim).toContain(`Animated/${part}'`);
    }
  });
});

describe('the crash-report packages', () => {
  // The package's largest module, imported by an ES module of one package and by the
  // CommonJS build of another.
  const importers = [
    ['node_modules/@sentry/react-native/dist/js/client.js', true],
    ['node_modules/@sentry/browser/build/npm/cjs/prod/index.js', false],
  ];
  const coreFor = (platform, resolveRequest) =>
    new Set(
      importers.map(
        ([file, esm]) =>
          resolveFor(platform, join(root, file), '@sentry/core', resolveRequest, esm).resolution.filePath,
      ),
    );

  test.each(['android', 'web'])('are bundled once each on %s', (platform) => {
    expect(coreFor(platform, undefined).size).toBe(2);
    const once = coreFor(platform, config.resolver.resolveRequest);
    expect([...once]).toEqual([join(root, 'node_modules/@sentry/core/build/esm/index.js')]);
  });

  test('leave out session replay and the feedback widget, keeping every name imported from them', () => {
    const unused = ['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback'];
    const stand = join(root, 'metro.sentry_unused.js');
    for (const name of unused)
      for (const platform of ['android', 'ios', 'web'])
        expect(config.resolver.resolveRequest({ originModulePath: root }, name, platform)).toEqual({
          type: 'sourceFile',
          filePath: stand,
        });
    const imported = new Set();
    const walk = (dir) => {
      for (const entry of require('node:fs').readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (entry.name.endsWith('.js'))
          for (const m of readFileSync(path, 'utf8').matchAll(
            /(?:import|export) \{([^}]*)\} from '(@sentry-internal\/(?:replay|replay-canvas|feedback))'/g,
          ))
            for (const part of m[1].split(',')) imported.add(part.trim().split(/\s+as\s+/)[0]);
      }
    };
    for (const pkg of [
      '@sentry/browser/build/npm/esm',
      '@sentry/react-native/dist/js',
      '@sentry/react/build/esm',
    ])
      walk(join(root, 'node_modules', pkg));
    imported.delete('');
    expect(imported.size).toBeGreaterThan(0);
    const given = new Set([...readFileSync(stand, 'utf8').matchAll(/export const (\w+)/g)].map((m) => m[1]));
    expect([...imported].filter((name) => !given.has(name))).toEqual([]);
  });
});

describe('the build settings', () => {
  const { execFile } = require('node:child_process');
  const { mkdtempSync, readdirSync, rmSync } = require('node:fs');
  const { tmpdir } = require('node:os');

  let temp;
  beforeAll(() => (temp = mkdtempSync(join(tmpdir(), 'tunvo-metro-'))));
  afterAll(() => rmSync(temp, { recursive: true, force: true }));

  // A web bundle of the manifest alone, built by Metro with this configuration in a process
  // of its own (the settings are read there) and Metro's cache in one folder for every build,
  // as successive exports and starts on one machine share it.
  async function build(settings) {
    const out = join(temp, 'bundle.js');
    const script = `
      const Metro = require('metro');
      Metro.loadConfig({ config: 'metro.config.js' })
        .then((config) => Metro.runBuild(config, {
          entry: './jest/build_settings_entry.js', platform: 'web', dev: false, minify: false, out: ${JSON.stringify(out)},
        }))
        .catch((e) => { console.error(e); process.exit(1); });`;
    const env = { ...process.env, TMPDIR: temp, ...settings };
    for (const name of ['TUNVO_PAYMENT_ORIGIN', 'TUNVO_SEED_RPC_HOSTS'])
      if (!(name in settings)) delete env[name];
    await new Promise((resolve, reject) =>
      execFile(process.execPath, ['-e', script], { cwd: root, env }, (e, stdout, stderr) =>
        e ? reject(new Error(`the build failed:\n${stdout}\n${stderr}`)) : resolve(),
      ),
    );
    const bundle = readFileSync(out, 'utf8');
    const origin = /paymentOrigin\\*":\\*"([^"\\]*)/.exec(bundle)?.[1];
    const hosts = /seedRpcHosts\\*":\[([^\]]*)\]/.exec(bundle)?.[1].replace(/\\/g, '');
    return { origin, hosts };
  }

  const cacheFiles = () =>
    readdirSync(join(temp, 'metro-cache'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
      .length;

  test('each build carries its own; the same settings again are served from the cache', async () => {
    const other = {
      TUNVO_PAYMENT_ORIGIN: 'https://pay.example.org',
      TUNVO_SEED_RPC_HOSTS: 'seed.example.org:4000',
    };
    expect(await build({})).toEqual({
      origin: 'http://127.0.0.1:30080',
      hosts: expect.stringContaining('"seed1.localhost"'),
    });
    expect(await build(other)).toEqual({
      origin: 'https://pay.example.org',
      hosts: '"seed.example.org:4000"',
    });
    const cached = cacheFiles();
    expect((await build({})).origin).toBe('http://127.0.0.1:30080');
    expect((await build(other)).hosts).toBe('"seed.example.org:4000"');
    // Nothing was transformed again.
    expect(cacheFiles()).toBe(cached);
  });
});
