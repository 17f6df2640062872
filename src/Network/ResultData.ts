import type { ResponseModel } from './ResponseModel';

export const SUCCESS_CODE = 10000;
export const SESSION_ENDED_CODE = 15000;

/** The outcome of one backend call; `model` is absent when no envelope could be read. */
export class ResultData {
  readonly isSuccess: boolean;

  constructor(readonly model?: ResponseModel) {
    this.isSuccess = model?.code === SUCCESS_CODE;
  }
}
