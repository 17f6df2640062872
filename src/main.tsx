import { StyleSheet, View } from 'react-native';

import { ToastHost } from './common/widgets/CustomToast';
import { ProgressHudHost } from './common/widgets/KwProgressHUD';
import { JorvNavigator } from './pages/JorvNavigator';

export default function App() {
  return (
    <View style={styles.root}>
      <JorvNavigator />
      {/* Root-level feedback overlays: keep these last so they sit above the app. */}
      <ProgressHudHost />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
