import { locationSdkFrom } from './registry';
import { StandInLocationSdk } from './StandInLocationSdk';
import type { MapEntry } from './types';

export * from './registry';

/** The web build runs on the stand-ins, so browser tests see the same fixes and places every time. */
export const locationSdk = (() => locationSdkFrom(() => new StandInLocationSdk())) satisfies MapEntry['locationSdk'];
