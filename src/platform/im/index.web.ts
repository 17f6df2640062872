import { StandInIm } from './StandInIm';
import type { ImSdk } from './types';

export * from './types';
export { StandInIm } from './StandInIm';

let current: ImSdk | undefined;

/** The web build chats with the in-process stand-in. */
export function imSdk(): ImSdk {
  current ??= new StandInIm();
  return current;
}

export function setImSdk(sdk: ImSdk | undefined): void {
  current = sdk;
}
