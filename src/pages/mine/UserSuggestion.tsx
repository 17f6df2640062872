/*
 * Shows a feedback conversation and sends new text or pictures into it. History is held newest
 * first and drawn either inverted, anchored at the bottom, or as a plain top-down list when it is
 * short. Size events from the list store their numbers in a ref and call check, which picks the
 * layout; a switch changes the list's key and so mounts a new one. Both ways of sending end in
 * submit, which after a success tidies the box and puts a local entry at the front of the history.
 */
import { Image } from 'expo-image';
import { memo, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, type LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';

import ImageLoadError from '../../../images/common/image_load_error.svg';
import SendImage from '../../../images/mine/ic_user_suggestion_send_img.svg';
import { ComposingTextInput } from '../../common/widgets/ComposingTextInput';
import { textAfterSent } from '../../common/widgets/fieldRules';
import { JorvText } from '../../common/widgets/JorvText';
import { RefreshList } from '../../common/widgets/RefreshList';
import type { CommonSuggest } from '../../models/mine/user_suggestion_bean';
import { photoLibrary } from '../../platform/photo';
import { colors, spacing } from '../../tool/tokens';
import { Global } from '../../utils/Global';
import { useAction } from '../../utils/hooks';
import { printDebug } from '../../utils/printDebug';
import { JorvPage } from '../JorvPage';
import { pushImageWatching } from '../photo';
import { suggestTimeLabel } from './mineLabels';
import { sentEntry, shouldReverse } from './suggestionRules';
import { sendSuggestion, uploadSuggestionPicture, useSuggestionHistory } from './useUserSuggestion';

export const USER_SUGGESTION_PAGE = 'UserSuggestion';
/** The load footer of the list; it does not count as history when the layout is chosen. */
const FOOTER_HEIGHT = 60;
/** Keeps a bubble from running to the far edge. */
const FIX_POSITION = 60;
const INPUT_LIMIT = 100;
/** One line to five, then the box scrolls. */
const INPUT_GROWTH = { min: 40, max: 120 };

const SuggestionItem = memo(function SuggestionItem({ entry }: { entry: CommonSuggest }) {
  // Type 1 is the user's own entry; any other value is drawn on the service side.
  const own = entry.suggestType === 1;
  // Once set it stays for the life of the row. It swaps the whole picture branch for the error
  // icon, so the spinner goes with it even though loading is still true.
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  const url = entry.imgUrl ?? '';
  // Content type 2 is a picture, the same number selectImageAndSubmit sends. Everything else is
  // drawn as text, with an empty bubble when the content is missing.
  const content =
    entry.contentType === 2 ? (
      <Pressable accessibilityRole="imagebutton" onPress={() => void pushImageWatching(url)} style={styles.picture} testID="suggestion-picture">
        {failed ? (
          <ImageLoadError width={32} height={32} testID="suggestion-picture-error" />
        ) : (
          <>
            <Image
              source={{ uri: url }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              onLoad={() => setLoading(false)}
              onError={() => setFailed(true)}
            />
            {loading ? <ActivityIndicator size="small" color={colors.hint} /> : null}
          </>
        )}
      </Pressable>
    ) : (
      <View style={[styles.bubble, { backgroundColor: own ? colors.border : colors.background }]}>
        <JorvText preset="label">{entry.suggestContent ?? ''}</JorvText>
      </View>
    );
  // row-reverse mirrors the same three children: the 6-wide spacer lands at the entry's own edge
  // and the 60-wide one at the opposite edge, so one layout serves both sides.
  return (
    <View style={[styles.entry, { flexDirection: own ? 'row-reverse' : 'row' }]} testID={own ? 'suggestion-own' : 'suggestion-service'}>
      <View style={{ width: 6 }} />
      <View style={[styles.content, { alignItems: own ? 'flex-end' : 'flex-start' }]}>
        {content}
        <JorvText style={styles.time}>{entry.createTime === undefined ? '' : suggestTimeLabel(entry.createTime)}</JorvText>
      </View>
      <View style={{ width: FIX_POSITION }} />
    </View>
  );
});

/** Feedback as a conversation with customer service: oldest at the top, own entries on the right. */
export function UserSuggestion() {
  const history = useSuggestionHistory();
  const [text, setText] = useState('');
  // Starting anchored lets a long history open at its newest entry without a switch; a short one
  // is turned top-down once it has been measured.
  const [reversed, setReversed] = useState(true);
  // A ref, because a new measurement alone should not cause a render. The two heights come from
  // separate events and stay 0 until theirs has fired.
  const size = useRef({ content: 0, viewport: 0 });
  const send = useAction(sendSuggestion);

  // After each layout: anchor the list at its newest end only when it runs past the screen.
  const check = () => {
    // The footer belongs to the anchored layout only, where load-more is offered. With a content
    // height of 700 and a viewport of 660, the history itself is 640 and fits, though the raw 700
    // would seem to run over.
    const items = size.current.content - (reversed ? FOOTER_HEIGHT : 0);
    const next = shouldReverse(items, size.current.viewport);
    // A switch mounts a new list and loses the scroll position, so it happens only when the answer
    // differs from the present layout.
    if (next !== reversed) setReversed(next);
  };

  // The box keeps its text while a send runs; words typed meanwhile stay once it has gone through.
  const submit = async (contentType: number, content: string, imgUrl: string, boxText: string) => {
    // The picture's address is not sent; it serves only the local entry below. For a picture,
    // content is the upload reference.
    if ((await send.run(contentType, content)).ok) {
      // The updater form reads the box as it is now, not as it was when the send began, so
      // textAfterSent can tell newer words from the sent ones.
      setText((now) => textAfterSent(now, boxText));
      // Goes in front because rows are newest first, and shows the entry without asking for the
      // history again.
      history.setRows((rows) => [sentEntry(contentType, content, imgUrl), ...rows]);
    }
  };

  const sendText = () => {
    // An empty box sends nothing.
    if (text === '') return;
    // The text goes in twice: as the content to send and as the words to take out of the box
    // afterwards.
    void submit(1, text, '', text);
  };

  const selectImageAndSubmit = async () => {
    // Taken before the picker opens, so words typed during picking or uploading are not counted as
    // part of what was in the box.
    const boxText = text;
    const picked = (await photoLibrary().pickImages({ max: 1 }))[0];
    if (!picked) return;
    let uploaded: { reference: string; url: string };
    try {
      // The upload must finish first, since the suggestion carries its reference. If it fails, the
      // error is logged and nothing is sent.
      uploaded = await uploadSuggestionPicture(picked);
    } catch (e) {
      printDebug(e);
      return;
    }
    await submit(2, uploaded.reference, uploaded.url, boxText);
  };

  // Rows are held newest first; the reversed layout draws them from the bottom up.
  const rows = reversed ? history.rows : [...history.rows].reverse();
  const { controller } = history;
  return (
    <JorvPage pageName={USER_SUGGESTION_PAGE} title="意见反馈" status={history.status} onRetry={() => void history.refresh()} testID="suggestion-page">
      {/* The input bar rides above the keyboard. */}
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <RefreshList<CommonSuggest>
          key={reversed ? 'reversed' : 'plain'}
          controller={controller}
          inverted={reversed}
          // Older entries come from the top end: load-more in the anchored layout, pull-down otherwise.
          onLoading={reversed ? () => void history.loadMore() : undefined}
          // A short history flips to top-down rather than paging on by itself.
          fillsItself={false}
          onRefresh={
            reversed
              ? undefined
              : () => {
                  // Ends the pull-down indicator at once, because the gesture fetches older
                  // entries through loadMore and is not a real refresh.
                  controller.refreshCompleted();
                  void history.loadMore();
                }
          }
          data={rows}
          keyExtractor={(e, i) => `${e.suggestCode ?? 0}-${e.createTime ?? 0}-${rows.length - i}`}
          renderItem={({ item }) => <SuggestionItem entry={item} />}
          onLayout={(e: LayoutChangeEvent) => {
            // Also fires when the keyboard's padding shortens the list on iOS, so a history that
            // fitted before may become anchored at its newest end.
            size.current.viewport = e.nativeEvent.layout.height;
            check();
          }}
          onContentSizeChange={(_w, h) => {
            // Grows with each loaded page and each sent entry, which is how a short conversation
            // moves to the anchored layout.
            size.current.content = h;
            check();
          }}
          testID="suggestion-list"
        />
        <View style={styles.inputBar}>
          <ComposingTextInput
            testID="suggestion-input"
            style={styles.input}
            value={text}
            onChangeText={setText}
            limit={INPUT_LIMIT}
            grow={INPUT_GROWTH}
            multiline
            returnKeyType="send"
            submitBehavior="submit"
            blurOnSubmit
            onSubmitEditing={sendText}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="发送图片" testID="suggestion-send-image" onPress={() => void selectImageAndSubmit()}>
            <SendImage width={32} height={32} />
          </Pressable>
        </View>
        <View style={{ height: Global.paddingBottom, backgroundColor: colors.background }} />
      </KeyboardAvoidingView>
    </JorvPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  entry: { paddingHorizontal: spacing.m, paddingTop: 34 },
  content: { flexShrink: 1 },
  bubble: { borderRadius: 18, borderWidth: 2, borderColor: colors.border, paddingHorizontal: 12, paddingVertical: 8 },
  picture: { width: 128, height: 128, borderRadius: 18, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.border },
  time: { fontSize: 10, color: colors.hint, marginTop: spacing.xs },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.page,
    paddingVertical: spacing.s,
    backgroundColor: colors.background,
    gap: spacing.m,
  },
  input: { flex: 1, borderRadius: 20, backgroundColor: colors.fill, paddingHorizontal: spacing.l, paddingVertical: 10, fontSize: 14, color: colors.text },
});
