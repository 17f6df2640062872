import type { ActivitySimpleModel } from '../../../models/activity/activity_simple_model';
import type { User } from '../../../models/user';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { TimeFormat } from '../../../utils/TimeFormat';

/** Scroll distance over which the profile bar goes from clear to opaque. */
export const BAR_FADE_PX = 80;
/** From this opacity on the bar's icons turn dark. */
export const DARK_ICONS_FROM = 150;

/** The bar's opacity (0 to 255) at a scroll offset; halves round away from zero. */
export function barOpacity(offset: number): number {
  const raw = (offset / BAR_FADE_PX) * 255;
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
  return Math.min(255, Math.max(0, rounded));
}

export const darkIcons = (opacity: number) => opacity >= DARK_ICONS_FROM;

/** The bar background: the light fill at the given opacity. */
export function barBackground(opacity: number): string {
  const hex = AppSKinColor.grayF5Color.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${+(opacity / 255).toFixed(3)})`;
}

export const TAG_COLOUR_COUNT = 8;

/** Eight colours, each drawn from the four theme colours, once per page. */
export function drawTagColours(random: () => number = Math.random): string[] {
  const pool = AppSKinColor.randomColorList;
  return Array.from({ length: TAG_COLOUR_COUNT }, () => pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))]);
}

/** Tags past the eighth start the colours over. */
export const tagColour = (colours: readonly string[], index: number) => colours[index % colours.length];

export type DayRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'activity'; key: string; activity: ActivitySimpleModel };

// An activity without a start time has a day of its own, with an empty header.
const dayOf = (ms: number | undefined) => {
  if (ms === undefined) return '';
  const d = TimeFormat.dateFormat(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

/**
 * The activities in the backend's order, a day header before each run of
 * activities on one local day: a day that comes back after another gets a
 * header again.
 */
export function dayGroupedRows(activities: readonly ActivitySimpleModel[]): DayRow[] {
  const rows: DayRow[] = [];
  let lastDay: string | undefined;
  activities.forEach((activity, i) => {
    const day = dayOf(activity.beginTime);
    if (day !== lastDay) {
      rows.push({ kind: 'day', key: `day-${i}-${day}`, label: activity.beginTime === undefined ? '' : TimeFormat.userCenterActivityListTime(activity.beginTime) });
      lastDay = day;
    }
    rows.push({ kind: 'activity', key: `activity-${i}-${activity.code ?? ''}`, activity });
  });
  return rows;
}

/** Whether the profile shown is a real record (not the placeholder before the reply). */
export const hasRecord = (user: User) => (user.accountCode ?? '') !== '';

export const isCertified = (user: User) => (user.certifyIcon ?? '') !== '';

/**
 * The "关注ta" bar: only for a record that says "not followed", and never on
 * one's own page, where a tap would follow oneself.
 */
export function followBarShown(user: User, pageCode: string, ownCode: string): boolean {
  return user.isFollow === 0 && pageCode !== ownCode && (user.accountCode ?? '') !== ownCode;
}

/** The texts of the follow and block rows of the "more" sheet. */
export function sheetTexts(user: User): { follow: '取消关注' | '关注'; block: '移出黑名单' | '拉黑' } {
  return { follow: user.isFollow === 1 ? '取消关注' : '关注', block: user.isBlacklist !== 0 ? '移出黑名单' : '拉黑' };
}
