/*
 * Draws a rounded button whose colour and tap handling follow one `enabled` flag, inside a wrapper
 * that absorbs quick repeat taps.
 */
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { JorvAbsorb } from '../../common/widgets/JorvAbsorb';
import { buttonColor, disabledColor } from './loginTheme';

export interface ActionButtonProps {
  title: string;
  enabled: boolean;
  onPress: () => void;
  /**
   * Goes to the outer wrapper, not to the pill, so a caller sets margins and width here while the
   * height stays 48.
   */
  style?: ViewStyle;
  testID?: string;
}

/** A pill that starts a request: taps are ignored while it is disabled and for 500 ms after one went through. */
export function ActionButton({ title, enabled, onPress, style, testID }: ActionButtonProps) {
  // The `Pressable` itself still receives taps while disabled; the `enabled &&` check drops them.
  return (
    <JorvAbsorb duration={500} style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        onPress={() => enabled && onPress()}
        style={[styles.pill, { backgroundColor: enabled ? buttonColor : disabledColor }]}
        testID={testID}
      >
        <Text style={styles.text}>{title}</Text>
      </Pressable>
    </JorvAbsorb>
  );
}

const styles = StyleSheet.create({
  pill: { height: 48, borderRadius: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { color: '#FFFFFF', fontSize: 18 },
});
