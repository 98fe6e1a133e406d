import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Floor() {
  return <Text testID="floor-text">Tunvo</Text>;
}

registerRootComponent(Floor);
