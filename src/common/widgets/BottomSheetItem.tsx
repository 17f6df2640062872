import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BARRIER_COLOR, showOverlay } from '../overlay/OverlayRoute';
import { AppSKinColor } from '../../tool/AppSKinColor';

export class BottomSheetItem {
  /**
   * One row of a "more" sheet. It does not close the sheet: `onTap` does
   * that (with `useOverlayClose`) when it should.
   */
  static buildMoreAlertItem(text: string, textColour: string, onTap: () => void): ReactElement {
    return (
      <Pressable key={text} accessibilityRole="button" style={styles.row} onPress={onTap}>
        <Text style={[styles.text, { color: textColour }]}>{text}</Text>
      </Pressable>
    );
  }
}

/**
 * Shows a modal bottom sheet over the top page, transparent behind its
 * content; a tap outside closes it. Resolves once it has closed.
 */
export function showBottomSheet(render: () => ReactNode): Promise<void> {
  return showOverlay({ placement: 'bottom', barrierDismissible: true, render });
}

export { BARRIER_COLOR };

const styles = StyleSheet.create({
  row: {
    height: 60,
    marginHorizontal: 18,
    marginBottom: 12,
    backgroundColor: AppSKinColor.grayF5Color,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.2)',
  },
  text: { fontSize: 14, fontWeight: '600' },
});
