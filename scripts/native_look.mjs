// What the generated projects show before and around the app: the launcher icons, the
// splash and the system bars' colour, the app's own and not the template's, and the iOS
// privacy manifest.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './lib.mjs';

// Packages are loaded when first used: the scripts that import this run before they are
// installed.
const require = createRequire(import.meta.url);
const png = (bytes) => require('pngjs').PNG.sync.read(bytes);

const ANDROID_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER_LAYERS = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_background',
  'ic_launcher_monochrome',
];

/**
 * A missing file gives undefined instead of an error, so the checks can report it as a problem and
 * carry on.
 */
function bytes(...parts) {
  const file = join(...parts);
  return existsSync(file) ? readFileSync(file) : undefined;
}

/**
 * The picture cut into n × n blocks, each the mean of its pixels' colour over white; two
 * renderings of one drawing at different sizes give nearly the same blocks.
 */
export function blocks(picture, n = 8) {
  const { width, height, data } = png(picture);
  // Each cell holds the sums of red, green and blue and a count of pixels. The count is needed
  // because blocks can differ in size: with a width of 10 and n = 8, columns 0 and 4 get two
  // pixels and the others one. A picture needs at least n pixels each way, or a block stays empty
  // and its mean is NaN.
  const sums = Array.from({ length: n * n }, () => [0, 0, 0, 0]);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // pngjs gives four bytes per pixel, red, green, blue and alpha, whatever the file's own
      // colour type.
      const i = (y * width + x) * 4;
      const a = data[i + 3] / 255;
      const cell = sums[Math.floor((y * n) / height) * n + Math.floor((x * n) / width)];
      // Black with alpha 128 becomes 255 × (1 − 128/255) = 127; a fully transparent pixel becomes
      // 255 whatever colour is stored under it. That lets a transparent picture be compared with
      // one flattened on white.
      for (let c = 0; c < 3; c++) cell[c] += data[i + c] * a + 255 * (1 - a);
      cell[3] += 1;
    }
  return sums.map(([r, g, b, count]) => [r / count, g / count, b / count]);
}

/** The mean difference of two pictures' blocks, 0 (the same) to 255. */
export function pictureDistance(a, b) {
  const x = blocks(a);
  const y = blocks(b);
  let total = 0;
  for (let i = 0; i < x.length; i++) for (let c = 0; c < 3; c++) total += Math.abs(x[i][c] - y[i][c]);
  return total / (x.length * 3);
}

/**
 * Distances below this count as the same picture. With 64 blocks of 3 colours, one block turned
 * from black to white adds 765 / 192, about 4, so three such blocks (11.95) still pass and four
 * (15.9) do not.
 */
const SAME_PICTURE = 12;

// "#RRGGBB" of an asset catalogue colour set.
function colorSet(json) {
  // Components are read as fractions from 0 to 1: 0.5 becomes 128, written 80. A missing one
  // becomes "NaN" in the text, which equals no real colour, so it shows up as a mismatch and does
  // not throw.
  const c = JSON.parse(json).colors?.[0]?.color?.components ?? {};
  const hex = (v) =>
    Math.round(Number(v) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(c.red)}${hex(c.green)}${hex(c.blue)}`.toUpperCase();
}

/**
 * `name` has to be the element's first attribute; others may follow it. The first match wins, and
 * no match gives undefined. The name goes into the pattern unescaped, so it must hold no regular
 * expression characters.
 */
function androidValue(xml, kind, name) {
  return xml.match(new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`))?.[1];
}

export function checkAndroidLook(dir, exp, template) {
  const problems = [];
  // Records a problem and goes on, so one run lists them all. The text is built even when the
  // check passes, so the values in it have to tolerate being missing.
  const expect = (ok, text) => ok || problems.push(`android: ${text}`);
  const res = join(dir, 'android', 'app', 'src', 'main', 'res');
  const templateRes = join(template, 'android', 'app', 'src', 'main', 'res');
  // A missing file becomes empty text, so all three layers are reported. The space after the tag
  // name below keeps a longer name from matching.
  const adaptive = bytes(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')?.toString() ?? '';
  for (const layer of ['background', 'foreground', 'monochrome'])
    expect(adaptive.includes(`<${layer} `), `the adaptive icon has no ${layer} layer`);
  for (const density of ANDROID_DENSITIES)
    for (const layer of LAUNCHER_LAYERS) {
      const made = bytes(res, `mipmap-${density}`, `${layer}.webp`);
      const theirs = bytes(templateRes, `mipmap-${density}`, `${layer}.webp`);
      expect(made !== undefined, `no ${density} ${layer}`);
      // A picture missing on our side is already reported above, and one the template lacks cannot
      // have been left over from it, so neither is compared.
      expect(!made || !theirs || !made.equals(theirs), `the ${density} ${layer} is the template's`);
    }

  const colors = bytes(res, 'values', 'colors.xml')?.toString() ?? '';
  const background = exp.backgroundColor?.toUpperCase();
  expect(
    androidValue(colors, 'color', 'splashscreen_background')?.toUpperCase() === background,
    `the splash background is ${androidValue(colors, 'color', 'splashscreen_background')}, not ${background}`,
  );
  expect(
    androidValue(colors, 'color', 'activityBackground')?.toUpperCase() === background,
    `the window background is ${androidValue(colors, 'color', 'activityBackground')}, not ${background}`,
  );
  const strings = bytes(res, 'values', 'strings.xml')?.toString() ?? '';
  expect(
    androidValue(strings, 'string', 'expo_system_ui_user_interface_style') === exp.userInterfaceStyle,
    `the system UI style is ${androidValue(strings, 'string', 'expo_system_ui_user_interface_style')}, not ${exp.userInterfaceStyle}`,
  );
  const logo = bytes(res, 'drawable-xxxhdpi', 'splashscreen_logo.png');
  expect(
    logo !== undefined && pictureDistance(logo, readFileSync(join(root, splashImage(exp)))) < SAME_PICTURE,
    "the splash logo is not the app config's picture",
  );
  return problems;
}

/**
 * The caller hands in readPlist and the project text it has already read, so this module needs no
 * import back from native_projects.mjs, which imports it.
 */
export function checkIosLook(dir, name, exp, pbxprojText, readPlist) {
  const problems = [];
  const expect = (ok, text) => ok || problems.push(`ios: ${text}`);
  const assets = join(dir, 'ios', name, 'Images.xcassets');
  const icon = bytes(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
  expect(typeof exp.icon === 'string', 'the app config names no icon');
  expect(
    icon !== undefined &&
      typeof exp.icon === 'string' &&
      pictureDistance(icon, readFileSync(join(root, exp.icon))) < SAME_PICTURE,
    "the app icon is not the app config's picture",
  );
  // App Store icons must have no alpha channel, so a file that carries one fails even if each
  // pixel is opaque.
  expect(icon !== undefined && png(icon).alpha === false, 'the App Store icon has an alpha channel');
  const logo = bytes(assets, 'SplashScreenLogo.imageset', 'image@3x.png');
  expect(
    logo !== undefined && pictureDistance(logo, readFileSync(join(root, splashImage(exp)))) < SAME_PICTURE,
    "the splash logo is not the app config's picture",
  );
  const splashColor = bytes(assets, 'SplashScreenBackground.colorset', 'Contents.json')?.toString();
  expect(
    splashColor !== undefined && colorSet(splashColor) === exp.backgroundColor?.toUpperCase(),
    `the splash background is ${splashColor && colorSet(splashColor)}, not ${exp.backgroundColor}`,
  );
  const info = readPlist(dir, 'ios', name, 'Info.plist');
  expect(info.UIUserInterfaceStyle === 'Light', `the interface style is ${info.UIUserInterfaceStyle}`);

  const manifest = readPlist(dir, 'ios', name, 'PrivacyInfo.xcprivacy');
  const declared = (manifest.NSPrivacyAccessedAPITypes ?? []).map((t) => t.NSPrivacyAccessedAPIType);
  const wanted = (exp.ios?.privacyManifests?.NSPrivacyAccessedAPITypes ?? []).map(
    (t) => t.NSPrivacyAccessedAPIType,
  );
  // `every` is true for an empty list, so without this check a config that declares nothing would
  // pass the next one. Further declared types are accepted there, but NSPrivacyTracking has to be
  // present and false.
  expect(wanted.length > 0, 'the app config declares no privacy manifest');
  expect(
    wanted.every((t) => declared.includes(t)) && manifest.NSPrivacyTracking === false,
    `the privacy manifest declares ${declared.join(', ')}`,
  );
  expect(
    pbxprojText.includes('PrivacyInfo.xcprivacy'),
    'the privacy manifest is not part of the Xcode project',
  );
  return problems;
}

function splashImage(exp) {
  // Options exist only in the [name, options] form; a plugin listed as a bare string gives an
  // empty path.
  const entry = (exp.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
  return entry?.[1]?.image ?? '';
}

/**
 * The project template that prebuild starts from, unpacked into `into`, to tell its
 * pictures from ours.
 */
export function unpackTemplate(into) {
  mkdirSync(into, { recursive: true });
  // tar needs the target folder to exist already. npm archives keep their content under `package`,
  // hence the path returned. If tar cannot be started, the status is null and this throws as well.
  const r = spawnSync('tar', ['xzf', require.resolve('expo/template.tgz'), '-C', into]);
  if (r.status !== 0) throw new Error(`could not unpack the project template: ${r.stderr}`);
  return join(into, 'package');
}
