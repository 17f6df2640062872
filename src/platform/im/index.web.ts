import { appSettings } from '../../config/settings';
import { HttpIm } from './HttpIm';
import type { ImEntry, ImSdk } from './types';

export * from './types';
export { StandInIm } from './StandInIm';

let current: ImSdk | undefined;

/** The web build chats with the backend stand-in's messaging service, over HTTP. */
export const imSdk = (() => {
  current ??= new HttpIm(() => appSettings().imServer);
  return current;
}) satisfies ImEntry['imSdk'];

export const setImSdk = ((sdk) => {
  current = sdk;
}) satisfies ImEntry['setImSdk'];
