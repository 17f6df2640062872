import { RefreshList } from '../../common/widgets/RefreshList';
import type { SimpleUser } from '../../models/user';
import { JorvPage } from '../JorvPage';
import { ListEmpty } from './ListEmpty';
import { Divider } from './UserLike';
import { useFollowList } from './useMineLists';
import { UserListItem } from './widgets/UserListItem';

export const USER_FOLLOW_PAGE = 'UserFollow';
const emptyFollows = require('../../../images/mine/ic_follow_list_empty.png');

const keyOf = (u: SimpleUser, i: number) => u.accountCode ?? String(i);
const renderFollowed = ({ item }: { item: SimpleUser }) => <UserListItem user={item} />;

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
        <RefreshList<SimpleUser> data={rows} keyExtractor={keyOf} renderItem={renderFollowed} ItemSeparatorComponent={Divider} />
      )}
    </JorvPage>
  );
}
