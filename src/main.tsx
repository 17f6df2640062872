import * as ScreenOrientation from 'expo-screen-orientation';
import { StyleSheet, View } from 'react-native';

import { ToastHost } from './common/widgets/CustomToast';
import { ProgressHudHost } from './common/widgets/KwProgressHUD';
import { appSettings } from './config/settings';
import { JorvNavigator } from './pages/JorvNavigator';
import { startCrashReporting } from './platform/crash';
import { installPageStyle } from './platform/web/pageStyle';
import { CurrentMessageListProvider } from './provider/CurrentMessageListModel';

/** The root view: the message model, the app with its navigator, and the toast and progress hosts on top. */
installPageStyle();

export function MyApp() {
  return (
    <CurrentMessageListProvider>
      <View style={styles.root}>
        <JorvNavigator />
        {/* Root-level feedback overlays: keep these last so they sit above the app. */}
        <ProgressHudHost />
        <ToastHost />
      </View>
    </CurrentMessageListProvider>
  );
}

function lockPortrait(lock: ScreenOrientation.OrientationLock): Promise<void> {
  // Browsers outside full screen refuse orientation locks; the app runs on regardless.
  return ScreenOrientation.lockAsync(lock).catch(() => undefined);
}

/**
 * Entry: portrait up or down while starting, the crash reporter with its DSN
 * (only when one is set), then portrait up for the rest of the run. Gives the
 * root component to register.
 */
export function main() {
  void lockPortrait(ScreenOrientation.OrientationLock.PORTRAIT).then(() =>
    lockPortrait(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  );
  return startCrashReporting(appSettings().sentryDsn, MyApp);
}

const App = main();
export default App;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
