/*
 * Shows the accounts that follow a user as a paged list, where useFansList supplies the rows, the
 * page status and the paging props, and a retry runs its refresh again.
 */
import { RefreshList } from '../../common/widgets/RefreshList';
import type { SimpleUser } from '../../models/user';
import { JorvPage } from '../JorvPage';
import { ListEmpty } from './ListEmpty';
import { Divider } from './UserLike';
import { useFansList } from './useMineLists';
import { UserListItem } from './widgets/UserListItem';

export const USER_FANS_PAGE = 'UserFans';
const emptyFans = require('../../../images/mine/ic_fans_list_empty.png');

/**
 * Keyed by account, so a row keeps its identity when others shift around it; a user without a code
 * falls back to the position, "3" for the fourth row.
 */
const keyOf = (u: SimpleUser, i: number) => u.accountCode ?? String(i);
const renderFan = ({ item }: { item: SimpleUser }) => <UserListItem user={item} />;
const empty = <ListEmpty source={emptyFans} />;

/** A user's fans, page by page. */
export function UserFans({ accountCode }: { accountCode: string }) {
  const list = useFansList(accountCode);
  return (
    <JorvPage pageName={USER_FANS_PAGE} title="粉丝" status={list.status} onRetry={() => void list.refresh()} testID="user-fans-page">
      <RefreshList<SimpleUser>
        {...list.listProps}
        data={list.rows}
        keyExtractor={keyOf}
        renderItem={renderFan}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={empty}
      />
    </JorvPage>
  );
}
