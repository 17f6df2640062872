import type { BackendState, Envelope } from './state';

export interface EndpointContext {
  state: BackendState;
  /** Query parameters of a GET, or the decoded JSON body of a POST (numbers kept exact). */
  params: Record<string, unknown>;
  ssid: string;
  /** The account signed in with this ssid, when the stand-in knows it. */
  account: string | undefined;
  /** "http://host:port" the request came to, for addresses in replies (see `mediaUrl`). */
  origin: string;
}

export type EndpointHandler = (ctx: EndpointContext) => Envelope | Promise<Envelope>;

export const ok = (data: unknown = null, msg = ''): Envelope => ({ code: 10000, msg, data });
export const fail = (msg: string, code = 10001): Envelope => ({ code, msg, data: null });

/** "GET /login/getappcontrol" -> handler. Route files add to it. */
export type EndpointTable = Record<string, EndpointHandler>;
