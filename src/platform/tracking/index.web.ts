import type { TrackingEntry } from './types';

/** Browsers have no app-tracking permission. */
export const requestTrackingPermission = (async () => {}) satisfies TrackingEntry['requestTrackingPermission'];
