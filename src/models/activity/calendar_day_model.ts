/** One day cell of the calendar's month strip; the calendar page flips the flags. */
export interface CalendarDayModel {
  /** Day of the month in two digits ("05"). */
  dayText: string;
  /** Week column "1" (Monday) to "7" (Sunday). */
  weekColumn: string;
  isSelected: boolean;
  hasPlan: boolean;
  isPast: boolean;
}
