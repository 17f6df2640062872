import { appSettings } from '../../config/settings';
import { createDefaultAnalytics } from './defaultAnalytics';
import type { Analytics } from './types';

export type { Analytics, AnalyticsKeys } from './types';
export { StandInAnalytics, type AnalyticsCall } from './StandInAnalytics';
export { NativeAnalytics, ANALYTICS_CHANNEL } from './NativeAnalytics';

let current: Analytics | undefined;

/** The analytics service the app reports to. */
export function analytics(): Analytics {
  current ??= createDefaultAnalytics();
  return current;
}

/** Tests install a stand-in; undefined goes back to the platform default. */
export function setAnalytics(next: Analytics | undefined): void {
  current = next;
}

/**
 * Start-up set-up: start with the app keys and channel from the build
 * settings, then switch to manual page collection. Not awaited by start-up;
 * failures stay silent.
 */
export async function setupAnalytics(): Promise<void> {
  const s = appSettings();
  const service = analytics();
  await service.start({ androidKey: s.analyticsKeyAndroid, iosKey: s.analyticsKeyIos, channel: s.analyticsChannel });
  await service.setManualPageCollection();
}
