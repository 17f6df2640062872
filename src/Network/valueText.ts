import { isLosslessNumber, type LosslessNumber, stringify as stringifyLossless } from 'lossless-json';

/**
 * A real number that must travel as one even when whole: JS has a single
 * number type, so `real(116)` is what writes "116.0" in signatures and bodies.
 * Plain JS integers are integers; other JS numbers are reals.
 */
export class RealNumber {
  constructor(readonly value: number) {}
}

export const real = (n: number): RealNumber => new RealNumber(n);

/** Shortest round-trip form, with ".0" for a whole one. */
export function realText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

const WHOLE = /^-?\d+$/;

function losslessText(n: LosslessNumber): string {
  return WHOLE.test(n.value) ? BigInt(n.value).toString() : realText(Number(n.value));
}

/** The text of a parameter value as the query and the signature write it. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (value instanceof RealNumber) return realText(value.value);
  if (isLosslessNumber(value)) return losslessText(value as LosslessNumber);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** JSON text of a request body; reals marked with `real` keep their ".0". */
export function bodyJson(value: unknown): string {
  return (
    stringifyLossless(value, undefined, undefined, [
      { test: (v) => v instanceof RealNumber, stringify: (v) => realText((v as RealNumber).value) },
    ]) ?? 'null'
  );
}
