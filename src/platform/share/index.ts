/*
 * Gives the app one shared share SDK, created on first request, and registers the platforms of the
 * build settings with it. Registration goes to whichever SDK is current at that moment, so a
 * replacement has to be set first or registered by another call.
 */
import { appSettings } from '../../config/settings';
import { createDefaultShareSdk } from './defaultSdk';
import type { SharePlatformConfig, ShareSdk } from './types';

export type { ShareContent, ShareOutcome, SharePlatform, SharePlatformConfig, ShareSdk } from './types';
export { StandInShareSdk } from './StandInShareSdk';
export { NativeShareSdk } from './NativeShareSdk';

let current: ShareSdk | undefined;

export function shareSdk(): ShareSdk {
  current ??= createDefaultShareSdk();
  return current;
}

export function setShareSdk(sdk: ShareSdk | undefined): void {
  current = sdk;
}

/** The platforms with the credentials of the build settings. */
export function sharePlatformConfigs(): SharePlatformConfig[] {
  // WeChat and Moments use the same app's credentials; QQ passes an appKey where the others pass
  // an appSecret.
  const s = appSettings().share;
  return [
    { platform: 'wechat', appId: s.wechatAppId, appSecret: s.wechatAppSecret },
    { platform: 'wechatMoments', appId: s.wechatAppId, appSecret: s.wechatAppSecret },
    { platform: 'weibo', appId: s.weiboAppKey, appSecret: s.weiboAppSecret },
    { platform: 'qq', appId: s.qqAppId, appKey: s.qqAppKey },
  ];
}

/** Start-up registers every platform once; failures stay silent. */
export function registerSharePlatforms(): Promise<void> {
  return shareSdk().register(sharePlatformConfigs());
}
