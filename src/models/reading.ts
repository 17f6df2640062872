/**
 * Reading backend records. Reply bodies are decoded so that a number still
 * knows how it was written: "60" is a whole number, "60.0" is not. A number
 * arrives as a LosslessNumber (lossless-json), or as a plain number when the
 * plain number writes back exactly as the text did. A required key that is missing or
 * null, any value of the wrong kind, and any value no record can hold (a
 * rating outside 0 to 5, a negative count, a time past the year 9999) fail the
 * whole reading.
 */
import { isLosslessNumber, type LosslessNumber, parse as parseLossless, stringify as stringifyLossless } from 'lossless-json';
import { z } from 'zod';

export type JsonMap = Record<string, unknown>;

export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly issues: string,
  ) {
    super(`Cannot read ${record}: ${issues}`);
    this.name = 'RecordReadError';
  }
}

/** A number token: after a colon, a comma or a bracket, or at the start (also matches inside strings). */
const NUMBER_TOKEN = /(?:^|[:,[])\s*(-?\d[\d.eE+-]*)/g;

/** Every number in the text reads as a plain number that writes back as the same text and is exact. */
function plainNumbersSuffice(text: string): boolean {
  for (const m of text.matchAll(NUMBER_TOKEN)) {
    const token = m[1]!;
    const n = Number(token);
    if (String(n) !== token || (Number.isInteger(n) && !Number.isSafeInteger(n))) return false;
  }
  return true;
}

/**
 * Decodes JSON text keeping every number exact (see module note). The engine's own parser is several times
 * quicker than lossless-json on a long reply: it is used when no number in the text (or what looks like
 * one in a string) would lose how it was written, and lossless-json reads the rest and reports bad text.
 */
export function decodeJson(text: string): unknown {
  if (plainNumbersSuffice(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Reported by lossless-json, in its words.
    }
  }
  return parseLossless(text);
}

/** Encodes to compact JSON text; LosslessNumbers are written as they came. */
export function encodeJson(value: unknown): string {
  return stringifyLossless(value) ?? 'null';
}

const WHOLE = /^-?\d+$/;

/** A JSON number written without fraction or exponent (plain JS integers count too). */
export function isWholeNumber(v: unknown): boolean {
  if (isLosslessNumber(v)) return WHOLE.test((v as LosslessNumber).value);
  return typeof v === 'number' && Number.isInteger(v);
}

function toNumber(v: unknown): number {
  return isLosslessNumber(v) ? Number((v as LosslessNumber).value) : (v as number);
}

/** A JSON number a JS number can hold: "1e400" would read as Infinity, so it is none. */
export function isJsonNumber(v: unknown): boolean {
  return (isLosslessNumber(v) || typeof v === 'number') && Number.isFinite(toNumber(v));
}

/** The farthest a Date reaches either side of 1970, in milliseconds. */
export const DATE_LIMIT_MS = 8.64e15;

/**
 * The latest time the app takes: the end of the year 9999 in every time zone
 * (UTC+14 the farthest ahead), so a date label never needs a fifth year digit.
 */
export const LATEST_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999) - 14 * 3600_000;

/** Past this a timestamp is taken as milliseconds, up to it as seconds. */
export const LARGEST_SECONDS = 9999999999;

const fitsDate = (ms: number) => ms >= -DATE_LIMIT_MS && ms <= LATEST_MS;

/** The best rating a star row draws. */
export const MAX_RATING = 5;

/**
 * A decoded value with its numbers made plain, for replies handed on as they
 * came (so `state === 2` holds). A number a double cannot hold exactly (a
 * large integer, or one out of range) stays as its exact text.
 */
export function plainJson(v: unknown): unknown {
  if (isLosslessNumber(v)) {
    const text = (v as LosslessNumber).value;
    const n = Number(text);
    if (!Number.isFinite(n)) return text;
    return WHOLE.test(text) && !Number.isSafeInteger(n) ? text : n;
  }
  if (Array.isArray(v)) return v.map(plainJson);
  if (isJsonMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plainJson(x)]));
  return v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** Kinds of JSON values a record key may hold. */
export const kind = {
  text: z.string(),
  /** A whole number that fits a JS number exactly; a larger one fails rather than losing digits. */
  int: z
    .custom<number>((v) => isWholeNumber(v) && Number.isSafeInteger(toNumber(v)), 'expected a whole number')
    .transform(toNumber),
  /** Any JSON number, read as a JS number. */
  num: z.custom<number>(isJsonNumber, 'expected a number').transform(toNumber),
  /** How many of something: a whole number, never below 0. */
  count: z
    .custom<number>((v) => isWholeNumber(v) && Number.isSafeInteger(toNumber(v)) && toNumber(v) >= 0, 'expected a count')
    .transform(toNumber),
  /** A star rating: any number from 0 to 5. */
  rating: z
    .custom<number>((v) => isJsonNumber(v) && toNumber(v) >= 0 && toNumber(v) <= MAX_RATING, 'expected a rating from 0 to 5')
    .transform(toNumber),
  /** A whole star rating from 0 to 5. */
  stars: z
    .custom<number>((v) => isWholeNumber(v) && toNumber(v) >= 0 && toNumber(v) <= MAX_RATING, 'expected 0 to 5 stars')
    .transform(toNumber),
  /** Whole seconds that the app will hold in milliseconds. */
  seconds: z
    .custom<number>((v) => isWholeNumber(v) && fitsDate(toNumber(v) * 1000), 'expected a time in seconds')
    .transform(toNumber),
  /** A time kept as sent: seconds, or milliseconds when past LARGEST_SECONDS. */
  timestamp: z
    .custom<number>((v) => {
      if (!isWholeNumber(v)) return false;
      const n = toNumber(v);
      return fitsDate(n > LARGEST_SECONDS ? n : n * 1000);
    }, 'expected a time')
    .transform(toNumber),
  /** Milliseconds, a fraction dropped. */
  millis: z
    .custom<number>((v) => isJsonNumber(v) && fitsDate(toNumber(v)), 'expected a time in milliseconds')
    .transform((v) => Math.trunc(toNumber(v))),
  bool: z.boolean(),
  map: z.custom<JsonMap>(isJsonMap, 'expected an object'),
  list: z.array(z.unknown()),
  /** Any JSON value; a missing key reads as undefined. */
  any: z.unknown().optional(),
};

/** Missing or null leaves no value. */
export const optional = <T extends z.ZodType>(t: T) => t.nullish().transform((v) => (v ?? undefined) as z.output<T> | undefined);

/** Missing or null gives the default. */
export const withDefault = <T extends z.ZodType>(t: T, fallback: z.output<T>) =>
  t.nullish().transform((v) => (v ?? fallback) as z.output<T>);

/** A nested record, read by its own reading operation. */
export const nested = <R>(read: (json: JsonMap) => R) => kind.map.transform((m) => read(m));

/** A list whose every element is an object read as a record. */
export const listOf = <R>(read: (json: JsonMap) => R) => z.array(kind.map).transform((items) => items.map((m) => read(m)));

/** A flag that travels as a whole number: true exactly when 1. */
export const flag = (fallback = 0) => withDefault(kind.int, fallback).transform((n) => n === 1);

/**
 * Reads one record from a JSON object with a zod object schema; unknown keys
 * are ignored. Throws RecordReadError when the value is not an object or any
 * key fails.
 */
export function readRecord<S extends z.ZodType>(name: string, schema: S, json: unknown): z.output<S> {
  if (!isJsonMap(json)) throw new RecordReadError(name, 'not an object');
  const result = schema.safeParse(json);
  if (!result.success) {
    throw new RecordReadError(name, result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; '));
  }
  return result.data;
}

/** Reads every element of a JSON array as a record; anything but an array of objects fails. */
export function readList<R>(name: string, read: (json: JsonMap) => R, json: unknown): R[] {
  if (!Array.isArray(json)) throw new RecordReadError(name, 'not a list');
  return json.map((item) => {
    if (!isJsonMap(item)) throw new RecordReadError(name, 'list element is not an object');
    return read(item);
  });
}
