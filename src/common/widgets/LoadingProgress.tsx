import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppSKinColor } from '../../tool/AppSKinColor';

/** Shown in place of a page's content while its first request runs. */
export function LoadingProgress() {
  return (
    <View style={styles.page} testID="loading-progress">
      <ActivityIndicator color={AppSKinColor.black85Color} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Raised a little above the centre.
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
});
