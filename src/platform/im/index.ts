import { TencentIm } from './TencentIm';
import type { ImSdk } from './types';

export * from './types';
export { StandInIm } from './StandInIm';

let current: ImSdk | undefined;

/** The chat service the app talks to: on a device, the vendor's SDK (made only when initialised). */
export function imSdk(): ImSdk {
  current ??= new TencentIm();
  return current;
}

/** Tests install their own. */
export function setImSdk(sdk: ImSdk | undefined): void {
  current = sdk;
}
