import { channelTransport, StandInTransport } from '../platform/channel';
import { type IdAuthStandInOptions, idAuthStandIn } from './standIn';
import type { StandInHookEntry } from './types';

declare global {
  // Browser tests set this before the app loads to play the face check.
  var __JORV_ID_AUTH__: IdAuthStandInOptions | undefined;
}

/** The browser has no face check; a test may install the stand-in through the hook. */
export const installStandInFromHook = (() => {
  const options = globalThis.__JORV_ID_AUTH__;
  const transport = channelTransport();
  if (options && transport instanceof StandInTransport) transport.setNativeSide('id_auth', idAuthStandIn(options));
}) satisfies StandInHookEntry['installStandInFromHook'];
