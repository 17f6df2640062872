import { StandInAnalytics } from './StandInAnalytics';
import type { Analytics } from './types';

// The browser has no analytics SDK; keep the calls so they can be inspected.
export const createDefaultAnalytics = (): Analytics => new StandInAnalytics();
