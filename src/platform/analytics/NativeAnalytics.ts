import { MethodChannel } from '../channel';
import type { Analytics, AnalyticsKeys } from './types';

export const ANALYTICS_CHANNEL = 'jorv/analytics';

/**
 * The analytics SDK behind our own native module. A build without the native
 * half answers false instead of throwing: analytics must never break a page.
 */
export class NativeAnalytics implements Analytics {
  constructor(private readonly channel = new MethodChannel(ANALYTICS_CHANNEL)) {}

  private async call(method: string, args?: Record<string, string>): Promise<boolean> {
    try {
      await this.channel.invokeMethod(method, args);
      return true;
    } catch {
      return false;
    }
  }

  start(keys: AnalyticsKeys): Promise<boolean> {
    return this.call('start', { androidKey: keys.androidKey, iosKey: keys.iosKey, channel: keys.channel });
  }

  setManualPageCollection(): Promise<boolean> {
    return this.call('setManualPageCollection');
  }

  pageStart(pageName: string): Promise<boolean> {
    return this.call('pageStart', { pageName });
  }

  pageEnd(pageName: string): Promise<boolean> {
    return this.call('pageEnd', { pageName });
  }
}
