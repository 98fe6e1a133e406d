// A bundle of nothing but the app's manifest, as the web build inlines it: what the metro
// configuration's tests build to see which build settings a bundle carries.
import constants from 'expo-constants/build/ExponentConstants.web';

globalThis.buildSettings = constants.expoConfig?.extra;
