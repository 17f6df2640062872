import { memo, useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '../../../common/widgets/Avatar';
import { AvatarType } from '../../../common/widgets/AvatarType';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { JorvText } from '../../../common/widgets/JorvText';
import type { SimpleUser } from '../../../models/user';
import { userSummary } from '../../../models/user_summary';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { spacing } from '../../../tool/tokens';
import { Global } from '../../../utils/Global';
import { useFollowUser } from './useFollowUser';

export interface FollowButtonLook {
  text: '关注' | '已关注' | '互相关注';
  /** Only "关注" can be tapped. */
  canFollow: boolean;
  color: string;
  bold: boolean;
}

/** The follow button of a row from its two flags. */
export function followButtonLook(isFollow: number, isFollowEach: number): FollowButtonLook {
  if (isFollow === 0) return { text: '关注', canFollow: true, color: AppSKinColor.black33Color, bold: true };
  return { text: isFollowEach !== 0 ? '互相关注' : '已关注', canFollow: false, color: AppSKinColor.blackBFColor, bold: false };
}

export interface UserListItemProps {
  /** Read at every draw; a follow writes its flags on this very record. */
  user: SimpleUser;
  /** After a follow went through, with the record already changed. */
  onFollowed?: (user: SimpleUser) => void;
}

/**
 * One user in a list: picture (opens the user's page), nickname over identity
 * text, and the follow button, which the signed-in user's own row lacks.
 */
export const UserListItem = memo(function UserListItem({ user, onFollowed }: UserListItemProps) {
  // The record is changed in place, so the row asks for its own redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const follow = useFollowUser();
  const shown = userSummary(user);
  const code = shown.accountCode;
  const testID = `user-row-${code}`;
  const look = followButtonLook(user.isFollow, user.isFollowEach);
  const own = code === Global.accountCode;

  const onPress = async () => {
    if (!look.canFollow) return;
    const followed = await follow(user);
    if (!followed) return;
    redraw();
    CustomToast.showToast('已关注');
    onFollowed?.(user);
  };

  return (
    <View style={styles.row} testID={testID}>
      <Avatar
        width={36}
        height={36}
        type={AvatarType.member}
        borderWidth={2}
        sex={shown.sex}
        authIcon={shown.certifyIcon}
        avatar={shown.avatar}
        jumpCode={code}
        testID={`${testID}-avatar`}
      />
      <View style={styles.texts}>
        <JorvText preset="label" style={styles.nick} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-nick`}>
          {shown.nickName}
        </JorvText>
        <JorvText preset="caption" color="textSecondary" style={styles.identity} numberOfLines={1} ellipsizeMode="tail">
          {shown.identityDesc}
        </JorvText>
      </View>
      {!own && (
        <Pressable
          style={styles.button}
          onPress={() => void onPress()}
          accessibilityRole="button"
          testID={`${testID}-follow`}
        >
          <JorvText preset="label" color={look.color} style={look.bold ? styles.bold : styles.regular}>
            {look.text}
          </JorvText>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.page, paddingRight: 10, paddingVertical: 10 },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  nick: { fontWeight: '700' },
  identity: { marginTop: spacing.xxs },
  button: { paddingHorizontal: spacing.s, paddingVertical: 6 },
  bold: { fontWeight: '700' },
  regular: { fontWeight: '400' },
});
