import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { z } from 'zod';

import { real, RealNumber } from '../../Network/valueText';
import { encodeJson, isJsonNumber, kind, RecordReadError } from '../reading';

/** "any, as text": strings as they are, numbers as written, null or missing as "null". */
export function anyText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return (value as LosslessNumber).value;
  if (typeof value === 'object') return encodeJson(value);
  return String(value);
}

// `optional()` so that a missing key reaches the transform instead of failing.
export const anyAsText = kind.any.optional().transform(anyText);

/** Flags sent as "any": true exactly when the value is the number 1; other kinds are no error. */
export function isNumberOne(value: unknown): boolean {
  if (!isJsonNumber(value)) return false;
  return Number(isLosslessNumber(value) ? (value as LosslessNumber).value : value) === 1;
}

export const numberOneFlag = kind.any.optional().transform(isNumberOne);

/**
 * A coordinate in a form map. It has to stay a real even when whole so the
 * request writes "116.0"; this is the one place that decides how it is marked.
 */
export const coordinate = (n: number): RealNumber => real(n);

/** Reads a coordinate back from a form map: marked reals, plain or decoded JSON numbers. */
export const coordinateKind = z
  .custom<RealNumber | number>(
    (v) => (v instanceof RealNumber ? Number.isFinite(v.value) : isJsonNumber(v)),
    'expected a real number',
  )
  .transform((v) => (v instanceof RealNumber ? v.value : Number(isLosslessNumber(v) ? (v as LosslessNumber).value : v)));

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * "POINT(116.397 39.909)": the wrappers go, the rest splits at each blank,
 * the first piece is the longitude and the last the latitude. A place on
 * Earth has both within ±180 and ±90; anything else is no place.
 */
export function parseLonLat(record: string, text: string): { longitude: number; latitude: number } {
  const pieces = text.split('POINT(').join('').split(')').join('').split(' ');
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  // One piece would make latitude and longitude the same number: not a place.
  if (pieces.length < 2 || !NUMBER_TEXT.test(first) || !NUMBER_TEXT.test(last)) {
    throw new RecordReadError(record, `location_lonlat: not two numbers: "${text}"`);
  }
  const longitude = Number(first);
  const latitude = Number(last);
  if (!(Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90)) {
    throw new RecordReadError(record, `location_lonlat: not a place on Earth: "${text}"`);
  }
  return { longitude, latitude };
}

/** Backend times are whole seconds; the app keeps milliseconds. */
export const secondsToMs = (seconds: number): number => seconds * 1000;
