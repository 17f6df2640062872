/*
 * Draws one word as a pressable chip whose colour, padding, corner radius and font size all come
 * from the caller; only the white, semi-bold text is fixed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

export interface TagPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ImpressionColorTagProps {
  text: string;
  fontSize: number;
  color: string;
  padding: TagPadding;
  radius: number;
  /**
   * Receives the chip's own `text`, so one handler can serve a whole row of chips.
   */
  onTap: (text: string) => void;
}

/** An impression word as a white-on-colour chip. */
export function ImpressionColorTag({ text, fontSize, color, padding, radius, onTap }: ImpressionColorTagProps) {
  return (
    <Pressable
      testID="impression-tag"
      onPress={() => onTap(text)}
      style={{
        backgroundColor: color,
        borderRadius: radius,
        paddingLeft: padding.left,
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
      }}
    >
      <Text style={[styles.text, { fontSize }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { color: '#FFFFFF', fontWeight: '600' },
});
