/*
 * Keeps analytics calls in memory, in the order they were made, and answers true without
 * contacting any service. The methods append tagged entries to one shared list, and the page log
 * is worked out from that list each time it is read.
 */
import type { Analytics, AnalyticsKeys } from './types';

export type AnalyticsCall =
  | { method: 'start'; keys: AnalyticsKeys }
  | { method: 'setManualPageCollection' }
  | { method: 'pageStart'; pageName: string }
  | { method: 'pageEnd'; pageName: string };

/** Records every call; used by tests and the web build. */
export class StandInAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];

  /** The page reports only, as "start:Name" / "end:Name", in order. */
  get pageLog(): string[] {
    // Other calls map to an empty array, which flatMap drops.
    return this.calls.flatMap((c) =>
      c.method === 'pageStart' ? [`start:${c.pageName}`] : c.method === 'pageEnd' ? [`end:${c.pageName}`] : [],
    );
  }

  async start(keys: AnalyticsKeys): Promise<boolean> {
    // Recorded before the promise is returned, so callers that do not await still leave an entry.
    this.calls.push({ method: 'start', keys });
    return true;
  }

  async setManualPageCollection(): Promise<boolean> {
    this.calls.push({ method: 'setManualPageCollection' });
    return true;
  }

  async pageStart(pageName: string): Promise<boolean> {
    this.calls.push({ method: 'pageStart', pageName });
    return true;
  }

  async pageEnd(pageName: string): Promise<boolean> {
    this.calls.push({ method: 'pageEnd', pageName });
    return true;
  }
}
