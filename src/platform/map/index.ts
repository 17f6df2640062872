import { ExpoLocationSdk } from './ExpoLocationSdk';
import { locationSdkFrom } from './registry';
import type { LocationSdk } from './types';

export * from './registry';

/** Location fixes: the device's location service. */
export const locationSdk = (): LocationSdk => locationSdkFrom(() => new ExpoLocationSdk());
