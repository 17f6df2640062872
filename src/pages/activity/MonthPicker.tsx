/*
 * Asks for a year and month in a bottom sheet and answers through a promise. The sheet keeps the
 * pick in its own state while the two wheels turn, and hands it out only on confirm. The caller's
 * side waits for the sheet to end and then reads what was handed out, so closing without
 * confirming yields null.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import FinishIcon from '../../../images/common/nav_finish_normal.svg';
import { useOverlayClose } from '../../common/overlay/OverlayRoute';
import { showBottomSheet } from '../../common/widgets/BottomSheetItem';
import { JorvText } from '../../common/widgets/JorvText';
import { Wheel, WHEEL_HEIGHT, WHEEL_ROW } from '../../common/widgets/WheelDatePicker';
import { colors, spacing } from '../../tool/tokens';
import { FIRST_PICKER_YEAR, LAST_PICKER_YEAR, pickerYears } from './calendarLogic';

/**
 * Wheel row i stands for month i + 1, which is why the wheel's index is the month less one.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

export interface PickedMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

function MonthPicker({ initial, onConfirm }: { initial: PickedMonth; onConfirm: (m: PickedMonth) => void }) {
  const close = useOverlayClose();
  const years = pickerYears();
  // Each wheel replaces just its own half of the pick through the updater form, so turning one
  // keeps the latest value of the other.
  const [picked, setPicked] = useState(initial);
  return (
    <View style={styles.sheet} testID="month-picker">
      <View style={styles.header}>
        <JorvText preset="labelStrong">选择月份</JorvText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确定"
          testID="month-picker-confirm"
          style={styles.confirm}
          onPress={() => {
            // The pick is reported only if close() answers true. It is set in the same synchronous
            // handler, so it is in place before the code awaiting the sheet goes on.
            if (close()) onConfirm(picked);
          }}
        >
          <FinishIcon width={24} height={24} />
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <Wheel testID="wheel-year" labels={years.map((y) => `${y}年`)} index={years.indexOf(picked.year)} onChange={(i) => setPicked((p) => ({ ...p, year: years[i] }))} />
        <Wheel testID="wheel-month" labels={MONTHS.map((m) => `${m}月`)} index={picked.month - 1} onChange={(i) => setPicked((p) => ({ ...p, month: MONTHS[i] }))} />
        {/* The band of the chosen row; touches go through to the wheels. */}
        <View pointerEvents="none" style={styles.band} />
      </View>
    </View>
  );
}

/** Opens at today's month whatever month is shown; answers the confirmed month, or null when closed another way. */
export async function showMonthPicker(today: Date = new Date()): Promise<PickedMonth | null> {
  // Held within the years the wheel offers, so that the opening year has a row: a clock in 2019
  // opens at 2021. The month is kept as it is.
  const year = Math.min(LAST_PICKER_YEAR, Math.max(FIRST_PICKER_YEAR, today.getFullYear()));
  // Filled by onConfirm while the sheet is open; without a confirm it is still null when the await
  // ends.
  let chosen: PickedMonth | null = null;
  await showBottomSheet(() => (
    <MonthPicker
      initial={{ year, month: today.getMonth() + 1 }}
      onConfirm={(m) => {
        chosen = m;
      }}
    />
  ));
  return chosen;
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.background },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: spacing.page, paddingRight: spacing.s },
  confirm: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  wheels: { height: WHEEL_HEIGHT, flexDirection: 'row' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (WHEEL_HEIGHT - WHEEL_ROW) / 2,
    height: WHEEL_ROW,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
});
