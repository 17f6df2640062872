/*
 * Draws a row of code cells and takes the typing through one nearly invisible text field laid over
 * them. Text flows one way: the field reports a change, onValueChange stores it, and the cells are
 * cut from the stored text on the next render. Pressing anywhere in the box focuses the field,
 * since the row itself takes no touches. The parent hears nothing until the text has exactly count
 * characters.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, type TextStyle, View } from 'react-native';

import { ComposingTextInput } from '../../common/widgets/ComposingTextInput';

import { AppSKinColor } from '../../tool/AppSKinColor';

/**
 * Cell i takes colour i % 4, so a fifth cell would start again with blue.
 */
const UNDERLINES = [AppSKinColor.blueTheme, AppSKinColor.redTheme, AppSKinColor.yellowTheme, AppSKinColor.greenTheme];

export interface VerificationBoxItemProps {
  data: string;
  color: string;
  textStyle?: TextStyle;
  width: number;
}

/** One cell: its character above a coloured underline. */
export function VerificationBoxItem({ data, color, textStyle, width }: VerificationBoxItemProps) {
  return (
    <View style={[styles.cell, { width }]} testID="verification-cell">
      <Text style={[styles.cellText, textStyle]} testID="verification-cell-text">
        {data}
      </Text>
      <View style={[styles.underline, { backgroundColor: color }]} />
    </View>
  );
}

export interface VerificationBoxProps {
  count?: number;
  itemWidth?: number;
  onSubmitted: (code: string) => void;
  textStyle?: TextStyle;
  autoFocus?: boolean;
  style?: object;
}

/**
 * Code cells over one hidden text field. Every change that leaves the field
 * full submits, so correcting the last digit checks again.
 */
export function VerificationBox({ count = 4, itemWidth = 48, onSubmitted, textStyle, autoFocus = true, style }: VerificationBoxProps) {
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);

  const onValueChange = useCallback(
    (value: string) => {
      // A repeated report of the same text ends here; otherwise one full code could be submitted
      // twice.
      if (value === text) return;
      setText(value);
      // With count 4, "123" is stored quietly and "1234" submits; deleting the 4 and typing 5
      // submits "1235" as well.
      if (Array.from(value).length === count) onSubmitted(value);
    },
    [count, onSubmitted, text],
  );

  const chars = Array.from(text);
  // Always count entries long, padded with empty strings: "12" with count 4 gives "1", "2", "",
  // "", so the underlines stay while the code is short.
  const cells = Array.from({ length: count }, (_, i) => chars[i] ?? '');

  return (
    <Pressable style={[styles.box, style]} onPress={() => input.current?.focus()} testID="verification-box">
      <View style={styles.row} pointerEvents="none">
        {cells.map((c, i) => (
          <VerificationBoxItem key={i} data={c} color={UNDERLINES[i % UNDERLINES.length]} textStyle={textStyle} width={itemWidth} />
        ))}
      </View>
      <ComposingTextInput
        ref={input}
        testID="verification-input"
        style={styles.hidden}
        value={text}
        onChangeText={onValueChange}
        // A fifth character never lands: longer input keeps the first cells' worth.
        limit={count}
        keyboardType="number-pad"
        autoFocus={autoFocus}
        caretHidden
        contextMenuHidden
        underlineColorAndroid="transparent"
        autoComplete="sms-otp"
        textContentType="oneTimeCode"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { height: 48, justifyContent: 'center' },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  cell: { height: 48, justifyContent: 'flex-end', alignItems: 'center' },
  cellText: { flex: 1, textAlignVertical: 'center', lineHeight: 44 },
  underline: { height: 2, alignSelf: 'stretch' },
  hidden: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    fontSize: 1,
    opacity: 0.02,
  },
});
