/*
 * Shows a bottom sheet where the user types a short word or taps a suggested one, then hands it to
 * the caller with a random colour. Typing and tapping both write the same `word` state, so the
 * last of the two wins and the field shows what will be submitted. The keyboard listeners feed one
 * height that drives both the animated lift of the sheet and the spacer below the input.
 * Suggestions load per account and are optional.
 */
import { useEffect, useState } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ComposingTextInput } from '../../../common/widgets/ComposingTextInput';
import { JorvAbsorb } from '../../../common/widgets/JorvAbsorb';
import { ImpressionTag } from '../../../common/widgets/ImpressionTag';
import { JorvText } from '../../../common/widgets/JorvText';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors } from '../../../tool/tokens';
import { useLoad } from '../../../utils/hooks';
import { loadSuggestions } from './useImpression';

/** An impression word: four characters at most. */
export const WORD_LIMIT = 4;

export interface CommentAlertProps {
  targetAccountCode: string;
  /**
   * Called on each submit press with the word as it stands, even when it is empty; the colour is
   * drawn anew for each press.
   */
  onSubmit: (word: string, color: string) => void;
}

/** Any of the tag colours, with equal chances. */
export const randomTagColor = (random = Math.random) => {
  // The list must hold at least one colour: with none the index becomes -1 and the `!` hides an
  // undefined result.
  const list = AppSKinColor.randomColorList;
  // With 5 colours a draw of 0.99 gives floor(4.95) = 4, the last one. The min matters only for a
  // `random` that returns exactly 1, where the index would be 5.
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
};

/** Writes or picks the impression word for one participant; it does not close itself. */
export function CommentAlert({ targetAccountCode, onSubmit }: CommentAlertProps) {
  const insets = useSafeAreaInsets();
  const [word, setWord] = useState('');
  // Height of the open keyboard, 0 while it is hidden. The spacer at the bottom uses the safe-area
  // inset only at 0, since an open keyboard already covers that area.
  const [keyboard, setKeyboard] = useState(0);
  // The sheet rises with the keyboard in 100 ms.
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // marginBottom is a layout property, which the native driver cannot animate, so this must stay
    // false.
    Animated.timing(lift, { toValue: keyboard, duration: 100, useNativeDriver: false }).start();
  }, [keyboard, lift]);
  const suggestions = useLoad(() => loadSuggestions(targetAccountCode), [targetAccountCode]);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    // Both subscriptions must go on unmount, or keyboard events would keep setting state on a
    // closed sheet.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  // Without data the list is empty and the tag row is left out, so the input works without waiting
  // for suggestions.
  const words = suggestions.data ?? [];
  return (
    <Animated.View style={[styles.sheet, { marginBottom: lift }]} testID="comment-alert">
      {words.length > 0 ? (
        <View style={styles.tags}>
          {words.map((w) => (
            <ImpressionTag key={w} text={w} fontSize={12} radius={12} padding={{ left: 10, right: 10, top: 4, bottom: 4 }} onTap={() => setWord(w)} />
          ))}
        </View>
      ) : null}
      <View style={styles.inputRow}>
        <ComposingTextInput
          testID="comment-input"
          style={styles.input}
          value={word}
          limit={WORD_LIMIT}
          placeholder="四个字内"
          placeholderTextColor={colors.hint}
          onChangeText={setWord}
        />
        <JorvAbsorb duration={500}>
          <Pressable accessibilityRole="button" style={styles.submit} onPress={() => onSubmit(word, randomTagColor())} testID="comment-submit">
            <JorvText preset="labelStrong" color={colors.onAccent}>
              提交
            </JorvText>
          </Pressable>
        </JorvAbsorb>
      </View>
      <View style={{ height: keyboard === 0 ? insets.bottom : 0 }} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.background, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 18 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 12, marginBottom: 16 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  input: { flex: 1, height: 44, borderRadius: 22, backgroundColor: colors.fill, paddingHorizontal: 16, fontSize: 14, color: colors.text },
  submit: { height: 44, paddingHorizontal: 20, borderRadius: 22, backgroundColor: AppSKinColor.black33Color, alignItems: 'center', justifyContent: 'center' },
});
