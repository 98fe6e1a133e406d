// The build profiles of eas.json, with each profile's `extends` applied as the build service
// applies them, and the scripts that build a development build on this machine.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const pkg = require('../package.json');
const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));

// A profile over the ones it extends, the platform's part over the common part.
function profile(name, platform, seen = []) {
  const own = eas.build[name];
  if (!own) throw new Error(`no build profile "${name}"`);
  if (seen.includes(name))
    throw new Error(`build profiles extend in a circle: ${[...seen, name].join(' → ')}`);
  const base = own.extends ? profile(own.extends, platform, [...seen, name]) : {};
  const { extends: _, android, ios, ...common } = own;
  const specific = { android, ios }[platform] ?? {};
  return { ...base, ...common, ...specific, env: { ...base.env, ...common.env, ...specific.env } };
}

const PLATFORMS = ['android', 'ios'];

test('a development build carries the development client, for the team only', () => {
  for (const platform of PLATFORMS)
    expect(profile('development', platform)).toMatchObject({
      developmentClient: true,
      distribution: 'internal',
    });
  expect(pkg.dependencies['expo-dev-client']).toBeDefined();
});

test('preview and production builds are release builds; production goes to the stores', () => {
  for (const platform of PLATFORMS) {
    expect(profile('preview', platform)).toMatchObject({ distribution: 'internal' });
    expect(profile('production', platform)).toMatchObject({ distribution: 'store' });
    for (const name of ['preview', 'production'])
      expect(profile(name, platform).developmentClient).toBeFalsy();
  }
  // Google Play takes app bundles.
  expect(profile('production', 'android').buildType).toBe('app-bundle');
});

test('every profile builds with the Node.js the project declares', () => {
  const [least] = pkg.engines.node.match(/\d+\.\d+\.\d+/);
  for (const name of Object.keys(eas.build))
    for (const platform of PLATFORMS) expect(profile(name, platform).node).toBe(least);
});

test('the version comes from the app config, where the project check reads it', () => {
  expect(eas.cli.appVersionSource).toBe('local');
});

test('npm run android / ios build and run a development build', () => {
  expect(pkg.scripts.android).toBe('expo run:android');
  expect(pkg.scripts.ios).toBe('expo run:ios');
});
