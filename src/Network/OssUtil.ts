import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { OssPolicyModel } from '../models/oss_policy_model';

// The bucket checks only the size; the expiration is set far out so the policy never changes.
const POLICY_TEXT =
  '{"expiration": "2222-03-12T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. */
export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

export const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(text)));

function extensionDot(path: string): number {
  const dot = path.lastIndexOf('.');
  if (dot < 0) throw new Error('the picture path has no extension');
  return dot;
}

/** The cached upload credentials and the texts of a form upload. */
export class OssUtil {
  private static shared?: OssUtil;
  private static policyText?: string;

  /** Credentials last fetched; none at start and after sign-out. Kept in memory only. */
  policyModel?: OssPolicyModel;

  private constructor() {}

  static get instance(): OssUtil {
    OssUtil.shared ??= new OssUtil();
    return OssUtil.shared;
  }

  /** Sign-out drops the credentials so the next upload fetches new ones. */
  static clearCache(): void {
    OssUtil.instance.policyModel = undefined;
  }

  /** The upload policy in Base64. */
  static get policy(): string {
    OssUtil.policyText ??= base64(utf8ToBytes(POLICY_TEXT));
    return OssUtil.policyText;
  }

  /** HMAC-SHA1 of the Base64 policy with the access key secret, in Base64. */
  static getSignature(accessKeySecret: string): string {
    return base64(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(OssUtil.policy)));
  }

  /**
   * Object key of a gallery picture: the same picture of the same user always
   * gets the same key. It is named by the library's identifier where there is
   * one (each pick hands a new cache path), else by its path.
   */
  static getImageUploadName(path: string, accountCode: string, assetId?: string): string {
    const prefix = accountCode ? `${accountCode}/` : '';
    const extension = path.slice(extensionDot(path));
    return `${prefix}${md5Hex(assetId || path)}${extension}`;
  }

  /** File type of a gallery picture: the text after the path's last dot. */
  static getImageTypeByPath(path: string): string {
    return path.slice(extensionDot(path) + 1);
  }

  /** Object key of an upload from bytes; the account code and "/" are always written. */
  static getDataUploadName(nowMillisText: string, accountCode: string, extension = 'jpg'): string {
    return `${accountCode}/${md5Hex(nowMillisText + accountCode)}.${extension}`;
  }
}
