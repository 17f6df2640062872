/*
 * Shows the time left to sign up, going down by whole minutes while it is mounted. The hook lowers
 * its own copy of the page's minute count on a timer and splits it into days, hours and minutes,
 * which are then drawn as pairs of digit boxes. No clock is read here, so the count is corrected
 * only when the page passes a different `minutes`.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { JorvText } from '../../../common/widgets/JorvText';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors, spacing } from '../../../tool/tokens';
import { digitBoxesOf, splitMinutes } from './detailLogic';

export const COUNTDOWN_TICK_MS = 60_000;

/**
 * The running count of minutes, one less each minute down to 0, where the
 * timer stops. A new `minutes` from the page (after a reload) starts it again
 * from that value.
 */
export function useCountdown(minutes: number): { days: number; hours: number; mins: number } {
  const [from, setFrom] = useState(minutes);
  const [count, setCount] = useState(minutes);
  // Setting state during render makes React render again at once, so the old count is not shown
  // under a new `minutes`. Updating `from` as well ends the repetition, since the two are equal on
  // the next pass.
  if (from !== minutes) {
    setFrom(minutes);
    setCount(minutes);
  }
  useEffect(() => {
    if (minutes < 1) return undefined;
    // Each effect run has its own `left`, so ticks need no fresh `count` from a render. Starting
    // at 2, it shows 1 after one minute and 0 after two, where the interval clears itself.
    let left = minutes;
    const timer = setInterval(() => {
      left -= 1;
      setCount(left);
      if (left < 1) clearInterval(timer);
    }, COUNTDOWN_TICK_MS);
    // Without this an old timer would keep writing its count over the new one after a reload.
    return () => clearInterval(timer);
  }, [minutes]);
  return splitMinutes(count);
}

function Group({ value, unit, testID }: { value: number; unit: string; testID: string }) {
  // There are two boxes whatever the length: 5 gives "0" and "5", while 120 gives "1" and "20",
  // which is why a box has a minimum width and not a fixed one.
  const [first, rest] = digitBoxesOf(value);
  return (
    <View style={styles.group} testID={testID}>
      <View style={styles.box}>
        <JorvText preset="labelStrong" color={AppSKinColor.blackF5Color}>
          {first}
        </JorvText>
      </View>
      <View style={styles.box}>
        <JorvText preset="labelStrong" color={AppSKinColor.blackF5Color}>
          {rest}
        </JorvText>
      </View>
      <JorvText preset="label" style={styles.unit}>
        {unit}
      </JorvText>
    </View>
  );
}

/** "上车剩余时间" with days, hours and minutes in digit boxes. */
export const JoinActivityCountdown = memo(function JoinActivityCountdown({ minutes }: { minutes: number }) {
  const { days, hours, mins } = useCountdown(minutes);
  return (
    <View style={styles.row} testID="join-countdown">
      <JorvText preset="labelStrong">上车剩余时间</JorvText>
      <View style={styles.groups}>
        <Group value={days} unit="天" testID="countdown-days" />
        <Group value={hours} unit="时" testID="countdown-hours" />
        <Group value={mins} unit="分" testID="countdown-mins" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: 60,
    marginHorizontal: spacing.page,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  groups: { flexDirection: 'row', alignItems: 'center' },
  group: { flexDirection: 'row', alignItems: 'center', marginLeft: spacing.s },
  box: {
    minWidth: 20,
    height: 26,
    paddingHorizontal: 3,
    marginRight: 2,
    borderRadius: 4,
    backgroundColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unit: { marginLeft: 2 },
});
