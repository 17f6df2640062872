import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import FinishIcon from '../../../images/common/nav_finish_normal.svg';
import { useOverlayClose } from '../overlay/OverlayRoute';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { showBottomSheet } from './BottomSheetItem';

export const WHEEL_HEIGHT = 215;
export const WHEEL_ROW = 48;
/** The wheels start here whatever earlier date a caller allows. */
export const FIRST_WHEEL_YEAR = 1900;
// Wheel scroll events stop coming this long before a drag or fling is over.
const SETTLE_MS = 120;

/** A calendar day; month 1 to 12. */
export interface WheelDate {
  year: number;
  month: number;
  day: number;
}

export const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

const dateOf = (d: Date): WheelDate => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
const order = (d: WheelDate) => d.year * 10000 + d.month * 100 + d.day;

/** The day nearest to `d` inside [min, max]; the day is also kept inside its month. */
export function clampDate(d: WheelDate, min: WheelDate, max: WheelDate): WheelDate {
  if (order(d) < order(min)) return min;
  if (order(d) > order(max)) return max;
  return { ...d, day: Math.min(d.day, daysInMonth(d.year, d.month)) };
}

export interface DateColumns {
  years: number[];
  months: number[];
  days: number[];
}

/** What each wheel offers for the selected year and month. */
export function dateColumns(selected: WheelDate, min: WheelDate, max: WheelDate): DateColumns {
  const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  const years = range(min.year, max.year);
  const months = range(selected.year === min.year ? min.month : 1, selected.year === max.year ? max.month : 12);
  const inMin = selected.year === min.year && selected.month === min.month;
  const inMax = selected.year === max.year && selected.month === max.month;
  const days = range(inMin ? min.day : 1, inMax ? max.day : daysInMonth(selected.year, selected.month));
  return { years, months, days };
}

export interface WheelProps {
  labels: string[];
  index: number;
  onChange: (index: number) => void;
  testID: string;
}

const clampIndex = (i: number, n: number) => Math.max(0, Math.min(n - 1, i));

/** One scroll wheel: the row in the middle band is the selected one; it snaps to whole rows. */
export function Wheel({ labels, index, onChange, testID }: WheelProps) {
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(index * WHEEL_ROW);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ index, onChange, count: labels.length });
  // The last row this wheel reported itself; the same row coming back is an echo, not a move.
  const reported = useRef(index);
  useLayoutEffect(() => {
    latest.current = { index, onChange, count: labels.length };
  });

  const scrollTo = useCallback((i: number, animated: boolean) => {
    offset.current = i * WHEEL_ROW;
    scroller.current?.scrollTo({ x: 0, y: i * WHEEL_ROW, animated });
  }, []);

  // A wheel set from outside (a shorter month moved the day) follows. In the
  // same commit as the render, so a scroll still going on is never pulled back.
  useLayoutEffect(() => {
    if (index !== reported.current && Math.round(offset.current / WHEEL_ROW) !== index) scrollTo(index, false);
    reported.current = index;
  }, [index, scrollTo]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const pick = (y: number) => {
    const { onChange: change, count } = latest.current;
    const i = clampIndex(Math.round(y / WHEEL_ROW), count);
    if (i !== reported.current) {
      reported.current = i;
      change(i);
    }
    return i;
  };

  const settle = () => {
    timer.current = null;
    const i = pick(offset.current);
    if (Math.abs(offset.current - i * WHEEL_ROW) > 0.5) scrollTo(i, true);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    pick(offset.current);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  };

  return (
    <View style={styles.wheel}>
      <ScrollView
        ref={scroller}
        testID={testID}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        snapToInterval={WHEEL_ROW}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: index * WHEEL_ROW }}
        onLayout={() => scrollTo(latest.current.index, false)}
        onScroll={onScroll}
        contentContainerStyle={styles.wheelContent}
      >
        {labels.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            aria-selected={i === index}
            testID={`${testID}-row-${label}`}
            style={styles.row}
            onPress={() => {
              scrollTo(i, true);
              if (i !== reported.current) {
                reported.current = i;
                onChange(i);
              }
            }}
          >
            <Text style={[styles.rowText, i === index && styles.rowSelected]}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export interface WheelDatePickerProps {
  /** Earliest day offered; the year wheel starts no earlier than 1900 anyway. */
  minTime: Date;
  maxTime: Date;
  /** Where the wheels start. */
  currentTime: Date;
  onConfirm: (date: WheelDate) => void;
}

/** The wheels of year, month and day under a header with the confirm icon; lives in a bottom sheet. */
export function WheelDatePicker({ minTime, maxTime, currentTime, onConfirm }: WheelDatePickerProps) {
  const close = useOverlayClose();
  const { min, max } = useMemo(() => {
    const lower = dateOf(minTime);
    const floor = { year: FIRST_WHEEL_YEAR, month: 1, day: 1 };
    return { min: order(lower) < order(floor) ? floor : lower, max: dateOf(maxTime) };
  }, [minTime, maxTime]);
  const [selected, setSelected] = useState(() => clampDate(dateOf(currentTime), min, max));
  const columns = dateColumns(selected, min, max);

  const select = (patch: Partial<WheelDate>) => setSelected((s) => clampDate({ ...s, ...patch }, min, max));

  return (
    <View style={styles.sheet} testID="wheel-date-picker">
      <View style={styles.header}>
        <Text style={styles.headerText}>选择日期</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确定"
          testID="wheel-date-confirm"
          style={styles.confirm}
          onPress={() => {
            if (close()) onConfirm(selected);
          }}
        >
          <FinishIcon width={24} height={24} />
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <Wheel
          testID="wheel-year"
          labels={columns.years.map(String)}
          index={columns.years.indexOf(selected.year)}
          onChange={(i) => select({ year: columns.years[i] })}
        />
        <Wheel
          testID="wheel-month"
          labels={columns.months.map((m) => `${m}月`)}
          index={columns.months.indexOf(selected.month)}
          onChange={(i) => select({ month: columns.months[i] })}
        />
        <Wheel
          testID="wheel-day"
          labels={columns.days.map((d) => `${d}日`)}
          index={columns.days.indexOf(selected.day)}
          onChange={(i) => select({ day: columns.days[i] })}
        />
        {/* The band of the selected row; touches go through to the wheels. */}
        <View pointerEvents="none" style={styles.band} />
      </View>
    </View>
  );
}

/** Opens the picker at the bottom of the screen; answers the confirmed day, or null when it closed another way. */
export async function showWheelDatePicker(options: Omit<WheelDatePickerProps, 'onConfirm'>): Promise<WheelDate | null> {
  let chosen: WheelDate | null = null;
  await showBottomSheet(() => (
    <WheelDatePicker
      {...options}
      onConfirm={(d) => {
        chosen = d;
      }}
    />
  ));
  return chosen;
}

const PAD = (WHEEL_HEIGHT - WHEEL_ROW) / 2;

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF' },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 18, paddingRight: 8 },
  headerText: { fontSize: 14, fontWeight: '600', color: AppSKinColor.black33Color },
  confirm: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  wheels: { height: WHEEL_HEIGHT, flexDirection: 'row', backgroundColor: '#FFFFFF' },
  wheel: { flex: 1, height: WHEEL_HEIGHT },
  wheelContent: { paddingVertical: PAD },
  row: { height: WHEEL_ROW, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 18, color: AppSKinColor.black85Color },
  rowSelected: { color: AppSKinColor.black33Color },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PAD,
    height: WHEEL_ROW,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: AppSKinColor.grayE7Color,
  },
});
