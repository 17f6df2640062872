import { StandInIm } from './StandInIm';
import type { ImSdk } from './types';

export * from './types';
export { StandInIm } from './StandInIm';

let current: ImSdk | undefined;

/** The chat service the app talks to; start-up installs the real one on a device. */
export function imSdk(): ImSdk {
  current ??= new StandInIm();
  return current;
}

/** Start-up (and tests) install the implementation. */
export function setImSdk(sdk: ImSdk | undefined): void {
  current = sdk;
}
