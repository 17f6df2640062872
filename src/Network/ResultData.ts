import type { ResponseModel } from './ResponseModel';

export const SUCCESS_CODE = 10000;
export const SESSION_ENDED_CODE = 15000;

/**
 * Why a backend call failed: no connection, no reply in time, a status other
 * than 200/201, an envelope with a code other than success, a reply that is
 * not an envelope, or the caller cancelled it.
 */
export type NetworkFailureKind = 'offline' | 'timeout' | 'status' | 'envelope' | 'unreadable' | 'cancelled';

/** The outcome of one backend call; `model` is absent when no envelope could be read. */
export class ResultData {
  readonly isSuccess: boolean;
  /** Undefined when the call succeeded. */
  readonly failure: NetworkFailureKind | undefined;

  constructor(
    readonly model?: ResponseModel,
    failure?: NetworkFailureKind,
  ) {
    this.isSuccess = model?.code === SUCCESS_CODE;
    this.failure = this.isSuccess ? undefined : (failure ?? (model ? 'envelope' : 'unreadable'));
  }
}
