/*
 * Lists a group's members page by page and, where allowed, removes them. A press on a row's button
 * opens a confirmation dialog; confirming queues the request, and only a successful answer takes
 * the row out of the loaded list. A ref remembers that something was removed, and the bar's back
 * button hands it to the page below as the result.
 */
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import RemovePicture from '../../../../images/common/ensure_delete_member.svg';
import IgnoreIcon from '../../../../images/mine/ic_black_list_ignore.svg';
import { showEnsureAlert } from '../../../common/widgets/JorvEnsureAlert';
import { LoadingProgress } from '../../../common/widgets/LoadingProgress';
import { RefreshList } from '../../../common/widgets/RefreshList';
import type { ActivityMemberModel } from '../../../models/activity/activity_member_model';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors } from '../../../tool/tokens';
import { byPage, useAction, usePagedList } from '../../../utils/hooks';
import { popWithResult } from '../../../utils/pageResult';
import { JorvPageBar } from '../../JorvPageBar';
import { memberPage, removeMember } from './groupApi';
import { canRemoveMember } from './groupLogic';
import { MEMBER_ROW_HEIGHT, NormalMemberItem } from './NormalMemberItem';

export interface GroupMemberManagerProps {
  code: string;
  /**
   * Picks the page title and is passed to canRemoveMember with each member, so the remove button
   * is decided row by row and not by this flag alone.
   */
  canEdit: boolean;
}

/**
 * Serves both as the paged list's key and as the row key. Members without an account code all map
 * to the empty string and so share one key.
 */
const keyOf = (m: ActivityMemberModel) => m.accountCode ?? '';

/** Every member of a group, page by page; an administrator removes members here. */
export function GroupMemberManager({ code, canEdit }: GroupMemberManagerProps) {
  const list = usePagedList({ first: 1, fetch: byPage(memberPage(code)), key: keyOf, deps: [code] });
  // 1 once a member was removed: the detail page then loads the group again.
  const removed = useRef(0);
  // Each removal was confirmed in its own dialog: one picked while another runs is sent after it.
  const { run: runRemove } = useAction((accountCode: string) => removeMember(code, accountCode), { queue: true });
  // Taken out by itself so that askRemove depends on this function and not on the whole list
  // object.
  const { setRows } = list;

  // Its identity runs through renderItem into the memoized rows, so keep the dependencies small: a
  // new function here redraws every mounted row.
  const askRemove = useCallback(
    (member: ActivityMemberModel) =>
      void showEnsureAlert({
        title: '是否移除该成员',
        svgPath: RemovePicture,
        leftBtn: '移除',
        rightBtn: '考虑一下',
        // Declining needs no work, because nothing is sent or changed before the other button is
        // tapped.
        rightTap: () => {},
        leftTap: () => {
          // Held in a constant so the request and the later filter use the same code.
          const target = member.accountCode ?? '';
          void runRemove(target).then((r) => {
            // After a failed removal the row stays and the result for the previous page is left as
            // it was.
            if (!r.ok) return;
            // A ref is enough because nothing on screen shows it; it is read when the back button
            // is pressed. Later failures do not set it back to 0.
            removed.current = 1;
            // The updater form filters the rows as they are when the answer arrives, not as they
            // were when the dialog opened. If A, B and C were loaded and D came in meanwhile,
            // removing B leaves A, C and D.
            setRows((rows) => rows.filter((m) => m.accountCode !== target));
          });
        },
      }),
    [runRemove, setRows],
  );

  const renderItem = useCallback(
    ({ item }: { item: ActivityMemberModel }) => <ManagerRow member={item} removable={canRemoveMember(canEdit, item)} onRemove={askRemove} />,
    [canEdit, askRemove],
  );

  return (
    <View style={styles.page} testID="group-member-manager">
      <JorvPageBar title={canEdit ? '成员管理' : '成员列表'} onBack={() => popWithResult(removed.current)} />
      {list.status === 'ready' ? (
        <RefreshList testID="group-member-list" style={styles.list} {...list.listProps} data={list.rows} keyExtractor={keyOf} renderItem={renderItem} />
      ) : (
        // A first page that never came leaves the loading view.
        <LoadingProgress />
      )}
    </View>
  );
}

/**
 * Memoized so that removing one member need not redraw the others, whose member, flag and callback
 * are unchanged.
 */
const ManagerRow = memo(function ManagerRow({
  member,
  removable,
  onRemove,
}: {
  member: ActivityMemberModel;
  removable: boolean;
  onRemove: (m: ActivityMemberModel) => void;
}) {
  // The inner item is told to draw no divider because this outer row has its own bottom border,
  // which also runs under the remove button.
  return (
    <View style={styles.row}>
      <View style={styles.member}>
        <NormalMemberItem member={member} showDivider={false} />
      </View>
      {removable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="移除"
          hitSlop={8}
          style={styles.remove}
          onPress={() => onRemove(member)}
          testID={`member-remove-${member.accountCode ?? ''}`}
        >
          <IgnoreIcon width={24} height={24} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: {
    height: MEMBER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppSKinColor.grayE7Color,
  },
  member: { flex: 1 },
  list: { flex: 1 },
  remove: { paddingHorizontal: 18, height: '100%', justifyContent: 'center' },
});
