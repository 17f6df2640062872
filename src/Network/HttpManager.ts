import { type AxiosInstance, type CancelToken, create, type CreateAxiosDefaults, isAxiosError, isCancel } from 'axios';

import { appSettings } from '../config/settings';
import { type ParamMap, ResponseInterceptors } from './ResponseInterceptors';
import { type NetworkFailureKind, ResultData } from './ResultData';
import { transportAdapter } from './transportAdapter';

export type Method = 'GET' | 'POST';

/** Lets a caller abandon a request: an AbortSignal, or an axios cancel token. */
export type CancelHandle = AbortSignal | CancelToken;

/*
 * Time-outs: the backend allows 20 s to connect and 40 s to receive. Neither
 * XHR (the app) nor fetch (tests) exposes the connection phase apart from the
 * rest, so the one axios time-out covers the whole call with the longer of
 * the two: a stalled connect fails after 40 s instead of 20 s.
 */
export const CONNECT_TIMEOUT_MS = 20000;
export const RECEIVE_TIMEOUT_MS = 40000;

/**
 * For calls the backend may take long over and that must not be given up
 * early: picture uploads, and creating an activity or a group, where a
 * client that stopped waiting would tell the user nothing was made while the
 * backend goes on and makes it, and a second "创建" would make it twice.
 */
export const LONG_REQUEST_TIMEOUT_MS = 60000;

/** What kind of failure a thrown axios error stands for. */
function failureOf(e: unknown): NetworkFailureKind | undefined {
  if (isCancel(e)) return 'cancelled';
  if (!isAxiosError(e)) return undefined;
  if (e.code === 'ERR_CANCELED') return 'cancelled';
  if (e.response) return 'status';
  if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return 'timeout';
  return 'offline';
}

/** Per-request settings beside the parameters. */
export interface RequestExtras {
  /** Gives up at another time than the client's own time-out (sooner, or `LONG_REQUEST_TIMEOUT_MS`). */
  timeoutMs?: number;
  /** The request and its reply must not be kept by any HTTP cache. */
  noStore?: boolean;
}

function isAbortSignal(handle: CancelHandle): handle is AbortSignal {
  return typeof (handle as AbortSignal).aborted === 'boolean' && 'addEventListener' in handle;
}

/** The one backend client of the app. */
export class HttpManager {
  private static _instance: HttpManager | undefined;

  readonly client: AxiosInstance;

  private constructor() {
    this.client = create(this.getDefOptions());
    const interceptors = new ResponseInterceptors();
    this.client.interceptors.request.use(interceptors.onRequest);
    this.client.interceptors.response.use(interceptors.onResponse);
  }

  private static _internal(): HttpManager {
    return new HttpManager();
  }

  static get instance(): HttpManager {
    HttpManager._instance ??= HttpManager._internal();
    return HttpManager._instance;
  }

  /** Tests make a fresh client after pointing the settings at another server. */
  static resetForTests(): void {
    HttpManager._instance = undefined;
  }

  getDefOptions(): CreateAxiosDefaults {
    return {
      baseURL: appSettings().apiRoot,
      timeout: RECEIVE_TIMEOUT_MS,
      // Replies are read as text and decoded by the reply step, so numbers stay exact.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      // The request step writes the body itself.
      transformRequest: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      // A redirect would carry the session headers and the body (an SMS code) to wherever it
      // points: it is not followed, and fails as a transport failure.
      maxRedirects: 0,
      ...(transportAdapter === undefined ? {} : { adapter: transportAdapter }),
    };
  }

  get(path: string, { data = {}, ...extra }: { data?: ParamMap } & RequestExtras = {}): Promise<ResultData> {
    return this.request(path, undefined, data, 'GET', extra);
  }

  post(
    path: string,
    { data = {}, cancelToken, ...extra }: { data?: ParamMap; cancelToken?: CancelHandle } & RequestExtras = {},
  ): Promise<ResultData> {
    return this.request(path, cancelToken, data, 'POST', extra);
  }

  /** Network, status and cancellation failures give an unsuccessful result without envelope, saying which it was. */
  async request(
    path: string,
    cancelToken: CancelHandle | undefined,
    data: ParamMap,
    method: Method,
    extra: RequestExtras = {},
  ): Promise<ResultData> {
    try {
      const response = await this.client.request<ResultData>({
        url: path,
        method,
        data,
        ...(cancelToken === undefined ? {} : isAbortSignal(cancelToken) ? { signal: cancelToken } : { cancelToken }),
        ...(extra.timeoutMs === undefined ? {} : { timeout: extra.timeoutMs }),
        // Keeps a request that carries personal data out of every HTTP cache.
        ...(extra.noStore ? { headers: { 'Cache-Control': 'no-store' } } : {}),
      });
      return response.data instanceof ResultData ? response.data : new ResultData(undefined, 'unreadable');
    } catch (e) {
      const failure = failureOf(e);
      if (failure) return new ResultData(undefined, failure);
      throw e;
    }
  }
}
