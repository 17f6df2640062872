import type { StandInHookEntry } from './types';

/** Device builds have the real native half (or none): nothing to install. */
export const installStandInFromHook = (() => {}) satisfies StandInHookEntry['installStandInFromHook'];
