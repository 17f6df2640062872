/*
 * Collects the build settings from environment variables once, when the module loads, and passes
 * them to the app under `extra` in the Expo config. `env` falls back only when a variable is
 * unset, so one that is set but empty still overrides its default. Values pass through as text;
 * nothing here checks or converts them.
 */
import type { ExpoConfig } from 'expo/config';

// Build settings. Addresses default to the local backend stand-in (e2e/backend);
// keys and secrets default to empty and come only from the environment.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

/**
 * Keep this without a trailing slash: the defaults below add their own, so a root ending in `/`
 * would turn `apiRoot` into `…//api/`.
 */
const localRoot = env('JORV_LOCAL_ROOT', 'http://127.0.0.1:8787');

/**
 * Overrides are used exactly as given. The defaults of `apiRoot`, `mediaHost`, `webHost` and
 * `imServer` end in a slash, that of `ossUploadUrl` does not.
 */
export const settings = {
  apiRoot: env('JORV_API_ROOT', `${localRoot}/api/`),
  mediaHost: env('JORV_MEDIA_HOST', `${localRoot}/media/`),
  webHost: env('JORV_WEB_HOST', `${localRoot}/web/`),
  ossUploadUrl: env('JORV_OSS_UPLOAD_URL', `${localRoot}/oss`),
  appleMapsUrl: env('JORV_APPLE_MAPS_URL', 'https://maps.apple.com/'),
  sentryDsn: env('JORV_SENTRY_DSN'),
  imSdkAppId: env('JORV_IM_SDK_APP_ID'),
  /** The web build's chat service (the local stand-in's). */
  imServer: env('JORV_IM_SERVER', `${localRoot}/im/`),
  imPushCertIds: {
    HW: env('JORV_IM_PUSH_HW', '0'),
    MZ: env('JORV_IM_PUSH_MZ', '0'),
    XM: env('JORV_IM_PUSH_XM', '0'),
    OP: env('JORV_IM_PUSH_OP', '0'),
    VV: env('JORV_IM_PUSH_VV', '0'),
    ios: env('JORV_IM_PUSH_IOS', '0'),
  },
  mapApiKeyIos: env('JORV_MAP_KEY_IOS'),
  analyticsKeyAndroid: env('JORV_ANALYTICS_KEY_ANDROID'),
  analyticsKeyIos: env('JORV_ANALYTICS_KEY_IOS'),
  analyticsChannel: env('JORV_ANALYTICS_CHANNEL', 'official'),
  share: {
    wechatAppId: env('JORV_WECHAT_APP_ID'),
    wechatAppSecret: env('JORV_WECHAT_APP_SECRET'),
    weiboAppKey: env('JORV_WEIBO_APP_KEY'),
    weiboAppSecret: env('JORV_WEIBO_APP_SECRET'),
    qqAppId: env('JORV_QQ_APP_ID'),
    qqAppKey: env('JORV_QQ_APP_KEY'),
  },
  push: {
    appId: env('JORV_PUSH_APP_ID'),
    appKey: env('JORV_PUSH_APP_KEY'),
    appSecret: env('JORV_PUSH_APP_SECRET'),
  },
  oneClickClientKey: env('JORV_ONE_CLICK_KEY'),
  channelPrefix: env('JORV_CHANNEL_PREFIX', 'com.jorv.app'),
};

/**
 * Derived from the object, so a new setting needs no second declaration.
 */
export type AppSettings = typeof settings;

/**
 * `extra` travels as JSON, so `settings` can hold text and nested objects but no functions.
 */
const config: ExpoConfig = {
  name: 'JORV',
  slug: 'jorv',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'jorv',
  userInterfaceStyle: 'light',
  locales: {},
  ios: { bundleIdentifier: 'com.jorv.app', buildNumber: '1', supportsTablet: false },
  android: { package: 'com.jorv.app', versionCode: 1 },
  web: { name: 'JORV', shortName: 'JORV', lang: 'zh-CN', bundler: 'metro', output: 'single' },
  plugins: [],
  extra: { settings },
};

export default config;
