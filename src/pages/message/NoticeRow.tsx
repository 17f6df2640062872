/*
 * Draws one row of the notices list and works out how wide its text may be. The row takes a ready
 * notice and the screen width, and hands the whole notice back through onSelect when pressed. It
 * keeps no state: the dot's colour follows the notice's unread flag, so a read notice turns grey
 * only when the list passes in a changed object.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '../../common/widgets/Avatar';
import { AvatarType } from '../../common/widgets/AvatarType';
import { JorvText } from '../../common/widgets/JorvText';
import type { NoticeMessageModel } from '../../models/message/notice_message_model';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { colors, spacing } from '../../tool/tokens';
import { TextUtil } from '../../utils/TextUtil';

/** How wide a notice's text may be beside its picture and its time label. */
export function noticeContentWidth(screenWidth: number, timeText: string): number {
  // The smaller value wins, and the two meet at a label 45 wide (87 + 45 = 132). On a 390 screen a
  // label of 30 gives min(273, 258) = 258, and one of 100 gives min(203, 258) = 203.
  return Math.min(screenWidth - 87 - TextUtil.calculateTextWidth(timeText), screenWidth - 132);
}

export interface NoticeRowProps {
  notice: NoticeMessageModel;
  /**
   * Passed in by the list, so that a row needs no window hook of its own.
   */
  screenWidth: number;
  onSelect: (notice: NoticeMessageModel) => void;
}

/** One notice: picture (opens its user, group or activity), text, read dot and time. */
export const NoticeRow = memo(function NoticeRow({ notice, screenWidth, onSelect }: NoticeRowProps) {
  // The avatar and dot add a suffix to this id, which lets a search for a bare receive code match
  // rows alone.
  const testID = `notice-${notice.receiveCode}`;
  return (
    <Pressable style={styles.row} onPress={() => onSelect(notice)} testID={testID}>
      <Avatar
        width={36}
        height={notice.avatarSize}
        type={notice.avatarType}
        radius={notice.avatarType === AvatarType.activity ? 9 : 18}
        avatar={notice.avatar}
        authIcon={notice.certifyIcon}
        sex={notice.sex}
        jumpCode={notice.avatarObjectCode}
        testID={`${testID}-avatar`}
      />
      <JorvText preset="label" style={[styles.content, { width: noticeContentWidth(screenWidth, notice.timeText) }]}>
        {notice.content ?? ''}
      </JorvText>
      <View style={styles.side}>
        <View
          testID={`${testID}-dot`}
          style={[styles.dot, { backgroundColor: notice.isUnread ? AppSKinColor.redTheme : AppSKinColor.grayE7Color }]}
        />
        <JorvText preset="caption" color="hint" numberOfLines={1}>
          {notice.timeText}
        </JorvText>
      </View>
    </Pressable>
  );
});

/**
 * The side column takes the width left beside the picture and the text, with the dot at its top
 * and the time at its bottom.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: spacing.page,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.background,
  },
  content: { marginLeft: spacing.m },
  side: { flex: 1, alignItems: 'flex-end', justifyContent: 'space-between' },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
