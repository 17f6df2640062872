/*
 * Shows a bottom sheet with six wheels for year, month, day, half of the day, hour and minute, and
 * answers the chosen time in milliseconds. Wheel positions are kept as a `WheelMoment` in local
 * time; `momentOf` and `msOf` convert between the two forms. Each turn of a wheel passes through
 * `clampMoment`, so the state stays inside the limits and on a day that exists.
 * `showDateTimePicker` wraps this in a promise.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import FinishIcon from '../../../../images/common/nav_finish_normal.svg';
import { useOverlayClose } from '../../../common/overlay/OverlayRoute';
import { showBottomSheet } from '../../../common/widgets/BottomSheetItem';
import { JorvText } from '../../../common/widgets/JorvText';
import { daysInMonth, Wheel, WHEEL_HEIGHT, WHEEL_ROW } from '../../../common/widgets/WheelDatePicker';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors } from '../../../tool/tokens';

/**
 * Both ends are included: range(1, 3) gives 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * 12 comes first because on the 12-hour clock it is the start of each half: 12, 1, 2 and so on up
 * to 11.
 */
const HOURS_12 = [12, ...range(1, 11)];
const MINUTES = range(0, 59);
const HALVES = ['上午', '下午'];

/** A moment's wheel positions: 0 morning or 1 afternoon, hour on the 12-hour clock. */
export interface WheelMoment {
  year: number;
  month: number;
  day: number;
  half: number;
  hour12: number;
  minute: number;
}

export function momentOf(ms: number): WheelMoment {
  const d = new Date(ms);
  // The remainder 0 is shown as 12. So 00:05 becomes half 0 with hour 12, 12:00 becomes half 1
  // with hour 12, and 15:30 becomes half 1 with hour 3.
  const h = d.getHours();
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), half: h < 12 ? 0 : 1, hour12: h % 12 === 0 ? 12 : h % 12, minute: d.getMinutes() };
}

export function msOf(m: WheelMoment): number {
  // Reverses `momentOf`: 12 counts as 0 before the half is added, so 12 in the morning gives 0, 12
  // in the afternoon gives 12 and 3 in the afternoon gives 15.
  const hour = (m.hour12 % 12) + m.half * 12;
  // Without this, Date would roll 31 April over to 1 May.
  const day = Math.min(m.day, daysInMonth(m.year, m.month));
  return new Date(m.year, m.month - 1, day, hour, m.minute).getTime();
}

/** The moment kept within [min, max] (whole minutes; the earliest is the opening minute). */
export function clampMoment(m: WheelMoment, min: number, max: number): WheelMoment {
  const ms = msOf(m);
  // `min` must be a whole minute. With 10:05:20 the choice 10:05 would count as too early, and the
  // answer would be 10:05 again, still below the limit.
  if (ms < min) return momentOf(min);
  if (ms > max) return momentOf(max);
  // The shortened day is stored as well, since the day wheel uses it as an index. Turning from 31
  // January to April gives day 30.
  return { ...m, day: Math.min(m.day, daysInMonth(m.year, m.month)) };
}

interface Props {
  title: string;
  min: number;
  max: number;
  onConfirm: (ms: number) => void;
}

function DateTimeWheelPicker({ title, min, max, onConfirm }: Props) {
  const close = useOverlayClose();
  // The first minute at or after the opening moment.
  const lower = useMemo(() => Math.ceil(min / 60000) * 60000, [min]);
  // Opened at 10:05:20, the wheels start at 10:06, the earliest time that can be chosen.
  const [m, setM] = useState(() => momentOf(lower));
  const years = range(new Date(lower).getFullYear(), new Date(max).getFullYear());
  // Rebuilt from the chosen year and month, so the wheel has 28 to 31 rows.
  const days = range(1, daysInMonth(m.year, m.month));
  // A wheel changes its own field, then the whole moment is clamped, so other wheels may move too:
  // going back to the opening year can pull month, day and time up to the earliest moment.
  const set = (patch: Partial<WheelMoment>) => setM((s) => clampMoment({ ...s, ...patch }, lower, max));
  const two = (n: number) => String(n).padStart(2, '0');

  return (
    <View style={styles.sheet} testID="date-time-picker">
      <View style={styles.header}>
        <JorvText preset="labelStrong">{title}</JorvText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确定"
          testID="date-time-confirm"
          onPress={() => {
            // When `close()` returns false nothing is confirmed, and the picker answers null.
            if (close()) onConfirm(msOf(m));
          }}
        >
          <FinishIcon width={24} height={24} />
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <Wheel testID="dt-year" labels={years.map((y) => `${y}年`)} index={years.indexOf(m.year)} onChange={(i) => set({ year: years[i] })} />
        <Wheel testID="dt-month" labels={range(1, 12).map((x) => `${x}月`)} index={m.month - 1} onChange={(i) => set({ month: i + 1 })} />
        <Wheel testID="dt-day" labels={days.map((x) => `${x}日`)} index={m.day - 1} onChange={(i) => set({ day: i + 1 })} />
        <Wheel testID="dt-half" labels={HALVES} index={m.half} onChange={(i) => set({ half: i })} />
        <Wheel testID="dt-hour" labels={HOURS_12.map(String)} index={HOURS_12.indexOf(m.hour12)} onChange={(i) => set({ hour12: HOURS_12[i] })} />
        <Wheel testID="dt-minute" labels={MINUTES.map(two)} index={m.minute} onChange={(i) => set({ minute: i })} />
        <View pointerEvents="none" style={styles.band} />
      </View>
    </View>
  );
}

/** Opens the six-wheel picker; answers the chosen moment, or null when closed another way. */
export async function showDateTimePicker(title: string, now: number): Promise<number | null> {
  // Stays null unless the confirm button runs `onConfirm`.
  let chosen: number | null = null;
  // Midnight on 1 January one hundred years on. Opened in 2030, the last year is 2130, and any
  // later moment in it falls back to that midnight.
  const max = new Date(new Date(now).getFullYear() + 100, 0, 1).getTime();
  await showBottomSheet(() => (
    <DateTimeWheelPicker
      title={title}
      min={now}
      max={max}
      onConfirm={(ms) => {
        chosen = ms;
      }}
    />
  ));
  // The button sets `chosen` in the same handler that closes the sheet, so the value is in place
  // before this await can continue.
  return chosen;
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.background, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  header: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 18 },
  wheels: { height: WHEEL_HEIGHT, flexDirection: 'row', paddingHorizontal: 10 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (WHEEL_HEIGHT - WHEEL_ROW) / 2,
    height: WHEEL_ROW,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: AppSKinColor.grayE7Color,
  },
});
