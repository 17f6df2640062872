import { StandInIm } from './StandInIm';
import type { ImSdk } from './types';

export type { ImResult, ImSdk } from './types';
export { StandInIm } from './StandInIm';

let current: ImSdk | undefined;

/** The chat service the app talks to. */
export function imSdk(): ImSdk {
  current ??= new StandInIm();
  return current;
}

/** Tests (and start-up) install the implementation. */
export function setImSdk(sdk: ImSdk | undefined): void {
  current = sdk;
}
