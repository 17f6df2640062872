/*
 * Shows the blocked users and lets each be taken off the list. A tap on a row's button hands the
 * record to one queued removal; once that succeeds, a toast shows and the list is read again. A
 * row therefore goes only when the reloaded data lacks it, since nothing here edits the list
 * locally.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Ignore from '../../../../images/mine/ic_black_list_ignore.svg';
import { Avatar, AvatarType } from '../../../common/widgets/Avatar';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { JorvText } from '../../../common/widgets/JorvText';
import { RefreshList } from '../../../common/widgets/RefreshList';
import { userSummary } from '../../../models/user_summary';
import type { SimpleUser } from '../../../models/user';
import { spacing } from '../../../tool/tokens';
import { useAction } from '../../../utils/hooks';
import { JorvPage } from '../../JorvPage';
import { ListEmpty } from '../ListEmpty';
import { Divider } from '../UserLike';
import { removeFromBlackList, useBlackList } from '../useMineLists';

export const BLACK_LIST_PAGE = 'BlackList';
const emptyBlackList = require('../../../../images/mine/ic_black_list_empty.png');
/**
 * The position stands in only for a missing code: a third row without one gets the key "2".
 */
const keyOf = (u: SimpleUser, i: number) => u.accountCode ?? String(i);

interface BlackListItemProps {
  user: SimpleUser;
  onRemove: (user: SimpleUser) => void;
}

/**
 * Memoised, so a reload that hands back the same record object doesn't redraw its row. This holds
 * only while `onRemove` keeps its identity, which the callbacks in the page below see to.
 */
const BlackListItem = memo(function BlackListItem({ user, onRemove }: BlackListItemProps) {
  // The summary serves the drawing only; the button passes on the original record, which the
  // removal reads its code from.
  const shown = userSummary(user);
  const code = shown.accountCode;
  return (
    <View style={styles.row} testID={`black-row-${code}`}>
      <Avatar
        width={36}
        height={36}
        type={AvatarType.member}
        sex={shown.sex}
        authIcon={shown.certifyIcon}
        avatar={shown.avatar}
        jumpCode={code}
        testID={`black-row-${code}-avatar`}
      />
      <View style={styles.texts}>
        <JorvText preset="labelStrong" numberOfLines={1}>
          {shown.nickName}
        </JorvText>
        <JorvText preset="label" color="textSecondary" numberOfLines={1}>
          {shown.identityDesc}
        </JorvText>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="移出黑名单" testID={`black-row-${code}-remove`} onPress={() => onRemove(user)}>
        <Ignore width={60} height={28} />
      </Pressable>
    </View>
  );
});

/**
 * The users the signed-in user has blocked. Asked for on opening, on coming
 * back and after each removal; a failed reload keeps the list shown.
 */
export function BlackList() {
  const list = useBlackList();
  // Each row's button is its own removal: one tapped while another runs is sent after it.
  const { run } = useAction(removeFromBlackList, { queue: true });
  // Taken out so that the callbacks depend on this function alone and not on the whole load state,
  // which changes with the data.
  const { reload } = list;
  const remove = useCallback(
    async (user: SimpleUser) => {
      // A removal that did not go through ends here: no toast, no reload, and the row stays where
      // it is.
      if (!(await run(user.accountCode ?? '')).ok) return;
      CustomToast.showToast('已移出黑名单');
      void reload();
    },
    [run, reload],
  );
  const onRemove = useCallback((user: SimpleUser) => void remove(user), [remove]);
  const renderItem = useCallback(({ item }: { item: SimpleUser }) => <BlackListItem user={item} onRemove={onRemove} />, [onRemove]);
  // Before any data has arrived this is an empty list. The page counts every status except
  // "loading" as ready, so a load that ends without data draws the empty picture.
  const rows = list.data ?? [];
  return (
    <JorvPage
      pageName={BLACK_LIST_PAGE}
      title="黑名单"
      hooks={{ onDidPopNext: () => void list.reload() }}
      status={list.status === 'loading' ? 'loading' : 'ready'}
      testID="black-list-page"
    >
      {rows.length === 0 ? (
        <ListEmpty source={emptyBlackList} testID="black-list-empty" />
      ) : (
        <RefreshList<SimpleUser> data={rows} keyExtractor={keyOf} renderItem={renderItem} ItemSeparatorComponent={Divider} />
      )}
    </JorvPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.page, paddingVertical: spacing.m },
  texts: { flex: 1, marginHorizontal: spacing.m },
});
