import { StandInIm } from './StandInIm';
import type { ImEntry, ImSdk } from './types';

export * from './types';
export { StandInIm } from './StandInIm';

let current: ImSdk | undefined;

/** The web build chats with the in-process stand-in. */
export const imSdk = (() => {
  current ??= new StandInIm();
  return current;
}) satisfies ImEntry['imSdk'];

export const setImSdk = ((sdk) => {
  current = sdk;
}) satisfies ImEntry['setImSdk'];
