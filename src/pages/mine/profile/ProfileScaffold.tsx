import { Image } from 'expo-image';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { JorvText } from '../../../common/widgets/JorvText';
import { RefreshList } from '../../../common/widgets/RefreshList';
import { FULL_PULL, SimpleLinkBar, type SimpleLinkBarHandle } from '../../../common/widgets/SimpleLinkBar';
import type { User } from '../../../models/user';
import { colors, spacing } from '../../../tool/tokens';
import { Global } from '../../../utils/Global';
import { ActivityItem } from '../../activity/ActivityItem';
import { PAGE_BAR_HEIGHT } from '../../JorvPageBar';
import { type CountRoute, ProfileHead } from './ProfileHead';
import { barBackground, barOpacity, type DayRow, dayGroupedRows, hasRecord } from './profileRules';
import type { ProfileData } from './useProfile';

/** How long a finished refresh stays shown in the bar. */
const REFRESH_SHOWN_MS = 200;
const emptyActivities = require('../../../../images/common/empty_noactivity.png');

type Row = DayRow | { kind: 'empty'; key: string } | { kind: 'gap'; key: string; height: number };

const keyOf = (r: Row) => r.key;
const renderRow = ({ item }: { item: Row }) => <ProfileRow row={item} />;

export interface ProfileScaffoldProps {
  user: User;
  data: ProfileData;
  tagColours: readonly string[];
  activityLabel: string;
  onCount?: (route: CountRoute) => void;
  /** The bar's left and right parts at an opacity. */
  barLeft?: (opacity: number) => ReactNode;
  barRight?: (opacity: number) => ReactNode;
  /** Room kept free under the list, e.g. above a bar over the page's bottom. */
  bottomGap?: number;
  /** Drawn over the bottom of the page. */
  overlay?: ReactNode;
  /** The plain variant: a bar that does not fade and has no pull indicator, a head without backdrop. */
  plain?: boolean;
  testID?: string;
}

/**
 * The profile page: a bar that fades in as the content scrolls, with the
 * pull indicator in its middle, over the head and the day-grouped activities.
 */
export function ProfileScaffold({
  user,
  data,
  tagColours,
  activityLabel,
  onCount,
  barLeft,
  barRight,
  bottomGap,
  overlay,
  plain,
  testID,
}: ProfileScaffoldProps) {
  const [opacity, setOpacity] = useState(0);
  const linkBar = useRef<SimpleLinkBarHandle>(null);
  const { activities, refresh } = data;
  const { controller } = activities;

  // The bar's indicator follows the list's refresh: full while it runs; a finished one stays 200 ms, then shrinks away.
  useEffect(() => {
    let was = controller.headerState;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const remove = controller.addListener(() => {
      const now = controller.headerState;
      if (now === 'refreshing') {
        if (timer) clearTimeout(timer);
        linkBar.current?.onOffsetChange(FULL_PULL);
      } else if (was === 'refreshing') {
        timer = setTimeout(() => linkBar.current?.onRefreshEnd(), REFRESH_SHOWN_MS);
      }
      was = now;
    });
    return () => {
      remove();
      if (timer) clearTimeout(timer);
    };
  }, [controller]);

  const rows = useMemo<Row[]>(() => {
    if (!hasRecord(user)) return [];
    const list: Row[] =
      user.signupEventCount === 0 ? [{ kind: 'empty', key: 'empty' }] : activities.status === 'ready' ? dayGroupedRows(activities.rows) : [];
    if (bottomGap !== undefined) list.push({ kind: 'gap', key: 'gap', height: bottomGap });
    return list;
  }, [user, activities.rows, activities.status, bottomGap]);

  const onRefresh = useCallback(() => void refresh(), [refresh]);
  // The pull shows in the bar's indicator, also in a browser, where the list pulls by itself.
  const onPullOffset = useCallback((offset: number) => linkBar.current?.onOffsetChange(offset), []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = barOpacity(e.nativeEvent.contentOffset.y);
    setOpacity((o) => (o === next ? o : next));
  }, []);
  const head = useMemo(
    () => <ProfileHead user={user} tagColours={tagColours} activityLabel={activityLabel} onCount={onCount} plain={plain} />,
    [user, tagColours, activityLabel, onCount, plain],
  );
  const contentStyle = useMemo(() => (plain ? { paddingTop: PAGE_BAR_HEIGHT + Global.paddingTop } : undefined), [plain]);

  // The plain bar is always opaque, so its icons are always dark.
  const shownOpacity = plain ? 255 : opacity;
  return (
    <View style={styles.page} testID={testID}>
      <RefreshList<Row>
        {...activities.listProps}
        onRefresh={onRefresh}
        // Nothing to load further while the record counts no activities.
        onLoading={user.signupEventCount > 0 ? activities.listProps.onLoading : undefined}
        data={rows}
        keyExtractor={keyOf}
        ListHeaderComponent={head}
        contentContainerStyle={contentStyle}
        renderItem={renderRow}
        onScroll={onScroll}
        linkedHeader={!plain}
        onPullOffset={plain ? undefined : onPullOffset}
        testID="profile-list"
      />
      <View
        style={[
          styles.bar,
          {
            height: PAGE_BAR_HEIGHT + Global.paddingTop,
            paddingTop: Global.paddingTop,
            backgroundColor: plain ? colors.fill : barBackground(opacity),
          },
        ]}
        testID="profile-bar"
      >
        <View style={styles.barSide}>{barLeft?.(shownOpacity)}</View>
        <View style={styles.barMiddle}>{plain ? null : <SimpleLinkBar ref={linkBar} />}</View>
        <View style={[styles.barSide, styles.barRight]}>{barRight?.(shownOpacity)}</View>
      </View>
      {overlay}
    </View>
  );
}

const ProfileRow = memo(function ProfileRow({ row }: { row: Row }) {
  switch (row.kind) {
    case 'day':
      return (
        <View style={styles.day} testID="profile-day">
          <JorvText preset="labelStrong">{row.label}</JorvText>
        </View>
      );
    case 'activity':
      return <ActivityItem activity={row.activity} />;
    case 'empty':
      return <Image testID="profile-no-activity" source={emptyActivities} style={styles.empty} contentFit="contain" />;
    case 'gap':
      return <View style={{ height: row.height }} />;
  }
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  barSide: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  barRight: { justifyContent: 'flex-end' },
  barMiddle: { alignItems: 'center', justifyContent: 'center' },
  day: { height: 36, justifyContent: 'center', paddingHorizontal: spacing.page, backgroundColor: colors.fill },
  empty: { width: 220, height: 220, alignSelf: 'center', marginTop: spacing.xl },
});
