import { z } from 'zod';

import { type JsonMap, RecordReadError, isJsonMap, kind, readRecord, withDefault } from '../models/reading';
import { type CancelHandle, HttpManager, type RequestExtras } from './HttpManager';
import type { ResponseModel } from './ResponseModel';
import type { NetworkFailureKind } from './ResultData';

export type { NetworkFailureKind } from './ResultData';

/**
 * The one failure of an unsuccessful backend call. The user has been told
 * already (the envelope's msg as a toast); `kind` lets a caller choose what to
 * offer next, e.g. "重连" after a transport failure, or nothing after its own cancel.
 */
export class NetworkApiError extends Error {
  /** The envelope's code and msg, when the backend answered with one. */
  readonly code: number | undefined;
  readonly msg: string | undefined;

  constructor(
    readonly kind: NetworkFailureKind = 'unreadable',
    envelope?: { code: number; msg: string },
  ) {
    // No message: what the user should know has been shown already.
    super();
    this.name = 'NetworkApiError';
    this.code = envelope?.code;
    this.msg = envelope?.msg;
  }
}

export type Params = Record<string, unknown>;

export interface Outcome {
  isSuccess: boolean;
  data: unknown;
  failure: NetworkFailureKind | undefined;
  model: ResponseModel | undefined;
}

/** Sends one request and gives whether it succeeded and the envelope's "data". */
export async function call(
  method: 'GET' | 'POST',
  path: string,
  data: Params,
  cancelToken?: CancelHandle,
  extra: RequestExtras = {},
): Promise<Outcome> {
  const http = HttpManager.instance;
  const result = method === 'GET' ? await http.get(path, { data, ...extra }) : await http.post(path, { data, cancelToken, ...extra });
  return { isSuccess: result.isSuccess, data: result.model?.data, failure: result.failure, model: result.model };
}

/** As `call`, failing with NetworkApiError unless the call succeeded. */
export async function send(
  method: 'GET' | 'POST',
  path: string,
  data: Params,
  cancelToken?: CancelHandle,
  extra?: RequestExtras,
): Promise<unknown> {
  const outcome = await call(method, path, data, cancelToken, extra);
  if (!outcome.isSuccess) throw failed(outcome);
  return outcome.data;
}

/** The error of an unsuccessful outcome. */
export function failed(outcome: Outcome): NetworkApiError {
  return new NetworkApiError(outcome.failure ?? 'unreadable', outcome.model && { code: outcome.model.code, msg: outcome.model.msg });
}

export function asMap(name: string, data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new RecordReadError(name, 'not an object');
  return data;
}

export function asArray(name: string, data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new RecordReadError(name, 'not a list');
  return data;
}

/** A text out of "data", the default when absent or null. */
export function textOf(name: string, data: unknown, key: string, fallback: string): string {
  return readRecord(name, z.object({ [key]: withDefault(kind.text, fallback) }), data)[key] as string;
}

/** An integer out of "data", the default when absent or null. */
export function intOf(name: string, data: unknown, key: string, fallback: number): number {
  return readRecord(name, z.object({ [key]: withDefault(kind.int, fallback) }), data)[key] as number;
}

/** Whole seconds of a time in milliseconds, the remainder dropped. */
export const seconds = (ms: number): number => Math.trunc(ms / 1000);

/** An integer the backend wants as decimal text. */
export const decimal = (n: number): string => String(n);
