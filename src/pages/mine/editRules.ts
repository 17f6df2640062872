import type { FieldRules } from '../../common/widgets/fieldRules';
import type { WheelDate } from '../../common/widgets/WheelDatePicker';

const two = (n: number) => String(n).padStart(2, '0');

/** 1 May 1990 is "1990-05-01". */
export const birthdayValue = ({ year, month, day }: WheelDate) => `${year}-${two(month)}-${two(day)}`;

/** A stored birthday as a day; undefined when it is empty or not a date. */
export function readBirthday(stored: string | undefined): WheelDate | undefined {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(stored ?? '');
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return { year, month, day };
}

/** The value to send for a chosen birthday, or null when it is the stored day already. */
export function birthdayToSend(stored: string | undefined, chosen: WheelDate): string | null {
  const held = readBirthday(stored);
  const same = held && held.year === chosen.year && held.month === chosen.month && held.day === chosen.day;
  return same ? null : birthdayValue(chosen);
}

/** The value to send for a chosen sex, or null when it is the stored one (an absent one differs from every choice). */
export function sexToSend(stored: number | undefined, chosen: number): string | null {
  return stored === chosen ? null : String(chosen);
}

export const sexLabel = (sex: number | undefined) => (sex === 1 ? '男' : sex === 2 ? '女' : '未知');

export type ProfileTextKey = 'nick_name' | 'identity_desc' | 'introduction';

/** The editor's text rows: label (the text page's title), the key sent, and the most characters. */
export const PROFILE_TEXT_ROWS: readonly (readonly [label: '昵称' | '身份' | '简介', key: ProfileTextKey, limit: number])[] = [
  ['昵称', 'nick_name', 12],
  ['身份', 'identity_desc', 12],
  ['简介', 'introduction', 140],
];

/** The key a text page saves, by its title. */
export const profileTextKey = (title: string): ProfileTextKey | undefined => PROFILE_TEXT_ROWS.find(([label]) => label === title)?.[1];

/** Nicknames and identities are one line; introductions keep their line breaks. */
export const profileTextField = (title: string, limit: number): FieldRules => ({ limit, newlines: title === '简介' ? 'keep' : 'drop' });
