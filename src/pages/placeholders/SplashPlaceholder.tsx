/*
 * Draws a fixed logo and slogan centred on white, with dark status bar content to stay readable;
 * it has no timer and no navigation, so moving on must be started from elsewhere.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/** First page until the start-up sequence lands. */
export function SplashPlaceholder() {
  return (
    <View style={styles.page} testID="splash">
      <Text style={styles.logo}>JORV</Text>
      <Text style={styles.slogan}>和附近的人，一起上车</Text>
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { fontSize: 40, fontWeight: '700', color: '#1D1D1F', letterSpacing: 4 },
  slogan: { marginTop: 12, fontSize: 16, color: '#6E6E73' },
});
