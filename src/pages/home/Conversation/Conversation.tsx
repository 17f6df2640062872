/*
 * Draws the chat page of one conversation: title, carousel of shared activities, message list,
 * input and activity badge. Two lookups feed it independently: the conversation itself decides
 * whether the body is drawn, while the top info supplies the title's type name, the banner, the
 * badge and the target of the details button. The messages live in one model shared between chat
 * pages, so the page takes it before its list is drawn, releases it when popped, and takes it back
 * if another chat held it meanwhile.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import StateAlready from '../../../../images/activity/state_already.svg';
import StateClose from '../../../../images/activity/state_close.svg';
import StateFinish from '../../../../images/activity/state_finish.svg';
import StateFull from '../../../../images/activity/state_full.svg';
import StateOngoing from '../../../../images/activity/state_ongoing.svg';
import ArrowRight from '../../../../images/common/icon_arrowRight.svg';
import GroupDetail from '../../../../images/home/group_detail.svg';
import ImEventBackground from '../../../../images/im/im_evevt_background.svg';
import ImStateAlready from '../../../../images/im/im_state_already.svg';
import ImStateClose from '../../../../images/im/im_state_close.svg';
import ImStateFinish from '../../../../images/im/im_state_finish.svg';
import ImStateFull from '../../../../images/im/im_state_full.svg';
import ImStateOngoing from '../../../../images/im/im_state_ongoing.svg';
import { AbsorbGestureDetector } from '../../../common/widgets/JorvAbsorb';
import { JorvText } from '../../../common/widgets/JorvText';
import type { CommonGroupShareEventModel, ConversationTopInfoModel } from '../../../models/im/conversation_top_info_model';
import { imSdk } from '../../../platform/im';
import type { ImConversation, ImMessageListener } from '../../../platform/im/types';
import { CurrentMessageListModel } from '../../../provider/CurrentMessageListModel';
import { colors, spacing } from '../../../tool/tokens';
import { Global } from '../../../utils/Global';
import { useLoad } from '../../../utils/hooks';
import { pushNamed } from '../../../utils/pageResult';
import { printDebug } from '../../../utils/printDebug';
import { TimeFormat } from '../../../utils/TimeFormat';
import { JorvPage } from '../../JorvPage';
import { ConversationList } from './ConversationList';
import { addIncoming, askFirstPage, holdsMessageModel, lookUpConversation, releaseMessageModel, takeMessageModel, topInfo } from './conversationData';
import { MsgInput } from './MsgInput';

/**
 * Keyed by the activity's state. A number outside 1 to 5 finds undefined, and the card or badge is
 * then drawn without an icon.
 */
const BANNER_ICONS: Record<number, React.FC<SvgProps>> = { 1: StateOngoing, 2: StateAlready, 3: StateFull, 4: StateFinish, 5: StateClose };
const BADGE_ICONS: Record<number, React.FC<SvgProps>> = { 1: ImStateOngoing, 2: ImStateAlready, 3: ImStateFull, 4: ImStateFinish, 5: ImStateClose };

/**
 * For press handlers, which await nothing: a rejected navigation is printed here instead of
 * becoming an unhandled rejection.
 */
const open = (p: Promise<unknown>) => void p.catch((e: unknown) => printDebug(e));
const two = (n: number) => String(n).padStart(2, '0');

/** "类型·名称" once the backend gives the type name. */
export function newTitleName(showName: string, info: ConversationTopInfoModel | undefined): string {
  // While the top info is still loading, or has no type name, the title is the bare name.
  return info?.className ? `${info.className}·${showName}` : showName;
}

/** The banner shows for a group's chat with shared activities. */
export function bannerEvents(info: ConversationTopInfoModel | undefined): CommonGroupShareEventModel[] {
  // An empty list stands for "no banner": EventBanner then draws nothing and starts no timer.
  return info?.objectType === 1 && info.shareeventList?.length ? info.shareeventList : [];
}

/** The badge shows for an activity's chat whose activity has a code. */
export function badgeEvent(info: ConversationTopInfoModel | undefined) {
  // Checking the code here is what lets EventBadge open the activity without testing it again.
  return info?.objectType === 2 && info.simpleEvent?.eventCode ? info.simpleEvent : undefined;
}

/** "03月05日 14:30" */
export function badgeTime(beginTime: number): string {
  // getMonth counts from 0, so a date in March gives 2, plus 1 is 3, padded to "03".
  const t = TimeFormat.dateFormat(beginTime);
  return `${two(t.getMonth() + 1)}月${two(t.getDate())}日 ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** The card's cover: the app's default picture when the activity has none of its own. */
export const bannerCover = (e: Pick<CommonGroupShareEventModel, 'avatar'>): string => e.avatar?.name || Global.defaultAvatar.name;

/** Places left: at most minus signed up. */
export const placesLeft = (e: Pick<CommonGroupShareEventModel, 'participantsMax' | 'signupCount'>) => (e.participantsMax ?? 0) - (e.signupCount ?? 0);

/**
 * Chooses the details page by what the chat belongs to: 1 is a group, 2 an activity. For another
 * type, or before the top info has arrived, there is no target and the button does nothing when
 * pressed.
 */
function moreTarget(info: ConversationTopInfoModel | undefined): (() => void) | undefined {
  const code = info?.objectCode ?? '';
  if (info?.objectType === 1) return () => open(pushNamed('/group/detail', { groupCode: code, inviteCode: '' }));
  if (info?.objectType === 2) return () => open(pushNamed('/activity/detail', { activityCode: code, inviteCode: '' }));
  return undefined;
}

/** The chat page of one conversation, "c2c_" plus a user id or "group_" plus a group id. */
export function Conversation({ conversationId }: { conversationId: string }) {
  const insets = useSafeAreaInsets();
  const model = CurrentMessageListModel.instance;
  // Stays undefined until the lookup in the effect below answers, which keeps the body undrawn
  // until the chat's type and ids are known.
  const [conv, setConv] = useState<ImConversation | undefined>(undefined);
  // A new generation takes the shared message model back: a fresh area loads the first page.
  const [generation, setGeneration] = useState(0);
  const top = useLoad(() => topInfo(conversationId), [conversationId]);
  const info = top.data;

  const takeModel = useCallback(() => takeMessageModel(model, conversationId), [conversationId, model]);

  // A state initializer runs during the first render, before any child renders, so
  // ConversationList finds the model already taken for this conversation when it first reads it.
  // Moved into an effect, this would come too late, because a child's effects run before its
  // parent's.
  const [taken] = useState(() => {
    takeModel();
    return true;
  });

  useEffect(() => {
    // Cleared on cleanup, so a lookup that answers after the page has closed or moved to another
    // conversation does not set state for the old one.
    let alive = true;
    const listener: ImMessageListener = {
      onRecvNewMessage: addIncoming,
      onSendProgress: (_m, progress) => printDebug(`发送进度 ${progress}`),
    };
    // Keep this same listener object for the cleanup, which passes it back to have it removed.
    imSdk().addAdvancedMsgListener(listener);
    // The first page is asked for here, without waiting for the conversation lookup that must
    // answer before the list is mounted. The returned function is called on cleanup.
    const letGo = askFirstPage(conversationId);
    void lookUpConversation(conversationId).then((c) => {
      if (alive && c) setConv(c);
    });
    return () => {
      alive = false;
      letGo();
      imSdk().removeAdvancedMsgListener(listener);
    };
  }, [conversationId]);

  const hooks = {
    onDidPop: () => {
      // A failing release is only printed, so it cannot break the pop that is already under way.
      try {
        releaseMessageModel(model, conversationId);
      } catch (e) {
        printDebug(e);
      }
    },
    onDidPopNext: () => {
      // Only when a chat opened above took the model; back from any other page the messages are still ours.
      if (!holdsMessageModel(model, conversationId)) {
        // Take the model before raising the generation: the new key mounts a fresh
        // ConversationList, which reads the model at once and loads from it in its mount effect.
        takeModel();
        setGeneration((g) => g + 1);
      }
    },
  };

  // Type 0 means the conversation is not known yet, and the body is held back for it. Type 1
  // addresses the input to the user id, other types to the group id.
  const type = conv?.type ?? 0;
  const userID = conv?.userID ?? '';
  const groupID = conv?.groupID ?? '';
  const showName = conv?.showName ?? '';
  const more = moreTarget(info);

  return (
    <JorvPage
      pageName="Conversation"
      title={newTitleName(showName, info)}
      hooks={hooks}
      testID="chat-page"
      bar={{
        right: (
          <Pressable onPress={more} accessibilityRole="button" accessibilityLabel="详情" testID="chat-more" style={styles.more}>
            <GroupDetail width={24} height={24} />
          </Pressable>
        ),
      }}
    >
      {type === 0 || !taken ? null : (
        <View style={styles.body}>
          <EventBanner events={bannerEvents(info)} groupCode={info?.objectCode ?? ''} />
          <ConversationList key={generation} conversationID={conversationId} type={type} userID={userID} groupID={groupID} />
          <MsgInput targetId={type === 1 ? userID : groupID} type={type} showName={showName} />
          <View style={{ height: insets.bottom }} />
          <EventBadge event={badgeEvent(info)} />
        </View>
      )}
    </JorvPage>
  );
}

/**
 * Shared by the arrow's style and bannerPageWidth, so the first guess at a page matches the
 * layout. If spacing.m were 16, a screen 390 wide would give 390 - 32 - 40 = 318.
 */
const ARROW_WIDTH = 40;

/** The carousel's page, the width of one card, before the panel has been laid out. */
export const bannerPageWidth = (screenWidth: number) => screenWidth - 2 * spacing.m - ARROW_WIDTH;

/**
 * A carousel that turns itself every three seconds. The timer and the user's swipes both write the
 * shown card, so whichever moved last sets where the next turn starts.
 */
export function EventBanner({ events, groupCode }: { events: CommonGroupShareEventModel[]; groupCode: string }) {
  const screen = useWindowDimensions();
  const [dragging, setDragging] = useState(false);
  // Held as state rather than a ref, so that the ScrollView's mounting renders again and lets the
  // timer effect start.
  const [scroller, setScroller] = useState<ScrollView | null>(null);
  // One card fills the view exactly: a page is the view's own width.
  const [page, setPage] = useState(() => bannerPageWidth(screen.width));
  // The card on screen, also after the user swiped to another one: the next turn goes on from there.
  const shown = useRef(0);
  const n = events.length;

  useEffect(() => {
    // One card has nowhere to turn to, and a drag pauses the turning so the timer does not pull
    // against the finger.
    if (n < 2 || dragging || !scroller || page <= 0) return;
    const t = setInterval(() => {
      // Wraps after the last card: with 3 cards on pages 300 wide, the offsets run 300, 600, 0.
      shown.current = (shown.current + 1) % n;
      scroller.scrollTo({ x: shown.current * page, animated: true });
    }, 3000);
    // Runs whenever a dependency changes, so letting go of a drag starts a full new three seconds,
    // and a new page width replaces the timer that still held the old one.
    return () => clearInterval(t);
  }, [n, dragging, scroller, page]);

  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // A width of 0 would make the offset division in onScroll meaningless, and an unchanged width
    // needs no new render.
    if (width <= 0 || width === page) return;
    setPage(width);
    // The card on screen stays lined up with the view.
    scroller?.scrollTo({ x: shown.current * width, animated: false });
  };

  // Stands below the hooks because React needs the same hooks in the same order on each render,
  // also when the events arrive later.
  if (n === 0) return null;
  return (
    <View style={styles.banner} testID="chat-banner">
      <View style={styles.bannerPanel}>
        <ScrollView
          ref={setScroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          style={styles.bannerPages}
          onLayout={onLayout}
          onScrollBeginDrag={() => setDragging(true)}
          onScrollEndDrag={() => setDragging(false)}
          onScroll={(e) => {
            // Rounds to the nearest card: offset 460 on pages 300 wide is 1.53, so card 2. The
            // clamp keeps a bounce past either end within the list, so -40 gives card 0.
            shown.current = Math.min(n - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / page)));
          }}
          scrollEventThrottle={64}
          testID="chat-banner-pages"
        >
          {events.map((e, i) => (
            <BannerCard key={`${e.eventCode ?? ''}-${i}`} event={e} width={page} />
          ))}
        </ScrollView>
        <AbsorbGestureDetector onTap={() => open(pushNamed('/activity/recent', groupCode))} testID="chat-banner-more" style={styles.bannerArrow}>
          <ArrowRight width={20} height={20} />
        </AbsorbGestureDetector>
      </View>
    </View>
  );
}

/**
 * Takes its width from the carousel, since paging lines up only while a card is exactly one page
 * wide. Missing counts are taken as 0 for the places left: at most 10 with 4 signed up shows 6.
 */
function BannerCard({ event, width }: { event: CommonGroupShareEventModel; width: number }) {
  // State is optional, so it is tested before being used as a key.
  const Icon = event.state !== undefined ? BANNER_ICONS[event.state] : undefined;
  return (
    <Pressable
      style={[styles.card, { width }]}
      onPress={() => event.eventCode && open(pushNamed('/activity/detail', { activityCode: event.eventCode }))}
      testID={`chat-banner-${event.eventCode ?? ''}`}
    >
      <Image source={{ uri: bannerCover(event) }} style={styles.cover} contentFit="cover" testID={`chat-banner-${event.eventCode ?? ''}-cover`} />
      <View style={styles.cardTexts}>
        <JorvText preset="labelStrong" numberOfLines={2}>
          {Icon ? <Icon width={44} height={18} /> : null}
          {` ${event.className ?? ''}·${event.eventName ?? ''}`}
        </JorvText>
        <View style={styles.cardLine}>
          <JorvText preset="caption" color="hint">
            {event.beginTime !== undefined ? TimeFormat.conversationTimeFormat(event.beginTime) : ''}
          </JorvText>
          <JorvText preset="caption" color="textSecondary">{`剩${placesLeft(event)}坑`}</JorvText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Relies on badgeEvent, which passes on only events with a code; the non-null assertion in the
 * press handler rests on that.
 */
function EventBadge({ event }: { event: ReturnType<typeof badgeEvent> }) {
  if (!event) return null;
  const Icon = event.state !== undefined ? BADGE_ICONS[event.state] : undefined;
  return (
    <Pressable
      style={styles.badge}
      onPress={() => open(pushNamed('/activity/detail', { activityCode: event.eventCode! }))}
      testID="chat-event-badge"
    >
      <ImEventBackground width={167} height={36} style={StyleSheet.absoluteFill} />
      {Icon ? (
        <View style={styles.badgeIcon}>
          <Icon width={32} height={16} />
        </View>
      ) : null}
      <JorvText preset="caption" color="onAccent" style={styles.badgeTime}>
        {event.beginTime !== undefined ? badgeTime(event.beginTime) : ''}
      </JorvText>
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so it floats over the messages without pushing them down.
 * Its 167 by 36 size is repeated on the background picture, so change both together.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  more: { padding: spacing.xs },
  banner: { height: 95, justifyContent: 'center', paddingHorizontal: spacing.m, borderBottomWidth: 1, borderBottomColor: colors.divider },
  bannerPanel: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.divider, borderRadius: 8, paddingVertical: spacing.s, overflow: 'hidden' },
  bannerPages: { flex: 1 },
  bannerArrow: { width: ARROW_WIDTH, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  card: { flexDirection: 'row', paddingHorizontal: spacing.s, gap: spacing.s },
  cover: { width: 36, height: 48, borderRadius: 4, backgroundColor: colors.fill },
  cardTexts: { flex: 1, justifyContent: 'space-between' },
  cardLine: { flexDirection: 'row', justifyContent: 'space-between' },
  badge: { position: 'absolute', right: 0, top: 12, width: 167, height: 36, justifyContent: 'center' },
  badgeIcon: { position: 'absolute', left: 18 },
  badgeTime: { position: 'absolute', left: 56 },
});
