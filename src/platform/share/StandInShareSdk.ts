/*
 * Lets code that shares run without a native SDK: calls land in two public arrays in call order,
 * and share resolves with whatever outcome holds at that moment, success until someone changes it.
 */
import type { ShareContent, ShareOutcome, SharePlatform, SharePlatformConfig, ShareSdk } from './types';

/** Records registrations and shares; answers `outcome`. */
export class StandInShareSdk implements ShareSdk {
  readonly registered: SharePlatformConfig[][] = [];
  readonly shares: { platform: SharePlatform; content: ShareContent }[] = [];
  outcome: ShareOutcome = 'success';

  async register(platforms: SharePlatformConfig[]): Promise<void> {
    this.registered.push(platforms);
  }

  async share(platform: SharePlatform, content: ShareContent): Promise<ShareOutcome> {
    this.shares.push({ platform, content });
    return this.outcome;
  }
}
