import type { ExpoConfig } from 'expo/config';

import { readBuildSettings } from './build_settings';

const settings = readBuildSettings(process.env);

const config: ExpoConfig = {
  name: 'Tunvo',
  slug: 'tunvo',
  scheme: 'tunvo',
  version: '1.0.3',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'org.tunvo.app',
    buildNumber: '1.0.3',
    supportsTablet: false,
  },
  android: {
    package: 'org.tunvo.app',
    versionCode: 103,
    permissions: ['CAMERA'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tunvo',
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-status-bar',
    ['expo-camera', { cameraPermission: 'Tunvo uses the camera to scan the QR code of your devices.' }],
    [
      '@sentry/react-native',
      { organization: process.env.SENTRY_ORG ?? '', project: process.env.SENTRY_PROJECT ?? '' },
    ],
    [
      '@stripe/stripe-react-native',
      { merchantIdentifier: process.env.TUNVO_APPLE_MERCHANT_ID ?? 'merchant.org.tunvo.app' },
    ],
    'expo-iap',
  ],
  extra: { ...settings },
};

export default config;
