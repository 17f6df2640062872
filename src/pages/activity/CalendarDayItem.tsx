/*
 * Draws one cell of the horizontal day strip from a ready-made day model and reports a tap as a
 * day number. The weekday picture, the past and selected colours and the activity bar all come
 * from the model, so the cell keeps no state and a new look needs a new model. Its size follows
 * the window width, so that seven cells fill one screen.
 */
import { type FC, memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import Week1 from '../../../images/activity/week_1.svg';
import Week2 from '../../../images/activity/week_2.svg';
import Week3 from '../../../images/activity/week_3.svg';
import Week4 from '../../../images/activity/week_4.svg';
import Week5 from '../../../images/activity/week_5.svg';
import Week6 from '../../../images/activity/week_6.svg';
import Week7 from '../../../images/activity/week_7.svg';
import { JorvText } from '../../common/widgets/JorvText';
import type { CalendarDayModel } from '../../models/activity/calendar_day_model';
import { colors } from '../../tool/tokens';

/**
 * Looked up by the model's weekColumn, 1 to 7. Any other value finds no picture, and the cell is
 * then drawn without one.
 */
const WEEK_PICTURES: Record<string, FC<SvgProps>> = { 1: Week1, 2: Week2, 3: Week3, 4: Week4, 5: Week5, 6: Week6, 7: Week7 };

export interface CalendarDayItemProps {
  day: CalendarDayModel;
  /** Gets the day of the month. */
  onTap: (day: number) => void;
}

/** One day of the strip: weekday above the day's circle; grey when past, a bar when it has activities. */
export const CalendarDayItem = memo(function CalendarDayItem({ day, onTap }: CalendarDayItemProps) {
  // The hook redraws the cell when the window changes size, even where memo would skip it for
  // unchanged props.
  const { width } = useWindowDimensions();
  const cell = width / 7;
  // The circle leaves 16 of the cell's width free: on a 350 wide window the cell is 50, the circle
  // 34 and its radius 17.
  const circle = cell - 16;
  const Week = WEEK_PICTURES[day.weekColumn];
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={day.isSelected}
      testID={`day-${day.dayText}`}
      style={[styles.cell, { width: cell }]}
      onPress={() => onTap(Number(day.dayText))}
    >
      {Week && <Week width={20} height={20} />}
      <View
        style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }, day.isSelected && styles.selected]}
        testID={day.isSelected ? 'day-selected' : undefined}
      >
        <JorvText preset="labelStrong" color={day.isSelected ? 'onAccent' : day.isPast ? 'hint' : 'text'}>
          {day.dayText}
        </JorvText>
        {day.hasPlan && <View style={[styles.flag, day.isSelected && styles.flagOnSelected]} testID={`day-flag-${day.dayText}`} />}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { alignItems: 'center', paddingVertical: 8 },
  circle: { marginTop: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.fill },
  selected: { backgroundColor: colors.text },
  flag: { position: 'absolute', bottom: 5, width: 12, height: 3, borderRadius: 1.5, backgroundColor: colors.text },
  // On the dark circle of the selected day the bar is white: a dark bar would not show there.
  flagOnSelected: { backgroundColor: colors.onAccent },
});
