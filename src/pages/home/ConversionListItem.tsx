import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import SwipeDelete from '../../../images/common/swipe_delete.svg';
import EventIcon from '../../../images/im/event_icon.svg';
import { AbsorbGestureDetector } from '../../common/widgets/JorvAbsorb';
import { JorvText } from '../../common/widgets/JorvText';
import type { ConversionModel } from '../../models/im/conversion_model';
import type { ConversionProvModel } from '../../provider/ConversionProvModel';
import { colors, spacing } from '../../tool/tokens';
import { useNotifierSelector } from '../../utils/hooks';
import { Global } from '../../utils/Global';
import { TimeFormat } from '../../utils/TimeFormat';
import { badgeText, conversationDesc, conversationTitle, lastMessageSummary, rowShows } from './conversationRow';

export interface ConversionListItemProps {
  row: ConversionModel;
  onOpen: (conversationID: string) => void;
  onDelete: (conversationID: string) => void;
}

const DELETE_WIDTH = 80;

/** One conversation: picture with badge, title, activity or group line, last message and time; swipe to delete. */
export const ConversionListItem = memo(function ConversionListItem({ row, onOpen, onDelete }: ConversionListItemProps) {
  const id = row.conversationID;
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
  return (
    <ReanimatedSwipeable renderRightActions={renderDelete} rightThreshold={DELETE_WIDTH / 2} friction={1} overshootRight={false}>
      <AbsorbGestureDetector onTap={() => onOpen(id)} testID={`conversation-${id}`} style={styles.row}>
        <View style={styles.picture}>
          <Image
            source={{ uri: row.faceUrl ?? Global.defaultAvatar.name }}
            placeholder={null}
            style={[isGroup ? styles.round : styles.tall, styles.placeholder]}
            contentFit="cover"
          />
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
    </ReanimatedSwipeable>
  );
});

/** Row `index` of the list; draws again only when its own entry changes. */
export const ConversionListRow = memo(function ConversionListRow({
  model,
  index,
  onOpen,
  onDelete,
}: { model: ConversionProvModel; index: number } & Omit<ConversionListItemProps, 'row'>) {
  const row = useNotifierSelector(model, useCallback((m: ConversionProvModel) => m.conversionList[index], [index]));
  if (!row) return null;
  // Keyed by conversation: a swipe left open belongs to its conversation, not to the place in the list.
  return <ConversionListItem key={row.conversationID} row={row} onOpen={onOpen} onDelete={onDelete} />;
});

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
