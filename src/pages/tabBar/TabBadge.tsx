import { StyleSheet, Text, View } from 'react-native';

import { AppSKinColor } from '../../tool/AppSKinColor';
import { colors } from '../../tool/tokens';

export interface BadgeLook {
  /** null: no text (a plain dot or pill). */
  text: string | null;
  height: number;
  radius: number;
  fill: string;
}

/** How a tab's badge looks for a count. */
export function badgeLook(count: number): BadgeLook {
  if (count <= 0) return { text: null, height: 18, radius: 9, fill: AppSKinColor.grayF5Color };
  if (count === 1) return { text: null, height: 12, radius: 6, fill: AppSKinColor.redTheme };
  return { text: count >= 100 ? '99+' : String(count), height: 18, radius: 9, fill: AppSKinColor.redTheme };
}

/** Drawn over the icon's top-right, left edge 36 and top 6 from the icon's corner. */
export function TabBadge({ count, testID }: { count: number; testID?: string }) {
  const look = badgeLook(count);
  return (
    <View
      pointerEvents="none"
      testID={testID}
      style={[styles.badge, { height: look.height, borderRadius: look.radius, backgroundColor: look.fill }]}
    >
      {look.text !== null ? <Text style={styles.text}>{look.text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', left: 36, top: 6, paddingHorizontal: 6, justifyContent: 'center', alignItems: 'center' },
  text: { fontSize: 12, lineHeight: 14, fontWeight: '600', color: colors.fill, textAlign: 'center' },
});
