import { seededStandIn } from './standInDriver';
import type { ImEntry, ImSdk } from './types';

export * from './types';
export { StandInIm } from './StandInIm';

let current: ImSdk | undefined;

/** The web build chats with the in-process stand-in, seeded by the page when a test asks. */
export const imSdk = (() => {
  current ??= seededStandIn();
  return current;
}) satisfies ImEntry['imSdk'];

export const setImSdk = ((sdk) => {
  current = sdk;
}) satisfies ImEntry['setImSdk'];
