import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { CommonActions } from '@react-navigation/native';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import { CustomToast } from '../common/widgets/CustomToast';
import { decodeJson, isJsonMap } from '../models/reading';
import { Global } from '../utils/Global';
import { LoginHelp } from '../utils/LoginHelp';
import { printDebug } from '../utils/printDebug';
import { ResponseModel } from './ResponseModel';
import { ResultData, SESSION_ENDED_CODE, SUCCESS_CODE } from './ResultData';
import { bodyJson, valueText } from './valueText';

/** A request's parameters, in the order the operation put them. */
export type ParamMap = Record<string, unknown> | Map<string, unknown>;

function entriesOf(data: unknown): [string, unknown][] {
  if (data instanceof Map) return [...data.entries()] as [string, unknown][];
  if (isJsonMap(data)) return Object.entries(data);
  return [];
}

function platformText(): string {
  if (Platform.OS === 'android') return '1';
  if (Platform.OS === 'ios') return '2';
  return '0';
}

/** Percent-encoding of query values: every character but A-Z a-z 0-9 - _ . ! ~ * ' ( ) as UTF-8 %XX. */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text);
}

/** Base address and path joined with one slash; doubled slashes after the scheme collapse. */
export function joinAddress(base: string, path: string): string {
  const joined = `${base}/${path}`;
  const q = joined.indexOf('?');
  const address = q < 0 ? joined : joined.slice(0, q);
  const rest = q < 0 ? '' : joined.slice(q);
  const scheme = address.match(/^[a-z][a-z0-9+.-]*:\/\//i)?.[0] ?? '';
  return scheme + address.slice(scheme.length).replace(/\/{2,}/g, '/') + rest;
}

export const LOGIN_ROUTE = '/login';
const LOGIN_PAGE_NAME = 'LoginPage';

/** Stamps every backend request and turns every reply into a `ResultData`. Keeps no state. */
export class ResponseInterceptors {
  /** SHA-1 over the sorted key=value pairs with the session id appended. */
  static getSignatureByMap(map: ParamMap): string {
    const entries = new Map(entriesOf(map));
    // Default sort compares UTF-16 code units; a proper prefix sorts first.
    const keys = [...entries.keys()].sort();
    const text = keys.map((k) => `${k}=${valueText(entries.get(k))}`).join('&') + Global.userssid;
    return bytesToHex(sha1(utf8ToBytes(text)));
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const params = entriesOf(config.data);
    const ts = Global.currentTimeMillis();
    const signed = new Map(params);
    signed.set('ts', ts);

    config.headers.set('ssid', Global.userssid);
    config.headers.set('version', Global.buildNumber);
    config.headers.set('platform', platformText());
    config.headers.set('udid', Global.udid);
    config.headers.set('ts', ts);
    config.headers.set('signature', ResponseInterceptors.getSignatureByMap(signed));

    let path = config.url ?? '';
    if ((config.method ?? 'get').toUpperCase() === 'GET') {
      params.forEach(([key, value], i) => {
        path += `${i === 0 ? '?' : '&'}${key}=${encodeQueryValue(valueText(value))}`;
      });
      config.data = undefined;
    } else {
      config.data = bodyJson(Object.fromEntries(params));
      config.headers.set('Content-Type', 'application/json; charset=utf-8');
    }
    config.url = config.baseURL ? joinAddress(config.baseURL, path) : path;
    return config;
  };

  onResponse = async (response: AxiosResponse): Promise<AxiosResponse<ResultData>> => {
    // A redirect is an answer of the status kind, as when fetch stops at one.
    response.data = answeredFromElsewhere(response) ? new ResultData(undefined, 'status') : await this.readReply(response);
    return response;
  };

  private async readReply(response: AxiosResponse): Promise<ResultData> {
    if (response.status !== 200 && response.status !== 201) return new ResultData(undefined, 'status');
    try {
      const body: unknown = isJsonMap(response.data) ? response.data : decodeJson(String(response.data));
      if (!isJsonMap(body)) return new ResultData(undefined, 'unreadable');
      const model = ResponseModel.fromJson(body);
      if (model.msg) CustomToast.showToast(model.msg);
      printDebug(`${response.config.method?.toUpperCase()} ${response.config.url?.split('?')[0]} -> ${model.code}`);
      if (model.code === SUCCESS_CODE) return new ResultData(model);
      if (model.code === SESSION_ENDED_CODE) await endSession();
      return new ResultData(model);
    } catch (e) {
      printDebug(`reply not usable: ${e instanceof Error ? e.name : 'error'}`);
      return new ResultData(undefined, 'unreadable');
    }
  }
}

/**
 * XMLHttpRequest follows redirects by itself and tells only afterwards, by
 * `responseURL`: an answer from outside the API root's origin is no answer of
 * ours (its message is not shown, its code ends no session).
 */
function answeredFromElsewhere(response: AxiosResponse): boolean {
  const finalAddress = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
  if (typeof finalAddress !== 'string' || finalAddress === '') return false;
  try {
    return new URL(finalAddress).origin !== new URL(response.config.baseURL ?? '').origin;
  } catch {
    return true;
  }
}

/** The backend ended the session: sign out, then leave only the sign-in page. */
async function endSession(): Promise<void> {
  await LoginHelp.logout();
  if (Global.pageName === LOGIN_PAGE_NAME) return;
  const navigator = Global.navigatorKey;
  if (!navigator.isReady()) throw new Error('root navigator is not there');
  navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: LOGIN_ROUTE }] }));
}
