// The build profiles, read as the build service reads them, and the scripts that build a
// development build on this machine.
const { mkdtempSync, writeFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { EasJsonAccessor, EasJsonUtils } = require('@expo/eas-json');

const root = join(__dirname, '..');
const pkg = require('../package.json');

const profile = (dir, platform, name) =>
  EasJsonUtils.getBuildProfileAsync(EasJsonAccessor.fromProjectPath(dir), platform, name);

describe.each(['android', 'ios'])('on %s', (platform) => {
  test('a development build carries the development client, for this team only', async () => {
    const p = await profile(root, platform, 'development');
    expect(p).toMatchObject({ developmentClient: true, distribution: 'internal' });
  });

  test('preview and production builds are release builds; production goes to the store', async () => {
    const preview = await profile(root, platform, 'preview');
    const production = await profile(root, platform, 'production');
    expect(preview.developmentClient).toBeFalsy();
    expect(preview.distribution).toBe('internal');
    expect(production.developmentClient).toBeFalsy();
    expect(production.distribution).toBe('store');
    if (platform === 'android') expect(production.buildType).toBe('app-bundle');
  });

  test('every profile builds with the Node.js the project declares', async () => {
    const [least] = pkg.engines.node.match(/\d+\.\d+\.\d+/);
    for (const name of ['development', 'preview', 'production'])
      expect((await profile(root, platform, name)).node).toBe(least);
  });
});

test('the version comes from the app config, where the project check reads it', async () => {
  const cli = await EasJsonUtils.getCliConfigAsync(EasJsonAccessor.fromProjectPath(root));
  expect(cli.appVersionSource).toBe('local');
});

test('a profile the build service would refuse fails here too', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tunvo-eas-'));
  try {
    writeFileSync(
      join(dir, 'eas.json'),
      JSON.stringify({ build: { development: { distribution: 'nowhere' } } }),
    );
    await expect(profile(dir, 'android', 'development')).rejects.toThrow(/distribution/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('npm run android / ios build and run a development build, which needs its client', () => {
  expect(pkg.scripts.android).toBe('expo run:android');
  expect(pkg.scripts.ios).toBe('expo run:ios');
  expect(pkg.dependencies['expo-dev-client']).toBeDefined();
});
