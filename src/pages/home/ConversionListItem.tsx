import { memo, useCallback, useEffect, useState } from 'react';
import { type ListRenderItem, Pressable, type StyleProp, StyleSheet, View, type ViewStyle, type ViewToken } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import SwipeDelete from '../../../images/common/swipe_delete.svg';
import EventIcon from '../../../images/im/event_icon.svg';
import { AbsorbGestureDetector } from '../../common/widgets/JorvAbsorb';
import { JorvText } from '../../common/widgets/JorvText';
import { RowPicture } from '../../common/widgets/RowPicture';
import { type RefreshController, RefreshList } from '../../common/widgets/RefreshList';
import type { ConversionModel } from '../../models/im/conversion_model';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import type { ConversionProvModel } from '../../provider/ConversionProvModel';
import { colors, spacing } from '../../tool/tokens';
import { useNotifierSelector } from '../../utils/hooks';
import { Global } from '../../utils/Global';
import { whenIdle } from '../../utils/idle';
import { TimeFormat } from '../../utils/TimeFormat';
import { badgeText, conversationDesc, conversationTitle, lastMessageSummary, rowShows } from './conversationRow';

export interface ConversionListItemProps {
  row: ConversionModel;
  onOpen: (conversationID: string) => void;
  onDelete: (conversationID: string) => void;
  /** Which rows have their swipe made; every row has it when none is given. */
  arming?: SwipeArming;
}

const DELETE_WIDTH = 80;

/**
 * The rows whose swipe-to-delete is made. A swipe on every row of a long list
 * costs more than the rows themselves, so a row gets its swipe once it rests
 * on screen, or when it is touched, and gives it up when it leaves the list.
 */
export class SwipeArming extends ChangeNotifier {
  private readonly ids = new Set<string>();
  private readonly waiting = new Set<string>();
  private cancelIdle: (() => void) | undefined;

  has(id: string): boolean {
    return this.ids.has(id);
  }

  /**
   * The rows at rest (all of them, each time) get their swipe when the thread is idle, one row per idle slot: making a swipe costs a
   * frame or more at a phone's speed, and it must not land in the middle of a page opening or a scroll.
   * The slot's time left says nothing of a swipe's cost, which only shows once React draws it.
   */
  armWhenIdle(ids: Iterable<string>): void {
    // Only the rows at rest now wait: a row scrolled past, or a list a page now covers, gets no swipe made.
    this.waiting.clear();
    for (const id of ids) if (!this.ids.has(id)) this.waiting.add(id);
    if (this.waiting.size === 0) {
      this.cancelIdle?.();
      this.cancelIdle = undefined;
      return;
    }
    if (this.cancelIdle) return;
    this.cancelIdle = whenIdle(() => {
      this.cancelIdle = undefined;
      const [next] = this.waiting;
      if (next === undefined) return;
      this.waiting.delete(next);
      this.arm([next]);
      this.armWhenIdle([...this.waiting]);
    });
  }

  arm(ids: Iterable<string>): void {
    let changed = false;
    for (const id of ids) {
      if (this.ids.has(id)) continue;
      this.ids.add(id);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** The row left the list; it is made plain again if it comes back. */
  release(id: string): void {
    this.ids.delete(id);
    this.waiting.delete(id);
  }

  /** The list is gone: no row waits for its swipe any more. */
  dispose(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    this.waiting.clear();
  }
}

const always = new (class extends SwipeArming {
  override has(): boolean {
    return true;
  }
})();

/** One conversation: picture with badge, title, activity or group line, last message and time; swipe to delete. */
export const ConversionListItem = memo(function ConversionListItem({ row, onOpen, onDelete, arming = always }: ConversionListItemProps) {
  const id = row.conversationID;
  const armed = useNotifierSelector(arming, useCallback((a: SwipeArming) => a.has(id), [id]));
  useEffect(() => () => arming.release(id), [arming, id]);
  const renderDelete = useCallback(
    () => (
      <Pressable style={styles.delete} onPress={() => onDelete(id)} accessibilityRole="button" testID={`conversation-delete-${id}`}>
        <SwipeDelete width={24} height={24} />
        <JorvText preset="caption" color="onAccent">
          删除
        </JorvText>
      </Pressable>
    ),
    [id, onDelete],
  );
  if (!rowShows(row)) return null;
  const last = row.lastMessage;
  const isGroup = row.eventModel.objectType === 1;
  const badge = badgeText(row.unreadCount);
  const time = last.timestamp !== undefined ? TimeFormat.conversationTimeFormat(last.timestamp) : '没有';
  const content = (
    <AbsorbGestureDetector onTap={() => onOpen(id)} testID={`conversation-${id}`} style={styles.row}>
      <View style={styles.picture}>
        <RowPicture uri={row.faceUrl ?? Global.defaultAvatar.name} fit="cover" style={isGroup ? roundPicture : tallPicture} />
        {badge ? (
          <View style={styles.badge} testID={`conversation-badge-${id}`}>
            <JorvText preset="small" color="onAccent" style={styles.badgeText}>
              {badge}
            </JorvText>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <JorvText preset="bodyStrong" numberOfLines={2} style={styles.flexText}>
            {conversationTitle(row)}
          </JorvText>
          {row.eventModel.objectType === 2 ? <EventIcon width={24} height={24} /> : null}
        </View>
        <JorvText preset="caption" color="textSecondary" numberOfLines={1}>
          {conversationDesc(row)}
        </JorvText>
        <View style={styles.lastLine}>
          <JorvText preset="label" color="textSecondary" numberOfLines={1} style={styles.summary}>
            {lastMessageSummary(last)}
          </JorvText>
          <JorvText preset="caption" color="hint" numberOfLines={1} style={styles.time}>
            {time}
          </JorvText>
        </View>
      </View>
    </AbsorbGestureDetector>
  );
  if (!armed) {
    return (
      <View onTouchStart={() => arming.arm([id])} testID={`conversation-plain-${id}`}>
        {content}
      </View>
    );
  }
  return (
    <ReanimatedSwipeable renderRightActions={renderDelete} rightThreshold={DELETE_WIDTH / 2} friction={1} overshootRight={false}>
      {content}
    </ReanimatedSwipeable>
  );
});

export interface ConversionListProps extends Omit<ConversionListItemProps, 'row' | 'arming'> {
  model: ConversionProvModel;
  controller: RefreshController;
  onLoading: () => void;
  style?: StyleProp<ViewStyle>;
}

const idOf = (r: ConversionModel) => r.conversationID;
const rowsOf = (m: ConversionProvModel) => m.conversionList;
// A row rests on screen once most of it has been in view for a moment.
const RESTING = { itemVisiblePercentThreshold: 50, minimumViewTime: 250 };

/**
 * The conversation rows, keyed by conversation: a row that moves up keeps its
 * own view (and an open swipe), and only rows whose conversation changed draw again.
 */
export function ConversionList({ model, controller, onLoading, onOpen, onDelete, style }: ConversionListProps) {
  const rows = useNotifierSelector(model, rowsOf);
  const [arming] = useState(() => new SwipeArming());
  useEffect(() => () => arming.dispose(), [arming]);
  const renderItem = useCallback<ListRenderItem<ConversionModel>>(
    ({ item }) => <ConversionListItem row={item} onOpen={onOpen} onDelete={onDelete} arming={arming} />,
    [arming, onDelete, onOpen],
  );
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ConversionModel>[] }) => arming.armWhenIdle(viewableItems.map((v) => v.item.conversationID)),
    [arming],
  );
  return (
    <RefreshList
      testID="home-list"
      controller={controller}
      onLoading={onLoading}
      data={rows}
      keyExtractor={idOf}
      renderItem={renderItem}
      viewabilityConfig={RESTING}
      onViewableItemsChanged={onViewableItemsChanged}
      initialNumToRender={10}
      maxToRenderPerBatch={5}
      windowSize={7}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: spacing.page,
    paddingVertical: spacing.m,
    backgroundColor: colors.fill,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  picture: { width: 48, alignItems: 'center', marginRight: spacing.m, paddingBottom: 6 },
  round: { width: 48, height: 48, borderRadius: 24 },
  tall: { width: 48, height: 64, borderRadius: 12 },
  placeholder: { backgroundColor: '#FFFFFF' },
  badge: {
    position: 'absolute',
    bottom: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { lineHeight: 14, fontWeight: '600' },
  texts: { flex: 1, gap: spacing.xs },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  flexText: { flexShrink: 1 },
  lastLine: { flexDirection: 'row', alignItems: 'center' },
  summary: { flex: 1 },
  time: { width: 62, textAlign: 'right' },
  delete: { width: DELETE_WIDTH, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center', gap: spacing.xxs },
});
const roundPicture = [styles.round, styles.placeholder];
const tallPicture = [styles.tall, styles.placeholder];
