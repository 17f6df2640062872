import { MethodChannel } from '../channel';
import type { ShareContent, ShareOutcome, SharePlatform, SharePlatformConfig, ShareSdk } from './types';

const channel = new MethodChannel('jorv_share');

const outcomes: readonly ShareOutcome[] = ['success', 'cancel', 'fail'];

/** The share SDK behind the app's own native module; a missing module answers "fail". */
export class NativeShareSdk implements ShareSdk {
  async register(platforms: SharePlatformConfig[]): Promise<void> {
    try {
      await channel.invokeMethod('register', { platforms });
    } catch {
      // Start-up never shows SDK failures.
    }
  }

  async share(platform: SharePlatform, content: ShareContent): Promise<ShareOutcome> {
    try {
      const answer = await channel.invokeMethod('share', { platform, ...content });
      return outcomes.includes(answer as ShareOutcome) ? (answer as ShareOutcome) : 'fail';
    } catch {
      return 'fail';
    }
  }
}
