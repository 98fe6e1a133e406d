// react-native-web's Animated for the web bundle, with its list, scroll, image and text
// components made the first time one is read. Made at once, as the package does, they bring
// the virtualised lists (about 60 KB) into every start-up, though the app draws none of them
// and only the navigator's header height needs an animated value. metro.config.test.js
// checks that it holds everything the package's Animated holds.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import Platform from 'react-native-web/dist/exports/Platform';

const Animated = { View, ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation) };

const later = {
  FlatList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default,
  Image: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default,
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView').default,
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default,
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default,
};
for (const [name, make] of Object.entries(later)) {
  let made;
  Object.defineProperty(Animated, name, {
    enumerable: true,
    get: () => (made ??= make()),
  });
}

export default Animated;
