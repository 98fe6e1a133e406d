// Generates the Android and iOS projects with `expo prebuild` in a temporary folder (offline,
// nothing installed) and checks what a store build would be made of: identifiers, version,
// permissions, the camera prompt in every language, portrait lock and the modules' plugins.
//   node scripts/native_projects.mjs [--keep]   (--keep leaves the generated folder)
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, cpSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { bin, ensureNodeModules, root, runQuietly } from './lib.mjs';
import { checkAndroidLook, checkIosLook, unpackTemplate } from './native_look.mjs';

const require = createRequire(import.meta.url);

/** What the app needs of the phone: the camera for QR codes, and the network. */
export const NEEDED_ANDROID_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.INTERNET'];
export const NEEDED_IOS_USAGE_KEYS = ['NSCameraUsageDescription'];
// The development client's own text for the local network prompt: its build phase takes
// the key out of every build but a debug build, where it reaches the development server.
const DEV_CLIENT_LOCAL_NETWORK = /^Expo Dev Launcher uses the local network/;
const DEV_CLIENT_STRIP_PHASE = 'Strip Local Network Keys for Release';
/** The languages of the message catalogue, as iOS names them. */
export const LANGUAGES = ['en', 'zh-Hans', 'zh-Hant'];

const HAN = /\p{Script=Han}/u;

export async function generateNativeProjects() {
  const dir = mkdtempSync(join(tmpdir(), 'tunvo-prebuild-'));
  for (const file of ['app.config.ts', 'build_settings.js', 'package.json'])
    copyFileSync(join(root, file), join(dir, file));
  cpSync(join(root, 'assets'), join(dir, 'assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Its log is shown only when it fails; the checks below say what matters.
  const code = await runQuietly(bin('expo'), ['prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return { dir, code };
}

function appConfig(dir) {
  const { getConfig } = require('expo/config');
  return getConfig(dir, { skipSDKVersionRequirement: true }).exp;
}

function pluginOptions(exp, name) {
  const entry = (exp.plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === name);
  if (entry === undefined) return undefined;
  return Array.isArray(entry) ? (entry[1] ?? {}) : {};
}

function read(dir, ...parts) {
  const file = join(dir, ...parts);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

function readPlist(dir, ...parts) {
  const plist = createRequire(require.resolve('expo/config-plugins'))('@expo/plist').default;
  const text = read(dir, ...parts);
  return text ? plist.parse(text) : {};
}

// "KEY = "value";" lines of a .strings file.
function readStrings(text) {
  const out = {};
  for (const m of text.matchAll(/^\s*"?([A-Za-z0-9_]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)) out[m[1]] = m[2];
  return out;
}

function gradleValue(gradle, key) {
  return gradle.match(new RegExp(`^\\s*${key}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm'))?.[1];
}

export async function checkAndroid(dir, exp) {
  const problems = [];
  const expect = (ok, text) => ok || problems.push(`android: ${text}`);
  const gradle = read(dir, 'android', 'app', 'build.gradle');
  expect(gradle !== '', 'no android/app/build.gradle was generated');
  expect(
    gradleValue(gradle, 'applicationId') === exp.android?.package,
    `applicationId is ${gradleValue(gradle, 'applicationId')}, the app config says ${exp.android?.package}`,
  );
  expect(
    gradleValue(gradle, 'versionCode') === String(exp.android?.versionCode),
    `versionCode is ${gradleValue(gradle, 'versionCode')}, the app config says ${exp.android?.versionCode}`,
  );
  expect(
    gradleValue(gradle, 'versionName') === exp.version,
    `versionName is ${gradleValue(gradle, 'versionName')}, the app config says ${exp.version}`,
  );
  expect(/sentry\.gradle/.test(gradle), 'the crash-report plugin did not add sentry.gradle to the app build');

  const { AndroidConfig } = require('expo/config-plugins');
  const manifestPath = join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) return [...problems, 'android: no AndroidManifest.xml was generated'];
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const uses = manifest.manifest['uses-permission'] ?? [];
  const granted = uses.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const extra = granted.filter((p) => !NEEDED_ANDROID_PERMISSIONS.includes(p));
  const missing = NEEDED_ANDROID_PERMISSIONS.filter((p) => !granted.includes(p));
  expect(extra.length === 0, `permissions the app does not need: ${extra.join(', ')}`);
  expect(missing.length === 0, `permissions missing: ${missing.join(', ')}`);
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  expect(
    activity?.$['android:screenOrientation'] === 'portrait',
    `the main activity's orientation is ${activity?.$['android:screenOrientation']}, not portrait`,
  );
  return problems;
}

export async function checkIos(dir, exp) {
  const problems = [];
  const expect = (ok, text) => ok || problems.push(`ios: ${text}`);
  const { IOSConfig } = require('expo/config-plugins');
  const name = IOSConfig.XcodeUtils.getProjectName(dir);
  const info = readPlist(dir, 'ios', name, 'Info.plist');
  const pbxprojText = read(dir, 'ios', `${name}.xcodeproj`, 'project.pbxproj');
  expect(pbxprojText !== '', 'no Xcode project was generated');

  const project = IOSConfig.XcodeUtils.getPbxproj(dir);
  const { target } = IOSConfig.XcodeUtils.getApplicationNativeTarget({ project, projectName: name });
  const configs = target
    ? IOSConfig.XcodeUtils.getBuildConfigurationsForListId(project, target.buildConfigurationList)
    : [];
  const ids = new Set(
    configs.map(([, c]) => String(c.buildSettings.PRODUCT_BUNDLE_IDENTIFIER).replace(/"/g, '')),
  );
  expect(
    configs.length > 0 && ids.size === 1 && ids.has(exp.ios?.bundleIdentifier),
    `bundle identifiers ${[...ids].join(', ')}, the app config says ${exp.ios?.bundleIdentifier}`,
  );
  expect(
    info.CFBundleShortVersionString === exp.version,
    `version is ${info.CFBundleShortVersionString}, the app config says ${exp.version}`,
  );
  expect(
    info.CFBundleVersion === exp.ios?.buildNumber,
    `build number is ${info.CFBundleVersion}, the app config says ${exp.ios?.buildNumber}`,
  );

  const debugOnly = (k) =>
    k === 'NSLocalNetworkUsageDescription' &&
    DEV_CLIENT_LOCAL_NETWORK.test(info[k]) &&
    pbxprojText.includes(DEV_CLIENT_STRIP_PHASE);
  const usage = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k));
  const extra = usage.filter((k) => !NEEDED_IOS_USAGE_KEYS.includes(k) && !debugOnly(k));
  expect(extra.length === 0, `permission prompts the app does not need: ${extra.join(', ')}`);

  // The prompt's text in each language, as the app config gives it, and in the project.
  const texts = {};
  for (const lang of LANGUAGES) {
    const wanted = exp.locales?.[lang]?.ios?.NSCameraUsageDescription;
    const strings = readStrings(read(dir, 'ios', name, 'Supporting', `${lang}.lproj`, 'InfoPlist.strings'));
    texts[lang] = strings.NSCameraUsageDescription;
    expect(
      typeof wanted === 'string' && wanted.trim() !== '',
      `the app config has no camera prompt for ${lang}`,
    );
    expect(
      texts[lang] === wanted,
      `the ${lang} camera prompt is ${JSON.stringify(texts[lang])}, the app config says ${JSON.stringify(wanted)}`,
    );
    expect(
      pbxprojText.includes(`${lang}.lproj/InfoPlist.strings`),
      `${lang}.lproj/InfoPlist.strings is not part of the Xcode project`,
    );
    expect((info.CFBundleLocalizations ?? []).includes(lang), `CFBundleLocalizations lacks ${lang}`);
  }
  expect(info.NSCameraUsageDescription === texts.en, 'the default camera prompt is not the English one');
  expect(
    !HAN.test(texts.en ?? '') && HAN.test(texts['zh-Hans'] ?? '') && HAN.test(texts['zh-Hant'] ?? ''),
    'the camera prompts are not in their languages',
  );
  expect(
    texts['zh-Hans'] !== texts['zh-Hant'],
    'the Simplified and Traditional Chinese camera prompts are the same text',
  );

  const orientations = [
    info.UISupportedInterfaceOrientations ?? [],
    info['UISupportedInterfaceOrientations~ipad'] ?? [],
  ].flat();
  expect(
    orientations.length > 0 && orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
    `orientations ${orientations.join(', ')} are not portrait only`,
  );

  const merchant = pluginOptions(exp, '@stripe/stripe-react-native')?.merchantIdentifier;
  const entitlements = readPlist(dir, 'ios', name, `${name}.entitlements`);
  expect(
    typeof merchant === 'string' &&
      (entitlements['com.apple.developer.in-app-payments'] ?? []).includes(merchant),
    'the payment plugin did not enter the merchant identifier in the entitlements',
  );
  expect(pbxprojText.includes('noop-file.swift'), 'the payment plugin did not add its Swift file');
  expect(
    read(dir, 'ios', 'Podfile').startsWith("source 'https://cdn.cocoapods.org/'"),
    'the in-app purchase plugin did not set the Podfile source',
  );
  expect(
    pbxprojText.includes('sentry-xcode.sh') && pbxprojText.includes('Upload Debug Symbols to Sentry'),
    'the crash-report plugin did not add its build phases',
  );
  expect(
    existsSync(join(dir, 'ios', 'sentry.properties')),
    'the crash-report plugin did not write sentry.properties',
  );
  return [...problems, ...checkIosLook(dir, name, exp, pbxprojText, readPlist)];
}

export async function checkNativeProjects({ keep = false } = {}) {
  const { dir, code } = await generateNativeProjects();
  try {
    if (code !== 0) return [`expo prebuild failed (exit ${code})`];
    const exp = appConfig(dir);
    // Stripe's Android side needs no change to the project while Google Pay is off; its
    // plugin shows on iOS. The store plugin's Android permission is blocked above.
    const template = unpackTemplate(join(dir, '.template'));
    return [
      ...(await checkAndroid(dir, exp)),
      ...checkAndroidLook(dir, exp, template),
      ...(await checkIos(dir, exp)),
    ];
  } finally {
    if (keep) console.log(`generated projects kept in ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await ensureNodeModules();
  const problems = await checkNativeProjects({ keep: process.argv.includes('--keep') });
  for (const p of problems) console.log(`native project: ${p}`);
  if (problems.length === 0) console.log('native projects: as the app config says');
  process.exit(problems.length === 0 ? 0 : 1);
}
