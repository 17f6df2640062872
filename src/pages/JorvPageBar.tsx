import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import NavBack from '../../images/common/navback.svg';
import { colors, type } from '../tool/tokens';

export interface JorvPageBarProps {
  title: string;
  /** Replaces the plain pop, e.g. for a page that answers its opener on the way out. */
  onBack?: () => void;
  /** False for a page with nothing beneath it to go back to, such as a main tab. */
  showBack?: boolean;
  /** One action on the right, such as a confirm button. */
  right?: ReactNode;
}

/** How high every bar of the app is under the status bar: this one and those pages draw themselves. */
export const PAGE_BAR_HEIGHT = 48;

/** The bar of a secondary page: back icon (pops without a result) and a centred title. */
export function JorvPageBar({ title, onBack, showBack = true, right }: JorvPageBarProps) {
  // Read without throwing, so the bar also draws outside a navigator (a page given its own onBack).
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const back = onBack ?? (() => navigation?.canGoBack() && navigation.goBack());
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row} testID="page-bar">
        {showBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} onPress={back} style={styles.back} testID="page-bar-back">
            <NavBack width={24} height={24} />
          </Pressable>
        ) : (
          <View style={styles.back} />
        )}
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={styles.back}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.fill },
  row: { height: PAGE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: PAGE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', ...type.title, color: colors.text },
});
