/*
 * Draws the top block of the activity detail page from one activity record and leads from there to
 * the invite-and-share page. The numeric state decides most of what appears: values below 4 keep
 * the notify icon on the pill and the share button under the description. The pill's text comes
 * from `headerPillOf`, which may return null for no pill at all. A permitted tap on the share
 * button turns the same record into route arguments through `inviteShareArgsOf`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import NotifyIcon from '../../../../images/activity/detail_notify.svg';
import DisInviteIcon from '../../../../images/home/group_detail_disInvite.svg';
import InviteIcon from '../../../../images/home/group_detail_invite.svg';
import { Avatar, AvatarType } from '../../../common/widgets/Avatar';
import { ExpandText } from '../../../common/widgets/ExpandText';
import { JorvText } from '../../../common/widgets/JorvText';
import { SingleIconTextButton } from '../../../common/widgets/SingleIconTextButton';
import type { ActivityDetailModel } from '../../../models/activity/activity_detail_model';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors, spacing } from '../../../tool/tokens';
import { Global } from '../../../utils/Global';
import { pushNamed } from '../../../utils/pageResult';
import { StateBadgeIcon } from '../ActivityItem';
import { headerPillOf, inviteShareArgsOf } from './detailLogic';

/** Hands the activity to the invite-and-share page. */
export function showInviteShare(m: ActivityDetailModel): void {
  // Nothing waits for this navigation, so the catch keeps a rejected promise from surfacing as an
  // unhandled rejection; a failed push ends silently.
  pushNamed('/activity/inviteShare', inviteShareArgsOf(m)).catch(() => undefined);
}

/** Cover, state, type and name, counts, description and "邀请并分享"; always the page's current record. */
export const ActivityDetailHead = memo(function ActivityDetailHead({ model }: { model: ActivityDetailModel }) {
  // A record without a state counts as 0 and lands in the below-4 group. State 3 gives the accent
  // pill with its icon and the share button; state 4 drops icon and button and makes the text
  // secondary. The badge gets the raw `model.state`, not this default.
  const state = model.state ?? 0;
  const pill = headerPillOf(model);
  // Only a literal true allows sharing, so a missing flag reads as no. The button is drawn either
  // way, with another icon and text colour.
  const mayShare = model.canInviteShare === true;
  return (
    <View style={styles.head} testID="detail-head">
      <View style={styles.top}>
        <Avatar width={96} height={128} radius={24} type={AvatarType.activity} avatar={model.avatar ?? Global.defaultAvatar} authIcon="" testID="detail-cover" />
        <View style={styles.names}>
          <View style={styles.nameLine}>
            <View style={styles.badge}>
              <StateBadgeIcon state={model.state} />
            </View>
            <JorvText preset="title" style={styles.name} testID="detail-name">
              {`${model.className ?? ''}·${model.eventName}`}
            </JorvText>
          </View>
          {pill !== null && (
            <View style={styles.pill} testID="detail-pill">
              {state < 4 && <NotifyIcon width={16} height={16} style={styles.pillIcon} />}
              <JorvText preset="caption" color={state < 4 ? 'accent' : 'textSecondary'}>
                {pill}
              </JorvText>
            </View>
          )}
        </View>
      </View>
      <JorvText preset="labelStrong" style={styles.descTitle}>
        活动简介
      </JorvText>
      <ExpandText desc={model.desc} style={styles.desc} />
      {state < 4 && (
        <View style={styles.share}>
          <SingleIconTextButton
            testID="detail-invite-share"
            iconPath={mayShare ? InviteIcon : DisInviteIcon}
            text="邀请并分享"
            textColor={mayShare ? AppSKinColor.black33Color : AppSKinColor.blackBFColor}
            onTap={() => {
              // The button is given no disabled flag, so this check alone stops a tap when sharing
              // is not allowed.
              if (mayShare) showInviteShare(model);
            }}
          />
        </View>
      )}
    </View>
  );
});

/**
 * The pill's radius of 13 is half its height of 26, which gives it round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: spacing.page, paddingTop: spacing.m },
  top: { flexDirection: 'row' },
  names: { flex: 1, marginLeft: spacing.m, justifyContent: 'center' },
  // A long name wraps beside the badge, which stays on its first line.
  nameLine: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: { marginTop: 4 },
  name: { marginLeft: 6, flexShrink: 1, lineHeight: 26 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: spacing.m,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.background,
  },
  pillIcon: { marginRight: 4 },
  descTitle: { marginTop: spacing.xl },
  desc: { marginTop: spacing.s, fontSize: 14, color: colors.textSecondary },
  share: { marginTop: spacing.l },
});
