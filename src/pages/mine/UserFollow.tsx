import { FlatList } from 'react-native';

import type { SimpleUser } from '../../models/user';
import { JorvPage } from '../JorvPage';
import { ListEmpty } from './ListEmpty';
import { Divider } from './UserLike';
import { useFollowList } from './useMineLists';
import { UserListItem } from './widgets/UserListItem';

export const USER_FOLLOW_PAGE = 'UserFollow';
const emptyFollows = require('../../../images/mine/ic_follow_list_empty.png');

/**
 * Whom a user follows. Asked again whenever the page shows after a page above
 * it closed (a follow may have changed there); a failed reload keeps the list.
 */
export function UserFollow({ accountCode }: { accountCode: string }) {
  const list = useFollowList(accountCode);
  const rows = list.data ?? [];
  return (
    <JorvPage
      pageName={USER_FOLLOW_PAGE}
      title="关注"
      hooks={{ onDidPopNext: () => void list.reload() }}
      status={list.status === 'loading' ? 'loading' : 'ready'}
      testID="user-follow-page"
    >
      {rows.length === 0 ? (
        <ListEmpty source={emptyFollows} />
      ) : (
        <FlatList<SimpleUser>
          data={rows}
          keyExtractor={(u, i) => u.accountCode ?? String(i)}
          renderItem={({ item }) => <UserListItem user={item} />}
          ItemSeparatorComponent={Divider}
        />
      )}
    </JorvPage>
  );
}
