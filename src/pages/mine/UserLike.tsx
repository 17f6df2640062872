/*
 * Lists the likes a user received, with a tap on a row opening that activity's detail page. The
 * list hook supplies the rows, the page status and the paging props handed to RefreshList, and a
 * retry runs its refresh. The thin divider exported here also separates the rows of the fans and
 * follow lists.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar, AvatarType } from '../../common/widgets/Avatar';
import { JorvText } from '../../common/widgets/JorvText';
import { RefreshList } from '../../common/widgets/RefreshList';
import { AvatarModel } from '../../models/avatar_model';
import type { UserLikeModel } from '../../models/mine/user_like_model';
import { colors, spacing } from '../../tool/tokens';
import { pushNamed } from '../../utils/pageResult';
import { JorvPage } from '../JorvPage';
import { ListEmpty } from './ListEmpty';
import { likeTimeLabel } from './mineLabels';
import { useLikeList } from './useMineLists';

export const USER_LIKE_PAGE = 'UserLike';
const emptyLikes = require('../../../images/mine/ic_like_list_empty.png');

/**
 * Memoised on the like object, so rows already drawn are skipped when a further page arrives, as
 * long as their objects stay the same.
 */
export const UserLikeItem = memo(function UserLikeItem({ like }: { like: UserLikeModel }) {
  const code = like.eventCode ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      testID={`like-row-${code}`}
      style={styles.row}
      onPress={() => void pushNamed('/activity/detail', { activityCode: code })}
    >
      <Avatar
        avatar={like.avatar ? AvatarModel.toJson(like.avatar) : undefined}
        authIcon=""
        type={AvatarType.activity}
        width={36}
        height={48}
        radius={9}
      />
      <JorvText preset="label" numberOfLines={2} style={styles.text}>
        {`“${like.eventName ?? ''}”活动中获得${like.favourCount ?? 0}人的喜欢`}
      </JorvText>
      <JorvText preset="caption" color="hint" style={styles.time} testID={`like-time-${code}`}>
        {like.updateTime === undefined ? '' : likeTimeLabel(like.updateTime)}
      </JorvText>
    </Pressable>
  );
});

// By position too: the pages are appended as they come, and an activity may be in two of them.
const keyOf = (l: UserLikeModel, i: number) => `${i}-${l.eventCode ?? ''}`;
/**
 * Kept outside the component, so the list gets the same function on each render and the memoised
 * rows are not defeated by new props.
 */
const renderLike = ({ item }: { item: UserLikeModel }) => <UserLikeItem like={item} />;
const empty = <ListEmpty source={emptyLikes} />;

/** The likes a user received, one row per activity. */
export function UserLike({ accountCode }: { accountCode: string }) {
  const list = useLikeList(accountCode);
  return (
    <JorvPage pageName={USER_LIKE_PAGE} title="喜欢" status={list.status} onRetry={() => void list.refresh()} testID="user-like-page">
      <RefreshList<UserLikeModel>
        {...list.listProps}
        data={list.rows}
        keyExtractor={keyOf}
        renderItem={renderLike}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={empty}
      />
    </JorvPage>
  );
}

/**
 * Shared with UserFans and UserFollow: a change to its height or colour shows in all three lists.
 */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: spacing.page, paddingVertical: spacing.m, backgroundColor: colors.fill },
  text: { flex: 1, alignSelf: 'center', marginHorizontal: spacing.m },
  time: { marginBottom: 2 },
  divider: { height: 1, backgroundColor: colors.border },
});
