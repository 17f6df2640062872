/*
 * Draws the row under a chat from which text, a picture or a place goes to one target. The three
 * controls get the same target as props and share no state; each passes its input to a send
 * function of the composer. The text field empties before its send has settled and may take the
 * text back afterwards, while the two buttons first wait for a picker and send only a usable
 * result.
 */
import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput, View } from 'react-native';

import PickImage from '../../../../images/im/pick_image.svg';
import PickLocation from '../../../../images/im/pick_location.svg';
import { ComposingTextInput } from '../../../common/widgets/ComposingTextInput';
import { textAfterFailedSend } from '../../../common/widgets/fieldRules';
import { photoLibrary } from '../../../platform/photo';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors, spacing } from '../../../tool/tokens';
import { pushNamed } from '../../../utils/pageResult';
import { printDebug } from '../../../utils/printDebug';
import { type ChatTarget, isPlace, sendImage, sendLocation, sendText } from './composer';

/** The field grows with its text from one line to 136, then scrolls. */
const GROWTH = { min: 36, max: 136 };

/** The text field: the send key sends, the field clears at once and keeps the focus. */
export const SendText = memo(function SendText(target: ChatTarget) {
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // Mirrors the text state for code that runs later: the callback after a send belongs to an old
  // render, and only the ref tells it what the field holds now.
  const current = useRef('');
  const change = (v: string) => {
    // The ref and the state must change together, or the next submit would send an outdated text.
    current.current = v;
    setText(v);
  };

  const _onSubmitted = (value: string) => {
    // Only the exactly empty string stops here; a text of spaces is sent.
    if (value === '') return;
    // Clearing before the send starts means a second submit during a slow send finds '' and
    // returns, so the text does not go out twice.
    change('');
    // If 集合 fails after the user has typed 新的话, the two texts passed on are '新的话' and '集合', in
    // that order.
    void sendText(target, value).then((sent) => {
      // Nothing came back to show it by: give the text back unless the user typed on.
      if (!sent) change(textAfterFailedSend(current.current, value));
    });
  };

  return (
    <View style={styles.field}>
      <ComposingTextInput
        ref={input}
        testID="msg-input"
        style={styles.input}
        grow={GROWTH}
        value={text}
        onChangeText={change}
        multiline
        returnKeyType="send"
        enterKeyHint="send"
        submitBehavior="submit"
        blurOnSubmit
        onSubmitEditing={() => {
          _onSubmitted(current.current);
          // The web field blurs itself right after a submit; take the focus back after that.
          setTimeout(() => setTimeout(() => input.current?.focus(), 0), 0);
        }}
        placeholderTextColor={colors.hint}
      />
    </View>
  );
});

export const SendImage = memo(function SendImage(target: ChatTarget) {
  const _getImage = async () => {
    const picked = await photoLibrary().pickImages({ max: 1 });
    const first = picked[0];
    // An empty pick or an item without a uri ends quietly; a rejection reaches the catch on the
    // button.
    if (!first?.uri) return;
    await sendImage(target, first.uri);
  };
  return (
    <Pressable onPress={() => void _getImage().catch((e: unknown) => printDebug(e))} accessibilityRole="button" accessibilityLabel="图片" testID="msg-pick-image">
      <PickImage width={36} height={36} />
    </Pressable>
  );
});

export const SendLocation = memo(function SendLocation(target: ChatTarget) {
  const _getLocation = async () => {
    const place: unknown = await pushNamed('/chooseLocation');
    // The route may hand back any value, so it is narrowed before it counts as a place.
    if (isPlace(place)) await sendLocation(target, place);
  };
  return (
    <Pressable onPress={() => void _getLocation().catch((e: unknown) => printDebug(e))} accessibilityRole="button" accessibilityLabel="位置" testID="msg-pick-location">
      <PickLocation width={36} height={36} />
    </Pressable>
  );
});

/** The chat page's bottom row: text field, picture button, place button. */
export const MsgInput = memo(function MsgInput(target: ChatTarget) {
  // Spreading the target lets memo compare its fields one by one instead of the identity of one
  // object.
  return (
    <View style={styles.row} testID="msg-composer">
      <SendText {...target} />
      <SendImage {...target} />
      <SendLocation {...target} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: spacing.m, paddingVertical: spacing.s, gap: spacing.s, backgroundColor: colors.fill },
  field: { flex: 1, borderRadius: 18, backgroundColor: AppSKinColor.grayE7Color, justifyContent: 'center', overflow: 'hidden' },
  input: { fontSize: 16, lineHeight: 20, color: colors.text, paddingHorizontal: spacing.m, paddingVertical: 8 },
});
