/** App keys and distribution channel the analytics service starts with. */
export interface AnalyticsKeys {
  androidKey: string;
  iosKey: string;
  channel: string;
}

/**
 * Page analytics. Pages are reported by hand (the page base does it), so the
 * service is switched to manual page collection right after it starts.
 * Every call answers whether the service took it; none of them throws.
 */
export interface Analytics {
  start(keys: AnalyticsKeys): Promise<boolean>;
  setManualPageCollection(): Promise<boolean>;
  pageStart(pageName: string): Promise<boolean>;
  pageEnd(pageName: string): Promise<boolean>;
}

/** What defaultAnalytics offers on every platform. */
export interface DefaultAnalyticsEntry {
  createDefaultAnalytics(): Analytics;
}
