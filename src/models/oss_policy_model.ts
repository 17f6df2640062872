import { z } from 'zod';

import { type JsonMap, kind, optional, readRecord } from './reading';

/** Short-lived upload credentials handed out by the backend. */
export interface OssPolicyModel {
  statusCode?: number;
  accessKeyId?: string;
  /** Signs the upload policy; never sent anywhere. */
  accessKeySecret?: string;
  /** ISO 8601 time, as a rule in UTC. */
  expiration?: string;
  securityToken?: string;
}

const schema = z.object({
  StatusCode: optional(kind.int),
  AccessKeyId: optional(kind.text),
  AccessKeySecret: optional(kind.text),
  Expiration: optional(kind.text),
  SecurityToken: optional(kind.text),
});

/** Credentials are given up two minutes before they run out. */
const EXPIRY_MARGIN_MS = 120000;

// Date.parse accepts far more than ISO 8601 ("March 7"); only take the ISO forms.
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

export class ExpirationFormatError extends Error {
  constructor() {
    super('credential expiration is not an ISO 8601 time');
    this.name = 'ExpirationFormatError';
  }
}

export const OssPolicyModel = {
  fromJson(json: JsonMap): OssPolicyModel {
    const r = readRecord('OssPolicyModel', schema, json);
    return {
      statusCode: r.StatusCode,
      accessKeyId: r.AccessKeyId,
      accessKeySecret: r.AccessKeySecret,
      expiration: r.Expiration,
      securityToken: r.SecurityToken,
    };
  },

  toJson(m: OssPolicyModel): JsonMap {
    return {
      StatusCode: m.statusCode ?? null,
      AccessKeyId: m.accessKeyId ?? null,
      AccessKeySecret: m.accessKeySecret ?? null,
      Expiration: m.expiration ?? null,
      SecurityToken: m.securityToken ?? null,
    };
  },

  /** Whether the credentials may still be used at `nowMs`; throws on an unreadable expiration. */
  checkExpiration(m: OssPolicyModel, nowMs: number = Date.now()): boolean {
    if (m.expiration === undefined) return false;
    const at = ISO_8601.test(m.expiration) ? Date.parse(m.expiration) : NaN;
    if (Number.isNaN(at)) throw new ExpirationFormatError();
    return nowMs + EXPIRY_MARGIN_MS < at;
  },
};
