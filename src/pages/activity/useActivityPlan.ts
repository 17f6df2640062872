import { useLayoutEffect, useRef } from 'react';

import type { CalendarPlanModel } from '../../models/activity/calendar_plan_model';
import { NetworkApi } from '../../Network/NetworkApi';
import type { MapCoordinate } from '../../platform/map';
import { useLoad } from '../../utils/hooks';
import { appendDistances } from './activityRow';
import { dateTextOf, dayAnswerFits, monthAnswerFits } from './calendarLogic';

export interface ShownMonth {
  year: string;
  month: string;
}

/**
 * The month's flagged days and the selected day's activities. Each comes from
 * the newest request only; the answers are also held to the month and the
 * day shown now, so a slow answer for an earlier choice changes nothing.
 */
export function useActivityPlan(shown: ShownMonth, selected: Date, dayRequest: number, position: () => MapCoordinate) {
  const flags = useLoad(async () => ({ asked: shown, dates: await NetworkApi.monthActivityTag(shown.year, shown.month) }), [shown.year, shown.month]);

  const selectedRef = useRef(selected);
  useLayoutEffect(() => {
    selectedRef.current = selected;
  });
  const day = useLoad(async () => {
    const at = position();
    const plan = await NetworkApi.dayActivity(dateTextOf(selectedRef.current), at.longitude, at.latitude);
    // Rows measure their distance from where the user was when the day was asked for, all before the day is drawn.
    await appendDistances([...plan.ownerSignupList, ...plan.ownerJoinList, ...plan.friendsSignupList, ...plan.recommendList], at);
    return { request: dayRequest, plan };
  }, [dayRequest]);

  const monthFlags: unknown[] = flags.data && monthAnswerFits(flags.data.asked, shown) ? flags.data.dates : [];
  const fits = day.data && day.data.request === dayRequest && dayAnswerFits(day.data.plan.dateText, selected);
  const plan: Required<CalendarPlanModel> | undefined = fits ? day.data?.plan : undefined;
  return { monthFlags, plan };
}
