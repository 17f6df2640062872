import type { NativeSide } from '../platform/channel/StandInTransport';

/** How the stand-in face check behaves. */
export interface IdAuthStandInOptions {
  /** Answer of "getMetaInfo"; null: not available. */
  metaInfo?: string | null;
  /** Answer of "faceVerifyById" ("1000" passes). */
  result?: string | null;
  /** Both methods answer with an error. */
  error?: boolean;
}

/** A native side for "id_auth" in tests and the browser: answers at once, records the certify ids it got. */
export function idAuthStandIn(options: IdAuthStandInOptions = {}): NativeSide & { verified: unknown[] } {
  const verified: unknown[] = [];
  const side = (method: string, args: unknown): unknown => {
    if (options.error) throw new Error('face verification failed to start');
    if (method === 'getMetaInfo') return options.metaInfo === undefined ? '{"device":"stand-in"}' : options.metaInfo;
    if (method === 'faceVerifyById') {
      verified.push(args);
      return options.result === undefined ? '1000' : options.result;
    }
    throw new Error(`unknown method ${method}`);
  };
  return Object.assign(side, { verified });
}
