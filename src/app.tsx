import { StyleSheet, Text, View } from 'react-native';

// Root view of the app; the screens, state holders and overlays hang below it.
export function Main() {
  return (
    <View style={styles.root} testID="root-view">
      <Text style={styles.title}>Tunvo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0F6EFF' },
  title: { color: '#FFFFFF', fontSize: 32, fontWeight: '700' },
});
