import type { ExpoConfig } from 'expo/config';

import { readBuildSettings } from './build_settings';

const settings = readBuildSettings(process.env);

// What the camera prompt says, in the app's three languages (iOS shows it; Android's prompt
// has no app text).
const CAMERA_PERMISSION = {
  en: 'Tunvo uses the camera to scan the QR code of your devices.',
  'zh-Hans': 'Tunvo需要使用相机扫描您设备上的二维码。',
  'zh-Hant': 'Tunvo需要使用相機掃描您裝置上的二維碼。',
};

// The app's page colour: behind the splash, behind the first screen, under the system bars.
const BACKGROUND = '#0E1A33';

// What the app and its modules use of the APIs that iOS asks a reason for, and what leaves
// the phone: crash reports (only from builds with a crash-report key) and the store
// receipts the payment service checks, neither linked to a person nor used for tracking.
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypeCrashData',
    'NSPrivacyCollectedDataTypePurchaseHistory',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
};

// The in-app purchase module's plugin announces its settings on stderr at every read of this
// configuration (each start, export and prebuild): our settings are its defaults, so the
// lines say nothing. What it has to warn about still goes to the config's warnings.
function withStoreQuietly(config: ExpoConfig): ExpoConfig {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const withStore = require('expo-iap/app.plugin').default as (c: ExpoConfig) => ExpoConfig;
  const print = console.error;
  console.error = (...args: unknown[]) => {
    if (!(typeof args[0] === 'string' && args[0].includes('[expo-iap]'))) print(...args);
  };
  try {
    return withStore(config);
  } finally {
    console.error = print;
  }
}

const config: ExpoConfig = {
  name: 'Tunvo',
  slug: 'tunvo',
  scheme: 'tunvo',
  version: '1.0.3',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: BACKGROUND,
  icon: './assets/icon/icon.png',
  ios: {
    bundleIdentifier: 'org.tunvo.app',
    buildNumber: '1.0.3',
    supportsTablet: false,
    privacyManifests: PRIVACY_MANIFEST,
    infoPlist: {
      CFBundleAllowMixedLocalizations: true,
      CFBundleLocalizations: Object.keys(CAMERA_PERMISSION),
    },
  },
  android: {
    package: 'org.tunvo.app',
    versionCode: 103,
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive_foreground.png',
      backgroundImage: './assets/icon/adaptive_background.png',
      monochromeImage: './assets/icon/adaptive_monochrome.png',
      backgroundColor: BACKGROUND,
    },
    // The camera for QR codes and the network; what the modules' manifests would add
    // beyond that is not used by this app (Android sells no store purchases).
    permissions: ['CAMERA', 'INTERNET'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.RECORD_AUDIO',
      'com.android.vending.BILLING',
    ],
  },
  locales: Object.fromEntries(
    Object.entries(CAMERA_PERMISSION).map(([lang, text]) => [
      lang,
      { ios: { NSCameraUsageDescription: text } },
    ]),
  ),
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tunvo',
    favicon: './assets/icon/favicon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/icon/splash.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
      },
    ],
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-localization',
    'expo-status-bar',
    [
      'expo-camera',
      { cameraPermission: CAMERA_PERMISSION.en, microphonePermission: false, recordAudioAndroid: false },
    ],
    [
      '@sentry/react-native',
      { organization: process.env.SENTRY_ORG ?? '', project: process.env.SENTRY_PROJECT ?? '' },
    ],
    [
      '@stripe/stripe-react-native',
      { merchantIdentifier: process.env.TUNVO_APPLE_MERCHANT_ID ?? 'merchant.org.tunvo.app' },
    ],
  ],
  extra: { ...settings },
};

export default withStoreQuietly(config);
