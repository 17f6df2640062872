export type SharePlatform = 'qq' | 'wechat' | 'wechatMoments' | 'weibo';

/** One platform's app credentials, from the build settings. */
export interface SharePlatformConfig {
  platform: SharePlatform;
  appId: string;
  appKey?: string;
  appSecret?: string;
}

export interface ShareContent {
  /** A web page card (QQ, WeChat, Moments) or plain text (Sina Weibo). */
  kind: 'webPage' | 'text';
  title: string;
  /** Where the title links to (QQ). */
  titleUrl?: string;
  text: string;
  url: string;
  /** Thumbnail address; absent when the shared thing has no picture. */
  thumbImage?: string;
  /** Full picture address (QQ shows it beside the thumbnail). */
  image?: string;
  /** Pictures posted with a text share (Sina Weibo). */
  images?: string[];
}

export type ShareOutcome = 'success' | 'cancel' | 'fail';

export interface ShareSdk {
  register(platforms: SharePlatformConfig[]): Promise<void>;
  share(platform: SharePlatform, content: ShareContent): Promise<ShareOutcome>;
}

/** What defaultSdk offers on every platform. */
export interface DefaultShareSdkEntry {
  createDefaultShareSdk(): ShareSdk;
}
