/*
 * Mounts one static, stateless screen as the Expo app's root.
 */
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.root}>
      <Text>bare</Text>
    </View>
  );
}

/**
 * Without flex: 1 the text would centre only horizontally.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
