/*
 * Draws the content of a chat's rows: text, picture, place and event card, plus the centred time
 * and system notices. Each component works from its props alone, and taps lead to other pages
 * through one helper that logs a failed navigation. Text is the exception: on the web it is drawn
 * with extra zero-width spaces, and a single document-wide copy listener, shared by all text
 * bubbles, removes them from what is copied.
 */
import { Image } from 'expo-image';
import { memo, useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import LocationIcon from '../../../../images/im/location_icon.svg';
import { AbsorbGestureDetector } from '../../../common/widgets/JorvAbsorb';
import { JorvText } from '../../../common/widgets/JorvText';
import { BELONG_TYPE_EVENT, type EventModel, type SystemModel } from '../../../models/im/custom_model';
import type { MessageModel } from '../../../models/im/message_model';
import { imImageType } from '../../../platform/im/types';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors, spacing } from '../../../tool/tokens';
import { pushNamed } from '../../../utils/pageResult';
import { printDebug } from '../../../utils/printDebug';
import { TimeFormat } from '../../../utils/TimeFormat';
import { pushPhotoGallery } from '../../photo';
import { fixAutoLines, unfixAutoLines } from './fixAutoLines';

/**
 * Taps do not wait for the page they open. The catch turns a rejected navigation into a log line
 * instead of an unhandled rejection.
 */
const open = (p: Promise<unknown>) => void p.catch((e: unknown) => printDebug(e));
/** Opens a sender's profile; a message without sender opens nothing. */
export const openUser = (code: string | undefined) => {
  if (code) open(pushNamed('/mine/otherCenter', code));
};

/** The fixed spacer at the far side of a bubble row. */
export function FixPosition() {
  return <View style={{ width: 42, height: 10 }} />;
}

/**
 * Module-wide, not per bubble: with fifty text bubbles mounted, the first effect to run sets it
 * and the other forty-nine return early, so one copy event is handled once.
 */
let copyGuard = false;
// In the browser the selection holds the drawn text; the clipboard gets the text as written.
function useCopyWithoutBreaks(): void {
  // The effect returns no cleanup, so the listener outlives the bubble that added it. It has to,
  // because the flag stays set and later bubbles will not add another.
  useEffect(() => {
    if (Platform.OS !== 'web' || copyGuard || typeof document === 'undefined') return;
    copyGuard = true;
    document.addEventListener('copy', (e: ClipboardEvent) => {
      const selected = document.getSelection()?.toString() ?? '';
      // A selection without zero-width spaces is left to the browser's own copy, so other text on
      // the page keeps its usual behaviour.
      if (!selected.includes('\u200B') || !e.clipboardData) return;
      e.clipboardData.setData('text/plain', unfixAutoLines(selected));
      // Without this the browser would write its own copy of the selection, and the text set above
      // would be lost.
      e.preventDefault();
    });
  }, []);
}

/**
 * The web wraps a long run (a link) only at the zero-width spaces put between
 * its characters, and its copy handler takes them out again. The phones wrap
 * such a run by character themselves, and their selection menu copies what is
 * drawn, so they draw the text as written.
 */
export function drawnText(text: string, os: string = Platform.OS): string {
  // On the web "abc" becomes five code units, a zero-width space on either side of "b"; elsewhere
  // it stays three. The os parameter lets a caller ask for another platform's result.
  return os === 'web' ? fixAutoLines(text) : text;
}

/**
 * Both props are primitives, so memo skips the redraw, and the splitting into characters, for as
 * long as the text and side stay equal.
 */
export const MessageText = memo(function MessageText({ text, isSelf }: { text: string; isSelf: boolean }) {
  useCopyWithoutBreaks();
  return (
    <View style={[styles.textBubble, { backgroundColor: isSelf ? AppSKinColor.grayE7Color : '#FFFFFF' }]}>
      <Text selectable style={styles.text} testID="message-text">
        {drawnText(text)}
      </Text>
    </View>
  );
});

/** The large picture's address (the last of that kind), and the full-size ones in order. */
export function imageAddresses(m: Pick<MessageModel, 'imageElem'>, os: string = Platform.OS): { large?: string; full: string[] } {
  const list = m.imageElem?.imageList ?? [];
  // The number that marks a kind of picture depends on the platform, so both kinds are looked up
  // for the given os rather than written as constants.
  const largeKind = imImageType('large', os);
  const fullKind = imImageType('origin', os);
  // Entries with a missing or empty url are skipped before the last is picked: large urls "x",
  // "y", "" give "y". With no match, at(-1) yields undefined and the caller falls back to another
  // source.
  const large = list.filter((i) => i.type === largeKind && i.url).at(-1)?.url;
  const full = list.filter((i) => i.type === fullKind && i.url).map((i) => i.url!);
  return { large, full };
}

/**
 * memo compares the message by reference, so a message changed in place does not redraw here; a
 * new object does. A tap opens the gallery only when there is a full-size address, even if a large
 * picture is already shown.
 */
export const ImageMessage = memo(function ImageMessage({ message }: { message: MessageModel }) {
  const { large, full } = imageAddresses(message);
  // Second choice, drawn only while the message has no large address. With neither, an empty box
  // of the same size holds the place.
  const path = message.imageElem?.path;
  return (
    <View style={{ alignSelf: message.isSelf ? 'flex-end' : 'flex-start' }}>
      <AbsorbGestureDetector onTap={() => full.length > 0 && open(pushPhotoGallery(full[0]!, full))} testID="message-image">
        {large ? (
          <Image source={{ uri: large }} style={styles.image} contentFit="cover" />
        ) : path ? (
          <Image source={{ uri: path }} style={styles.image} contentFit="cover" transition={{ duration: 2000, timing: 'ease-out' }} />
        ) : (
          <View style={styles.image} />
        )}
      </AbsorbGestureDetector>
    </View>
  );
});

export const LocationMessage = memo(function LocationMessage({ message }: { message: MessageModel }) {
  const loc = message.locationElem;
  // An empty address is handled in two ways: the tap passes it on as an empty string, while the
  // label's || replaces it, like a missing one, with 未知地址.
  const desc = loc?.desc;
  const onTap = () => {
    if (!loc) return;
    // The place viewer refuses a place without a text address.
    open(pushNamed('/mapLocation', { desc: desc ?? '', longitude: loc.longitude, latitude: loc.latitude }));
  };
  // Texts and icon are built once and only their order depends on the side: the icon comes first
  // in one's own message and last in a received one.
  const texts = (
    <View style={styles.locationTexts}>
      <JorvText preset="bodyStrong">发送了一个位置</JorvText>
      <JorvText preset="label" color="textSecondary" numberOfLines={2}>
        {desc || '未知地址'}
      </JorvText>
    </View>
  );
  const icon = <LocationIcon width={84} height={84} />;
  return (
    <AbsorbGestureDetector onTap={onTap} testID="message-location" style={styles.card}>
      <View style={styles.locationRow}>
        {message.isSelf ? icon : texts}
        {message.isSelf ? texts : icon}
      </View>
    </AbsorbGestureDetector>
  );
});

/**
 * The invite code comes from the caller, not from the card, and travels with the activity code to
 * the detail page.
 */
export const CustomEventMessage = memo(function CustomEventMessage({ card, inviteCode }: { card: EventModel; inviteCode: string }) {
  return (
    <Pressable
      style={[styles.card, styles.eventCard]}
      onPress={() => open(pushNamed('/activity/detail', { activityCode: card.code, inviteCode }))}
      testID="message-event"
    >
      <JorvText preset="labelStrong">邀请大家参加活动</JorvText>
      <View style={styles.divider} />
      <View style={styles.eventRow}>
        <Image source={{ uri: card.avatar }} style={styles.cover} contentFit="cover" />
        <View style={styles.eventTexts}>
          <JorvText preset="label" numberOfLines={2}>{`${card.className}·${card.name}`}</JorvText>
          <JorvText preset="caption" color="hint">
            {TimeFormat.conversationTimeFormat(card.beginTime)}
          </JorvText>
        </View>
      </View>
    </Pressable>
  );
});

export function TimeMessage({ time }: { time: number }) {
  return (
    <JorvText preset="caption" color="hint" style={styles.centred}>
      {TimeFormat.conversationTimeFormat(time)}
    </JorvText>
  );
}

/**
 * Any belongType other than the event one reads as a group, and the creation notice below uses the
 * same fallback.
 */
const joined = (s: SystemModel) => (s.belongType === BELONG_TYPE_EVENT ? '加入活动' : '加入群');

export function CustomCreateMessage({ system }: { system: SystemModel }) {
  return (
    <JorvText preset="caption" color="hint" style={styles.centred}>
      {system.belongType === BELONG_TYPE_EVENT ? '活动创建成功' : '群创建成功'}
    </JorvText>
  );
}

/**
 * A Text rather than a Pressable, so that inside a notice it flows inline with the words around
 * it. A missing name draws as nothing, and a missing code makes the tap do nothing.
 */
function Name({ name, code }: { name?: string; code?: string }) {
  return (
    <Text style={styles.name} onPress={() => openUser(code)} suppressHighlighting>
      {name ?? ''}
    </Text>
  );
}

export function CustomJoinMessage({ system }: { system: SystemModel }) {
  return (
    <Text style={[styles.notice, styles.centred]}>
      <Name name={system.joinName} code={system.joinCode} />
      {joined(system)}
    </Text>
  );
}

/**
 * Reads like "A 邀请 B 加入群", where each name opens its own profile. The blanks around 邀请 sit inside
 * a string because JSX drops whitespace at line edges.
 */
export function CustomInviteJoinMessage({ system }: { system: SystemModel }) {
  return (
    <Text style={[styles.notice, styles.centred]}>
      <Name name={system.inviteName} code={system.inviteCode} />
      {' 邀请 '}
      <Name name={system.joinName} code={system.joinCode} />
      {joined(system)}
    </Text>
  );
}

/**
 * The picture box has a fixed size, so a row keeps its height while its image loads. The name
 * style sets only a colour; its font size is inherited from the notice Text around it.
 */
const styles = StyleSheet.create({
  textBubble: { borderWidth: 2, borderColor: AppSKinColor.grayE7Color, borderRadius: 18, paddingHorizontal: spacing.m, paddingVertical: spacing.s },
  text: { fontSize: 16, lineHeight: 22, color: colors.text, textAlign: 'left' },
  image: { width: 160, height: 120, backgroundColor: '#FFFFFF' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 6, overflow: 'hidden' },
  locationRow: { flexDirection: 'row', alignItems: 'center' },
  locationTexts: { width: 140, paddingHorizontal: spacing.m, gap: spacing.xs },
  eventCard: { width: 240, padding: spacing.m, gap: spacing.s },
  divider: { height: 1, backgroundColor: colors.divider },
  eventRow: { flexDirection: 'row', gap: spacing.s },
  cover: { width: 36, height: 48, borderRadius: 4, backgroundColor: colors.fill },
  eventTexts: { flex: 1, justifyContent: 'space-between' },
  centred: { textAlign: 'center', alignSelf: 'center', marginVertical: spacing.s },
  notice: { fontSize: 12, color: colors.hint },
  name: { color: colors.textSecondary },
});
