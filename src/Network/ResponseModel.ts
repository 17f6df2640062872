import { z } from 'zod';

import { type JsonMap, kind, readRecord } from '../models/reading';

/** The reply envelope of the backend. */
export class ResponseModel {
  constructor(
    /** 10000 success, 15000 session ended, anything else a failure. */
    readonly code: number,
    readonly msg: string,
    /** The decoded payload (numbers as LosslessNumber), read by the endpoint operations. */
    readonly data?: unknown,
  ) {}

  static fromJson(json: JsonMap): ResponseModel {
    const r = readRecord('ResponseModel', schema, json);
    return new ResponseModel(r.code, r.msg, r.data);
  }

  toJson(): { code: number; msg: string; data: unknown } {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}

const schema = z.object({
  code: kind.int,
  msg: kind.text,
  // May be absent; zod's unknown alone would demand the key.
  data: kind.any.optional(),
});
