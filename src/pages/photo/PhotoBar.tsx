/*
 * Draws a 44 high title row below the top safe-area inset, so an inset of 47 makes the bar 91 high
 * and keeps the status bar clear of the buttons.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import NavBack from '../../../images/common/navback.svg';
import { AppSKinColor } from '../../tool/AppSKinColor';

export interface PhotoBarProps {
  title: string;
  onBack: () => void;
  right?: ReactNode;
}

/** Back icon, centred title and one action on the right. */
export function PhotoBar({ title, onBack, right }: PhotoBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} onPress={onBack} style={styles.side} testID="photo-bar-back">
          <NavBack width={24} height={24} />
        </Pressable>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={styles.side}>{right}</View>
      </View>
    </View>
  );
}

/**
 * Both side boxes are 52 wide, and the right one is drawn even when it has no content. The title
 * takes what is left between them, so it stays centred in the bar and a long one is cut to one
 * line before it reaches the icons.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppSKinColor.grayF5Color },
  row: { height: 44, flexDirection: 'row', alignItems: 'center' },
  side: { width: 52, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: AppSKinColor.black33Color },
});
