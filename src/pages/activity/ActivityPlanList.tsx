import { NavigationRouteContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import ChangeMonth from '../../../images/activity/plan_change_month.svg';
import EmptyNoPlan from '../../../images/common/empty_noplan.svg';
import { JorvText } from '../../common/widgets/JorvText';
import { RefreshList } from '../../common/widgets/RefreshList';
import type { LocationFix, MapCoordinate } from '../../platform/map';
import { colors, spacing } from '../../tool/tokens';
import { CalendarUtil } from '../../utils/CalendarUtil';
import { MapUtil } from '../../utils/map_util';
import { TimeFormat } from '../../utils/TimeFormat';
import { JorvPage } from '../JorvPage';
import { JorvPageBar, PAGE_BAR_HEIGHT } from '../JorvPageBar';
import { ACTIVITY_ROW_MIN_HEIGHT, ActivityItem } from './ActivityItem';
import { CalendarDayItem } from './CalendarDayItem';
import { dayCellsOf, monthOf, monthTitleOf, type PlanRow, planRowsOf, stripOffsetOf } from './calendarLogic';
import { showMonthPicker } from './MonthPicker';
import { midnight, openingPosition, positionOf, useActivityPlan } from './useActivityPlan';

export const ACTIVITY_PLAN_PAGE = 'ActivityPlanList';

/** Rows of the wanted, friends' and nearby sections sit on a warm grey line. */
const SECTION_DIVIDER = '#DBDACA';

/** The rows below the strip, drawn by the one list of the page. */
const PlanRowView = memo(function PlanRowView({ row, emptyGap }: { row: PlanRow; emptyGap: number }) {
  switch (row.kind) {
    case 'activity':
      return row.inBlock ? (
        <View style={styles.blockRow}>
          <ActivityItem activity={row.activity} dividerColor={SECTION_DIVIDER} />
        </View>
      ) : (
        <ActivityItem activity={row.activity} />
      );
    case 'title':
      return (
        <View style={styles.blockRow}>
          <JorvText preset="heading" style={styles.sectionTitle}>
            {row.title}
          </JorvText>
        </View>
      );
    case 'blockTop':
      return <View style={styles.blockTop} testID="plan-block" />;
    case 'blockEnd':
      return <View style={styles.blockEnd} />;
    case 'empty':
      return (
        <View style={[styles.empty, { marginTop: emptyGap }]} testID="plan-empty">
          <EmptyNoPlan width={220} height={220} />
        </View>
      );
  }
});

const keyOfRow = (r: PlanRow) => r.key;
// Activity rows are drawn again for other activities; a title, the block's ends and the picture only as themselves.
const typeOfRow = (r: PlanRow) => (r.kind === 'activity' ? (r.inBlock ? 'block-activity' : 'activity') : r.kind);

/** The activity calendar: the month's day strip and, for the selected day, four sections of activities. */
export function ActivityPlanList() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // As a main tab nothing lies beneath it; as the route "/calendar" it has a way back.
  const route = useContext(NavigationRouteContext);
  const isTab = route?.name?.startsWith('tab:') ?? true;

  // Each fix only replaces the position the next request carries; it redraws nothing.
  const position = useRef<MapCoordinate>(openingPosition());
  useEffect(() => {
    const listener = (fix: LocationFix) => {
      position.current = positionOf(fix, position.current);
    };
    MapUtil.addLocationChanged(listener);
    void MapUtil.startLocation();
    return () => {
      MapUtil.removeLocationChanged(listener);
      MapUtil.stopLocation();
    };
  }, []);

  const [shown, setShown] = useState(() => monthOf(new Date()));
  const [selected, setSelected] = useState(() => midnight(new Date()));
  const [dayRequest, setDayRequest] = useState(0);
  const { monthFlags, plan } = useActivityPlan(shown, selected, dayRequest, () => position.current);

  const baseCells = useMemo(() => CalendarUtil.getMonth(Number(shown.year), Number(shown.month)), [shown.year, shown.month]);
  const cells = dayCellsOf(baseCells, shown.year, shown.month, selected, monthFlags);

  const strip = useRef<ScrollView>(null);
  const scrollStrip = useCallback(
    (day: number, count: number) => strip.current?.scrollTo({ x: stripOffsetOf(day - 1, count, width), y: 0, animated: false }),
    [width],
  );
  // The day the strip puts first, as far as it scrolls: today, then each new month's selected day. A scroll is held
  // within the cells laid out at that moment, so each new layout (the first, another month's count) scrolls again.
  const stripDay = useRef(selected.getDate());
  const onStripSized = (contentWidth: number) => {
    if (contentWidth > 0) scrollStrip(stripDay.current, baseCells.length);
  };

  const tapDay = (day: number) => {
    setSelected(new Date(Number(shown.year), Number(shown.month) - 1, day));
    setDayRequest((n) => n + 1);
  };

  const pickMonth = async () => {
    const picked = await showMonthPicker();
    if (!picked) return;
    const next = { year: String(picked.year), month: String(picked.month).padStart(2, '0') };
    if (next.year === shown.year && next.month === shown.month) return;
    const day = TimeFormat.monthChangeDefaultDay(next.year, next.month);
    setShown(next);
    setSelected(day);
    setDayRequest((n) => n + 1);
    stripDay.current = day.getDate();
    scrollStrip(day.getDate(), CalendarUtil.getMonth(picked.year, picked.month).length);
  };

  const rows = useMemo(() => planRowsOf(plan), [plan]);
  const emptyGap = (width / 375) * 90 + insets.bottom;
  const renderRow = useCallback(({ item }: { item: PlanRow }) => <PlanRowView row={item} emptyGap={emptyGap} />, [emptyGap]);

  const monthButton = (
    <Pressable accessibilityRole="button" testID="plan-month" style={styles.monthPill} onPress={() => void pickMonth()}>
      <JorvText preset="labelStrong">{monthTitleOf(shown.year, shown.month)}</JorvText>
      <ChangeMonth width={16} height={16} style={styles.monthIcon} />
    </Pressable>
  );

  return (
    <JorvPage pageName={ACTIVITY_PLAN_PAGE} bar={false} background={colors.background} testID="activity-plan">
      {isTab ? (
        <View style={[styles.bar, { paddingTop: insets.top }]} testID="plan-bar">
          {monthButton}
        </View>
      ) : (
        <View>
          <JorvPageBar title="" />
          <View pointerEvents="box-none" style={styles.pushedMonth}>
            {monthButton}
          </View>
        </View>
      )}
      <RefreshList
        testID="plan-list"
        data={rows}
        keyExtractor={keyOfRow}
        getItemType={typeOfRow}
        estimatedRowSize={ACTIVITY_ROW_MIN_HEIGHT}
        renderItem={renderRow}
        ListHeaderComponent={
          <ScrollView ref={strip} horizontal showsHorizontalScrollIndicator={false} onContentSizeChange={onStripSized} testID="plan-strip">
            {cells.map((c) => (
              <CalendarDayItem key={c.dayText} day={c} onTap={tapDay} />
            ))}
          </ScrollView>
        }
      />
    </JorvPage>
  );
}

const styles = StyleSheet.create({
  bar: { height: PAGE_BAR_HEIGHT, boxSizing: 'content-box', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  pushedMonth: { position: 'absolute', left: 0, right: 0, bottom: 0, height: PAGE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  monthPill: {
    height: 32,
    paddingHorizontal: spacing.l,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.fill,
  },
  monthIcon: { marginLeft: spacing.xs },
  // The grey block of the wanted, friends' and nearby sections: a gap above it, its rows, room below them.
  blockTop: { height: spacing.m },
  blockRow: { backgroundColor: colors.fill },
  blockEnd: { height: spacing.m, backgroundColor: colors.fill },
  sectionTitle: { marginTop: spacing.l, marginBottom: spacing.xs, marginHorizontal: spacing.page },
  empty: { alignItems: 'center' },
});
