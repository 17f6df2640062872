/*
 * Draws the top block of a group's page from a single group model. It keeps no state: the model
 * and the share callback arrive as props, and one flag read from the model sets the invite
 * button's icon, text colour and tap handler together.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import GroupInvite from '../../../../images/home/group_detail_invite.svg';
import GroupDisInvite from '../../../../images/home/group_detail_disInvite.svg';
import { Avatar, AvatarType } from '../../../common/widgets/Avatar';
import { JorvText } from '../../../common/widgets/JorvText';
import { SingleIconTextButton } from '../../../common/widgets/SingleIconTextButton';
import type { GroupDetailModel } from '../../../models/group/group_detail_model';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors, radius, spacing } from '../../../tool/tokens';
import { Global } from '../../../utils/Global';
import { PAGE_BAR_HEIGHT } from '../../JorvPageBar';

export interface GroupDetailHeadProps {
  /**
   * The component is wrapped in memo, which compares props by reference, so a field changed in
   * place on the same model does not by itself redraw the head. Pass a new object instead.
   */
  dataModel: GroupDetailModel;
  /** Opens the invite-and-share page; only offered when the viewer may invite. */
  onShare: () => void;
}

/** Picture, name, introduction, types and the invite-and-share button of a group. */
export const GroupDetailHead = memo(function GroupDetailHead({ dataModel, onShare }: GroupDetailHeadProps) {
  // The top inset is added to the bar height as padding, so the picture starts below both. With an
  // inset of 47, the content begins 47 points lower than the bar height alone would put it.
  const insets = useSafeAreaInsets();
  // When this is false the button is still drawn, but in its disabled look and with an empty
  // handler, so a tap never reaches onShare.
  const canShare = dataModel.canInviteShare;
  // Absent fields have fallbacks: the default picture, an empty name, and a 6-point spacer where
  // an introduction would stand. Tags are keyed by their code, so the codes within one group must
  // differ.
  return (
    <View style={[styles.head, { paddingTop: PAGE_BAR_HEIGHT + insets.top }]} testID="group-detail-head">
      <Avatar width={96} height={96} type={AvatarType.group} authIcon="" avatar={dataModel.avatar ?? Global.defaultAvatar} />
      <JorvText preset="title" style={styles.name} testID="group-detail-name">
        {dataModel.groupName ?? ''}
      </JorvText>
      {dataModel.desc ? (
        <JorvText preset="label" color="textSecondary" style={styles.desc}>
          {dataModel.desc}
        </JorvText>
      ) : (
        <View style={{ height: 6 }} />
      )}
      <View style={styles.tags}>
        {dataModel.classList.map((t) => (
          <View key={t.code} style={styles.tag}>
            <JorvText preset="caption" color={colors.onAccent}>
              {t.value}
            </JorvText>
          </View>
        ))}
      </View>
      <View style={styles.share}>
        <SingleIconTextButton
          iconPath={canShare ? GroupInvite : GroupDisInvite}
          text="邀请并分享"
          textColor={canShare ? AppSKinColor.black33Color : AppSKinColor.blackBFColor}
          onTap={canShare ? onShare : () => {}}
          testID="group-invite-share"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingHorizontal: spacing.page },
  name: { marginTop: spacing.m, textAlign: 'center', fontWeight: '700' },
  desc: { marginTop: spacing.s, textAlign: 'center' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: spacing.s },
  tag: { backgroundColor: colors.text, borderRadius: radius.s, paddingHorizontal: spacing.s, paddingVertical: spacing.xxs },
  share: { marginTop: spacing.l, marginBottom: spacing.s },
});
