import { useLayoutEffect, useRef } from 'react';

import type { CalendarPlanModel } from '../../models/activity/calendar_plan_model';
import { NetworkApi } from '../../Network/NetworkApi';
import type { LocationFix, MapCoordinate } from '../../platform/map';
import { askAhead, takeAhead } from '../../utils/askAhead';
import { useLoad } from '../../utils/hooks';
import { MapUtil } from '../../utils/map_util';
import { appendDistances } from './activityRow';
import { dateTextOf, dayAnswerFits, monthAnswerFits, monthOf } from './calendarLogic';

export interface ShownMonth {
  year: string;
  month: string;
}

export const positionOf = (fix: LocationFix, fallback: MapCoordinate): MapCoordinate =>
  typeof fix.latitude === 'number' && typeof fix.longitude === 'number' ? { latitude: fix.latitude, longitude: fix.longitude } : fallback;

/** Where a calendar opened now asks from: the last fix, before its own. */
export const openingPosition = () => positionOf(MapUtil.lastLocation, { latitude: 0, longitude: 0 });

export function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

const flagsKey = (m: ShownMonth) => `calendar-flags:${m.year}-${m.month}`;
const dayKey = (date: string, at: MapCoordinate) => `calendar-day:${date}:${at.longitude},${at.latitude}`;
const askFlags = (m: ShownMonth) => NetworkApi.monthActivityTag(m.year, m.month);
const askDay = (date: string, at: MapCoordinate) => NetworkApi.dayActivity(date, at.longitude, at.latitude);

/**
 * As a finger first comes down on the calendar tab: asks for this month's flags and today's
 * activities, which the tab asks for first, so they come while it is built.
 */
export function askPlanAhead(): void {
  const now = new Date();
  const month = monthOf(now);
  const date = dateTextOf(midnight(now));
  const at = openingPosition();
  askAhead(flagsKey(month), () => askFlags(month));
  askAhead(dayKey(date, at), () => askDay(date, at));
}

/**
 * The month's flagged days and the selected day's activities. Each comes from
 * the newest request only; the answers are also held to the month and the
 * day shown now, so a slow answer for an earlier choice changes nothing.
 */
export function useActivityPlan(shown: ShownMonth, selected: Date, dayRequest: number, position: () => MapCoordinate) {
  const flags = useLoad(async () => ({ asked: shown, dates: await takeAhead(flagsKey(shown), () => askFlags(shown)) }), [shown.year, shown.month]);

  const selectedRef = useRef(selected);
  useLayoutEffect(() => {
    selectedRef.current = selected;
  });
  const day = useLoad(async () => {
    const at = position();
    const date = dateTextOf(selectedRef.current);
    const plan = await takeAhead(dayKey(date, at), () => askDay(date, at));
    // Rows measure their distance from where the user was when the day was asked for, all before the day is drawn.
    await appendDistances([...plan.ownerSignupList, ...plan.ownerJoinList, ...plan.friendsSignupList, ...plan.recommendList], at);
    return { request: dayRequest, plan };
  }, [dayRequest]);

  const monthFlags: unknown[] = flags.data && monthAnswerFits(flags.data.asked, shown) ? flags.data.dates : [];
  const fits = day.data && day.data.request === dayRequest && dayAnswerFits(day.data.plan.dateText, selected);
  const plan: Required<CalendarPlanModel> | undefined = fits ? day.data?.plan : undefined;
  return { monthFlags, plan };
}
