import { StandInIm } from './StandInIm';
import type { ImConversation, ImMessage } from './types';

/** What a browser test puts in place before the app loads. */
export interface ImSeed {
  conversations?: ImConversation[];
  /** Oldest first, by conversation id. */
  histories?: Record<string, ImMessage[]>;
  /** Operation name -> failure code for every call. */
  codes?: Record<string, number>;
  /** Operation name -> failure code for its next call only. */
  codesOnce?: Record<string, number>;
  /** The signed-in user's name and picture on the messages it sends. */
  self?: { nickName?: string; faceUrl?: string };
}

/** What a browser test drives afterwards, through `window.__jorvIm`. */
export interface ImDriver {
  receive(message: ImMessage): void;
  report(list: ImConversation[]): void;
  kickOffline(): void;
  expireUserSig(): void;
  /** A code for every further call (null: answer normally again). */
  script(method: string, code: number | null): void;
  scriptOnce(method: string, code: number): void;
  sent(): ImMessage[];
  calls(): { method: string; args: unknown[] }[];
  signedInAs(): string | undefined;
}

declare global {
  var __JORV_IM_SEED__: ImSeed | undefined;
  var __jorvIm: ImDriver | undefined;
}

/** The web build's chat service: seeded from the page, and open to the page's driver. */
export function seededStandIn(seed: ImSeed | undefined = globalThis.__JORV_IM_SEED__): StandInIm {
  const sdk = new StandInIm();
  if (seed?.conversations) sdk.putConversations(seed.conversations);
  if (seed?.self) sdk.self = { ...seed.self };
  for (const [id, list] of Object.entries(seed?.histories ?? {})) sdk.putHistory(id, list);
  for (const [method, code] of Object.entries(seed?.codes ?? {})) sdk.script.set(method, code);
  for (const [method, code] of Object.entries(seed?.codesOnce ?? {})) sdk.scriptOnce.set(method, code);
  // Copies only: the page's objects must not alias the service's.
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
  globalThis.__jorvIm = {
    receive: (m) => sdk.receiveMessage(copy(m)),
    report: (list) => sdk.reportConversations(copy(list)),
    kickOffline: () => sdk.kickOffline(),
    expireUserSig: () => sdk.expireUserSig(),
    script: (method, code) => (code === null ? sdk.script.delete(method) : sdk.script.set(method, code)),
    scriptOnce: (method, code) => sdk.scriptOnce.set(method, code),
    sent: () => copy(sdk.sent),
    calls: () => copy(sdk.calls),
    signedInAs: () => sdk.signedInAs,
  };
  return sdk;
}
