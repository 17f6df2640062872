import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import ChangeMonth from '../../../images/activity/plan_change_month.svg';
import EmptyNoPlan from '../../../images/common/empty_noplan.svg';
import { JorvText } from '../../common/widgets/JorvText';
import type { ActivitySimpleModel } from '../../models/activity/activity_simple_model';
import type { LocationFix, MapCoordinate } from '../../platform/map';
import { colors, spacing } from '../../tool/tokens';
import { CalendarUtil } from '../../utils/CalendarUtil';
import { MapUtil } from '../../utils/map_util';
import { TimeFormat } from '../../utils/TimeFormat';
import { JorvPage } from '../JorvPage';
import { JorvPageBar, PAGE_BAR_HEIGHT } from '../JorvPageBar';
import { ActivityItem } from './ActivityItem';
import { CalendarDayItem } from './CalendarDayItem';
import { dayCellsOf, monthOf, monthTitleOf, stripOffsetOf } from './calendarLogic';
import { showMonthPicker } from './MonthPicker';
import { useActivityPlan } from './useActivityPlan';

export const ACTIVITY_PLAN_PAGE = 'ActivityPlanList';

/** Rows of the wanted, friends' and nearby sections sit on a warm grey line. */
const SECTION_DIVIDER = '#DBDACA';

const positionOf = (fix: LocationFix, fallback: MapCoordinate): MapCoordinate =>
  typeof fix.latitude === 'number' && typeof fix.longitude === 'number' ? { latitude: fix.latitude, longitude: fix.longitude } : fallback;

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function Section({ title, rows, position }: { title: string; rows: ActivitySimpleModel[]; position?: MapCoordinate }) {
  if (rows.length === 0) return null;
  return (
    <View>
      <JorvText preset="heading" style={styles.sectionTitle}>
        {title}
      </JorvText>
      {rows.map((a, i) => (
        <ActivityItem key={`${a.code ?? ''}-${i}`} activity={a} dividerColor={SECTION_DIVIDER} userPosition={position} />
      ))}
    </View>
  );
}

/** The activity calendar: the month's day strip and, for the selected day, four sections of activities. */
export function ActivityPlanList() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // As a main tab nothing lies beneath it; as the route "/calendar" it has a way back.
  const route = useContext(NavigationRouteContext);
  const isTab = route?.name?.startsWith('tab:') ?? true;

  // Each fix only replaces the position the next request carries; it redraws nothing.
  const position = useRef<MapCoordinate>(positionOf(MapUtil.lastLocation, { latitude: 0, longitude: 0 }));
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
  const { monthFlags, plan, planPosition } = useActivityPlan(shown, selected, dayRequest, () => position.current);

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

  const allEmpty =
    plan !== undefined &&
    plan.ownerSignupList.length === 0 &&
    plan.ownerJoinList.length === 0 &&
    plan.friendsSignupList.length === 0 &&
    plan.recommendList.length === 0;
  const hasBlock = plan !== undefined && (plan.ownerJoinList.length > 0 || plan.friendsSignupList.length > 0 || plan.recommendList.length > 0);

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
      <ScrollView testID="plan-list">
        <ScrollView ref={strip} horizontal showsHorizontalScrollIndicator={false} onContentSizeChange={onStripSized} testID="plan-strip">
          {cells.map((c) => (
            <CalendarDayItem key={c.dayText} day={c} onTap={tapDay} />
          ))}
        </ScrollView>
        {plan?.ownerSignupList.map((a, i) => (
          <ActivityItem key={`${a.code ?? ''}-${i}`} activity={a} userPosition={planPosition} />
        ))}
        {hasBlock && (
          <View style={styles.block} testID="plan-block">
            <Section title="我想去的活动" rows={plan.ownerJoinList} position={planPosition} />
            <Section title="朋友们上车的活动" rows={plan.friendsSignupList} position={planPosition} />
            <Section title="附近的活动" rows={plan.recommendList} position={planPosition} />
          </View>
        )}
        {allEmpty && (
          <View style={[styles.empty, { marginTop: (width / 375) * 90 + insets.bottom }]} testID="plan-empty">
            <EmptyNoPlan width={220} height={220} />
          </View>
        )}
      </ScrollView>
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
  block: { marginTop: spacing.m, paddingBottom: spacing.m, backgroundColor: colors.fill },
  sectionTitle: { marginTop: spacing.l, marginBottom: spacing.xs, marginHorizontal: spacing.page },
  empty: { alignItems: 'center' },
});
