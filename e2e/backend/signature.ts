/*
 * Computes the hex SHA-1 signature of a request's parameters. The parameters are sorted, joined as
 * key=value text with nested values rendered recursively, and followed directly by the ssid before
 * hashing.
 */
import { createHash } from 'node:crypto';

import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

/** Text of a value as the app signs it: integers in decimal, reals shortest with ".0" for whole ones. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // Must precede the object branch: a LosslessNumber is itself an object and would be printed
  // field by field.
  if (isLosslessNumber(value)) return losslessText(value as LosslessNumber);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function losslessText(n: LosslessNumber): string {
  const text = n.value;
  // BigInt keeps digits beyond 2^53 that Number would round.
  if (/^-?\d+$/.test(text)) return BigInt(text).toString();
  return realText(Number(text));
}

export function realText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  // 3 gives "3.0", while 1e21 stays "1e+21".
  if (Number.isInteger(n) && !s.includes('e')) return `${s}.0`;
  return s;
}

export function signatureOf(params: Record<string, unknown>, ssid: string): string {
  // Code-unit order, independent of locale and insertion order.
  const keys = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const text = keys.map((k) => `${k}=${valueText(params[k])}`).join('&') + ssid;
  return createHash('sha1').update(text, 'utf8').digest('hex');
}
