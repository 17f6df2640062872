/*
 * Provides the standard member row along with the parts it is built from: picture, name line,
 * styles and row height. Other member rows reuse these parts, so a change to a size or style here
 * shows in them too. Everything drawn is derived from the member passed in; no state is kept.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Avatar, AvatarType } from '../../../common/widgets/Avatar';
import type { ActivityMemberModel } from '../../../models/activity/activity_member_model';
import { colors } from '../../../tool/tokens';
import { nickNameParts } from './memberRowText';

/**
 * The member manager sizes its own wrapper row with this value as well, so rows with and without a
 * remove button are equally high.
 */
export const MEMBER_ROW_HEIGHT = 76;

/** Picture (opens the member's page) and the name line shared by both member rows. */
export function MemberPicture({ member }: { member: ActivityMemberModel }) {
  return (
    <Avatar
      width={36}
      height={36}
      type={AvatarType.member}
      avatar={member.avatar}
      authIcon={member.certifyIcon}
      sex={member.sex}
      jumpCode={member.accountCode}
      testID={`member-avatar-${member.accountCode ?? ''}`}
    />
  );
}

export function MemberName({ member }: { member: ActivityMemberModel }) {
  // Both parts are nested in one single-line text, so they are shortened as a unit: a long name
  // can push the suffix out of view.
  const { name, suffix } = nickNameParts(member);
  return (
    <Text numberOfLines={1} style={styles.nameLine}>
      <Text style={styles.name}>{name}</Text>
      {suffix !== '' && <Text style={styles.suffix}>{suffix}</Text>}
    </Text>
  );
}

export interface NormalMemberItemProps {
  member: ActivityMemberModel;
  /**
   * Pass false when the surrounding row draws its own line, otherwise two lines appear.
   */
  showDivider: boolean;
}

/** A member with picture, name and identity; it reacts to no tap itself. */
export const NormalMemberItem = memo(function NormalMemberItem({ member, showDivider }: NormalMemberItemProps) {
  // An empty identity drops the second line, and the name is then centred by itself. With both
  // lines present they take 40 of the row's 76 points.
  return (
    <View style={[styles.row, showDivider && styles.divider]} testID={`member-${member.accountCode ?? ''}`}>
      <MemberPicture member={member} />
      <View style={styles.lines}>
        <MemberName member={member} />
        {member.identityDesc !== '' && (
          <Text numberOfLines={1} style={styles.second}>
            {member.identityDesc}
          </Text>
        )}
      </View>
    </View>
  );
});

export const memberRowStyles = StyleSheet.create({
  row: { height: MEMBER_ROW_HEIGHT, paddingHorizontal: 18, flexDirection: 'row', alignItems: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  lines: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  nameLine: { height: 20, lineHeight: 20, fontSize: 14 },
  name: { fontSize: 14, fontWeight: '600', color: colors.text },
  suffix: { fontSize: 14, fontWeight: '400', color: colors.textSecondary },
  second: { height: 20, lineHeight: 20, fontSize: 14, color: colors.textSecondary },
});
/**
 * Short name for use within this module. The components above read it only while rendering, by
 * which time the module has finished loading and the constant is set.
 */
const styles = memberRowStyles;
