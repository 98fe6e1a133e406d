// What the home list's package takes from React Native, for the web bundle. The package asks
// for React Native as a whole, which on the web evaluates every export of react-native-web
// (lists, touchables and pickers it never draws) the first time the list is drawn; it gets
// these alone. metro.config.test.js checks that it uses no other.
export { default as Animated } from 'react-native-web/dist/exports/Animated';
export { default as I18nManager } from 'react-native-web/dist/exports/I18nManager';
export { default as PixelRatio } from 'react-native-web/dist/exports/PixelRatio';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { default as RefreshControl } from 'react-native-web/dist/exports/RefreshControl';
export { default as ScrollView } from 'react-native-web/dist/exports/ScrollView';
export { default as Text } from 'react-native-web/dist/exports/Text';
export { default as View } from 'react-native-web/dist/exports/View';
