// The bare app inside the page stack the app is built on: the safe-area provider, the
// navigation container with a linking config, and a native stack with one page without a
// header, showing the bare app's one Text.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const linking = { prefixes: [], config: { screens: { '/': '' } } };

function Page() {
  return (
    <View style={{ flex: 1 }}>
      <Text testID="floor-text">Tunvo</Text>
    </View>
  );
}

function FloorStack() {
  return (
    <SafeAreaProvider>
      <NavigationContainer linking={linking}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(FloorStack);
