/*
 * Shows the activities shared into one group as a paged list inside a standard page. The paged
 * list supplies the rows, the scrolling props and a status; the status goes to the page, with a
 * failure shown as loading.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { RefreshList } from '../../../common/widgets/RefreshList';
import type { ActivitySimpleModel } from '../../../models/activity/activity_simple_model';
import { colors } from '../../../tool/tokens';
import { byPage, usePagedList } from '../../../utils/hooks';
import { ACTIVITY_ROW_MIN_HEIGHT, ActivityItem } from '../../activity/ActivityItem';
import { JorvPage } from '../../JorvPage';
import { sharedActivityPage } from './groupApi';

export const RECENT_ACTIVITIES_PAGE = 'RecentActivities';

/**
 * Activities without a code all map to the empty string and so share one key.
 */
const keyOf = (a: ActivitySimpleModel) => a.code ?? '';

/** The activities shared into a group, in the backend's order. */
export function RecentActivities({ groupCode }: { groupCode: string }) {
  const list = usePagedList({ first: 1, fetch: byPage(sharedActivityPage(groupCode)), key: keyOf, deps: [groupCode] });
  // The empty dependency list is correct because the function uses nothing from the component's
  // scope, so its identity stays stable across renders.
  const renderItem = useCallback(({ item }: { item: ActivitySimpleModel }) => <ActivityItem activity={item} />, []);
  // A first page that never came keeps the loading view.
  const status = list.status === 'failed' ? 'loading' : list.status;
  // The row size is only an estimate based on the minimum height; real rows may be taller.
  return (
    <JorvPage pageName={RECENT_ACTIVITIES_PAGE} title="近期活动" status={status} background={colors.background} testID="recent-activities">
      <RefreshList testID="recent-activity-list" style={styles.list} {...list.listProps} data={list.rows} keyExtractor={keyOf} renderItem={renderItem} estimatedRowSize={ACTIVITY_ROW_MIN_HEIGHT} />
    </JorvPage>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
