import { StandInAnalytics } from './StandInAnalytics';
import type { DefaultAnalyticsEntry } from './types';

// The browser has no analytics SDK; keep the calls so they can be inspected.
export const createDefaultAnalytics = (() =>
  new StandInAnalytics()) satisfies DefaultAnalyticsEntry['createDefaultAnalytics'];
