/**
 * Type-only, never imported: each web (or Jest) half of a platform file pair
 * exports what its device half exports, each fitting its type, so one half
 * cannot drift from the other unnoticed. The web halves themselves are
 * also checked as the web build resolves them (tsconfig.web.json).
 */
/* eslint-disable import/no-duplicates -- the lint resolver reads both halves of a pair as one file */
import type * as WebFrameDevice from '../pages/web/WebFrame';
import type * as WebFrameWeb from '../pages/web/WebFrame.web';
import type * as IdAuthHookDevice from '../id_auth/webHook';
import type * as IdAuthHookWeb from '../id_auth/webHook.web';
import type * as OssFileDevice from '../Network/OssHelperFile.native';
import type * as OssFileWeb from '../Network/OssHelperFile';
import type * as HttpAdapterDevice from '../Network/transportAdapter';
import type * as HttpAdapterWeb from '../Network/transportAdapter.web';
import type * as AnalyticsDevice from './analytics/defaultAnalytics';
import type * as AnalyticsWeb from './analytics/defaultAnalytics.web';
import type * as TransportDevice from './channel/transport';
import type * as TransportWeb from './channel/transport.web';
import type * as ReporterDevice from './crash/defaultReporter';
import type * as ReporterWeb from './crash/defaultReporter.web';
import type * as ImDevice from './im/index';
import type * as ImWeb from './im/index.web';
import type * as MapDevice from './map/index';
import type * as MapWeb from './map/index.web';
import type * as NotificationsDevice from './notifications/index';
import type * as NotificationsWeb from './notifications/index.web';
import type * as FileBytesDevice from './photo/readFileBytes.native';
import type * as FileBytesWeb from './photo/readFileBytes';
import type * as SecretStoreDevice from './prefs/secretStore';
import type * as SecretStoreWeb from './prefs/secretStore.web';
import type * as ShareDevice from './share/defaultSdk';
import type * as ShareWeb from './share/defaultSdk.web';
import type * as TrackingDevice from './tracking/index';
import type * as TrackingWeb from './tracking/index.web';
import type * as BrowserHistoryDevice from './web/browserHistory';
import type * as BrowserHistoryWeb from './web/browserHistory.web';
import type * as PageStyleDevice from './web/pageStyle';
import type * as PageStyleWeb from './web/pageStyle.web';

/**
 * Compares two module types, first by export names in both directions, then by type in one. Both
 * Exclude results are never only when the names agree. If the device half exports a and b but the
 * web half only a, the result is an object whose missingOnWeb is 'b'. With equal names, the web
 * half must be assignable to the device half, so it may be narrower but not wider. The brackets
 * round Web and Device stop the check from being split over a union. Exported types are not part
 * of a module's typeof, so only values are compared.
 */
type Same<Web, Device> = [Exclude<keyof Device, keyof Web>, Exclude<keyof Web, keyof Device>] extends [never, never]
  ? [Web] extends [Device]
    ? 'same'
    : 'the web half does not fit the device half'
  : { missingOnWeb: Exclude<keyof Device, keyof Web>; missingOnDevice: Exclude<keyof Web, keyof Device> };

/**
 * One entry for each pair, so a mismatch is a compile error at the entry that caused it. The web
 * half goes first: swapping the two would turn the assignability test round and mislabel the
 * missing names. A new pair needs its two imports and an entry here.
 */
export type PlatformPairs = [
  Check<Same<typeof WebFrameWeb, typeof WebFrameDevice>>,
  Check<Same<typeof OssFileWeb, typeof OssFileDevice>>,
  Check<Same<typeof HttpAdapterWeb, typeof HttpAdapterDevice>>,
  Check<Same<typeof AnalyticsWeb, typeof AnalyticsDevice>>,
  Check<Same<typeof TransportWeb, typeof TransportDevice>>,
  Check<Same<typeof ReporterWeb, typeof ReporterDevice>>,
  Check<Same<typeof ImWeb, typeof ImDevice>>,
  Check<Same<typeof MapWeb, typeof MapDevice>>,
  Check<Same<typeof FileBytesWeb, typeof FileBytesDevice>>,
  Check<Same<typeof SecretStoreWeb, typeof SecretStoreDevice>>,
  Check<Same<typeof ShareWeb, typeof ShareDevice>>,
  Check<Same<typeof TrackingWeb, typeof TrackingDevice>>,
  Check<Same<typeof PageStyleWeb, typeof PageStyleDevice>>,
  Check<Same<typeof IdAuthHookWeb, typeof IdAuthHookDevice>>,
  Check<Same<typeof NotificationsWeb, typeof NotificationsDevice>>,
  Check<Same<typeof BrowserHistoryWeb, typeof BrowserHistoryDevice>>,
];

/**
 * The constraint does the enforcing: 'same' passes through, while the message string or the object
 * of missing names breaks it, and so shows up in the compiler's error.
 */
type Check<T extends 'same'> = T;
