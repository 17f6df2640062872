/*
 * Draws the friend search screen: a search box above a single list that shows either the
 * recommended users or the matches. The hook owns the text, the requests and both lists; typing
 * goes in through changeText, and the users it returns go straight to the list. A follow made in a
 * row comes back through followed, which updates the same user's copy in the other list.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import SearchIcon from '../../../images/activity/invite_share_search.svg';
import { ComposingTextInput } from '../../common/widgets/ComposingTextInput';
import { RefreshList } from '../../common/widgets/RefreshList';
import type { SimpleUser } from '../../models/user';
import { colors, spacing, type as typeScale } from '../../tool/tokens';
import { JorvPage } from '../JorvPage';
import { UserListItem } from '../mine/widgets/UserListItem';
import { useUserSearch } from './useUserSearch';

export const SEARCH_USER_PAGE_NAME = 'SearchUserPage';

/**
 * A user without an accountCode is keyed by position, so the third row gets "#2"; that key belongs
 * to the place, not to the user.
 */
const keyOf = (u: SimpleUser, i: number) => u.accountCode ?? `#${i}`;
const Divider = () => <View style={styles.divider} />;

/** Find users to follow: the recommended ones, or the matches of the typed text. */
export function SearchUserPage() {
  // shown becomes the list's key. Typing 林 into an empty field takes it from "" to "=", and the
  // answer takes it to "=林"; each change mounts a new list at its top. A follow leaves it alone,
  // so the scroll position survives.
  const { text, changeText, users, shown, followed } = useUserSearch();
  const renderItem = useCallback(({ item }: { item: SimpleUser }) => <UserListItem user={item} onFollowed={followed} />, [followed]);

  return (
    <JorvPage pageName={SEARCH_USER_PAGE_NAME} title="添加好友" background={colors.background} testID="search-user-page">
      <View style={styles.box}>
        <SearchIcon width={20} height={20} />
        <ComposingTextInput
          style={styles.input}
          value={text}
          onChangeText={changeText}
          placeholder="搜索"
          placeholderTextColor={colors.hint}
          numberOfLines={1}
          returnKeyType="search"
          autoCorrect={false}
          testID="search-user-input"
        />
      </View>
      <RefreshList
        key={shown}
        style={styles.list}
        data={users}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID="search-user-list"
      />
      <Divider />
    </JorvPage>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 48,
    borderRadius: 24,
    marginHorizontal: spacing.page,
    marginVertical: spacing.s,
    paddingHorizontal: spacing.l,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.fill,
  },
  input: { flex: 1, marginLeft: spacing.s, paddingVertical: 0, ...typeScale.label, color: colors.text },
  list: { flex: 1 },
  divider: { height: 1, backgroundColor: colors.divider },
});
