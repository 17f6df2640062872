import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { printDebug } from '../../utils/printDebug';
import { checkPrivacyPolicyAndLogin } from './startup';

const background = require('../../../images/login/loginbackground.png');

// The start-up runs once per start of the app, even if the page is built again.
let started = false;

/** The splash page: the background picture only, while the start-up runs. */
export function MyHomePage() {
  useEffect(() => {
    if (started) return;
    started = true;
    checkPrivacyPolicyAndLogin().catch((e: unknown) => printDebug(e));
  }, []);
  return (
    <View style={styles.page} testID="splash">
      <Image source={background} style={styles.fill} resizeMode="cover" />
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
