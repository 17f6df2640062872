import { memo, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import PickImage from '../../../../images/im/pick_image.svg';
import PickLocation from '../../../../images/im/pick_location.svg';
import { photoLibrary } from '../../../platform/photo';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors, spacing } from '../../../tool/tokens';
import { pushNamed } from '../../../utils/pageResult';
import { printDebug } from '../../../utils/printDebug';
import { type ChatTarget, isPlace, sendImage, sendLocation, sendText } from './composer';

const MIN_HEIGHT = 36;
const MAX_HEIGHT = 136;
const clampHeight = (h: number) => Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(h)));

// A browser's text area never reports less content than its own height, so it
// would only grow: measure it at the smallest height instead.
function webContentHeight(node: unknown): number | undefined {
  const el = node as { style?: { height: string }; scrollHeight?: number } | null;
  if (!el?.style || typeof el.scrollHeight !== 'number') return undefined;
  const was = el.style.height;
  el.style.height = `${MIN_HEIGHT}px`;
  const height = el.scrollHeight;
  el.style.height = was;
  return height;
}

/** The text field: the send key sends, the field clears at once and keeps the focus. */
export const SendText = memo(function SendText(target: ChatTarget) {
  const [text, setText] = useState('');
  const [height, setHeight] = useState(MIN_HEIGHT);
  const input = useRef<TextInput>(null);
  const current = useRef('');
  const change = (v: string) => {
    current.current = v;
    setText(v);
  };

  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const measured = webContentHeight(input.current);
    if (measured !== undefined) setHeight(clampHeight(measured));
  }, [text]);

  const _onSubmitted = (value: string) => {
    if (value === '') return;
    change('');
    void sendText(target, value).then((sent) => {
      // Nothing came back to show it by: give the text back unless the user typed on.
      if (!sent && current.current === '') change(value);
    });
  };

  return (
    <View style={styles.field}>
      <TextInput
        ref={input}
        testID="msg-input"
        style={[styles.input, { height }]}
        onContentSizeChange={Platform.OS === 'web' ? undefined : (e) => setHeight(clampHeight(e.nativeEvent.contentSize.height))}
        scrollEnabled={height >= MAX_HEIGHT}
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
