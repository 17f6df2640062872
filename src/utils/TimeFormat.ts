// Date and time labels. Everything is shown in the device's local time zone.

/** A timestamp text that is not a decimal integer. */
export class FormatError extends Error {
  constructor(source: string) {
    super(`Not a decimal integer: "${source}"`);
    this.name = 'FormatError';
  }
}

// Backend times come in seconds, the app keeps milliseconds; anything past
// this is taken as milliseconds.
const LARGEST_SECONDS = 9999999999;

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/** Local midnight of the given day; years below 100 stay as given (Date would add 1900). */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

function midnightOf(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

// Whole calendar days from a to b, counted on the calendar so that a day
// that is 23 or 25 hours long (daylight saving) still counts as one.
function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86400000);
}

function parseDecimal(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new FormatError(text);
  return Number.parseInt(text, 10);
}

const monthDay = (d: Date) => `${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
const hourMinute = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

export class TimeFormat {
  /** The moment of a timestamp in seconds or milliseconds. */
  static dateFormat(timestamp: number): Date {
    return new Date(timestamp > LARGEST_SECONDS ? timestamp : timestamp * 1000);
  }

  /** Conversation rows, chat separators, activity cards and notices. */
  static conversationTimeFormat(timestamp: number): string {
    const t = TimeFormat.dateFormat(timestamp);
    const now = new Date();
    if (t.getFullYear() !== now.getFullYear()) {
      return `${four(t.getFullYear())}年${monthDay(t)} `;
    }
    switch (calendarDaysBetween(now, t)) {
      case 0:
        return hourMinute(t);
      case -1:
        return '昨天';
      case -2:
        return '前天';
      default:
        return `${monthDay(t)} `;
    }
  }

  /** Start time in an activity row. */
  static activityTimeFormat(timestamp: number): string {
    const t = TimeFormat.dateFormat(timestamp);
    const label = `${monthDay(t)} ${hourMinute(t)}`;
    return t.getFullYear() === new Date().getFullYear() ? label : `${four(t.getFullYear())}年${label}`;
  }

  /** Activity date in the profile lists, e.g. "03.05 星期五". */
  static userCenterActivityListTime(timestamp: number): string {
    const t = TimeFormat.dateFormat(timestamp);
    const date = `${two(t.getMonth() + 1)}.${two(t.getDate())}`;
    const day = WEEKDAYS[t.getDay()];
    return t.getFullYear() === new Date().getFullYear()
      ? `${date} ${day}`
      : `${four(t.getFullYear())} ${date} ${day}`;
  }

  /** Weekday for share texts: "周一" to "周日". */
  static sdkShareActivityTime(timestamp: number): string {
    return WEEKDAYS[TimeFormat.dateFormat(timestamp).getDay()].replace('星期', '周');
  }

  /** The day the calendar selects when it moves to a month: today in the current month, else the 1st. */
  static monthChangeDefaultDay(year: string, month: string): Date {
    const y = parseDecimal(year);
    const m = parseDecimal(month);
    const now = new Date();
    const isCurrent = y === now.getFullYear() && m === now.getMonth() + 1;
    return localDate(y, m, isCurrent ? now.getDate() : 1);
  }

  /** Whether the day lies before today; today itself is not older. */
  static dayIsOlderNow(year: string, month: string, day: string): boolean {
    const date = localDate(parseDecimal(year), parseDecimal(month), parseDecimal(day));
    return date.getTime() < midnightOf(new Date()).getTime();
  }
}
