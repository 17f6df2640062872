// Enum values travel by name in chat payloads. Use string enums whose values
// are their names (`event = 'event'`): a numeric enum's text is its number.
export class EnumUtil {
  /** The part of the value's text after its last ".". */
  static enumToString(value: unknown): string {
    const text = String(value);
    return text.slice(text.lastIndexOf('.') + 1);
  }

  /** The first value with that name; an unknown name gives the last value (the "unknown" member). */
  static enumFromString<T>(values: readonly T[], name: string): T {
    if (values.length === 0) throw new RangeError('enumFromString needs at least one value');
    return values.find((v) => EnumUtil.enumToString(v) === name) ?? values[values.length - 1];
  }
}
