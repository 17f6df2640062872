import type { FieldRules } from '../../common/widgets/fieldRules';
import type { AppPermission } from '../../platform/permissions';

export const NAME_LIMIT = 10;
export const ID_LIMIT = 18;
/** What the face check answers when the face belongs to the identity. */
export const FACE_PASSED = '1000';

/** The legal name: one line of at most ten characters. */
export const NAME_FIELD: FieldRules = { limit: NAME_LIMIT, newlines: 'drop' };

/** The id number: only digits, "x" and "X", at most 18 of them. */
export const ID_FIELD: FieldRules = { limit: ID_LIMIT, accept: /[0-9xX]/, newlines: 'drop' };

export const canNext = (name: string, idNumber: string) => name !== '' && idNumber !== '';

/** A badge address worth keeping: anything of two characters or fewer is no address. */
export const isBadge = (icon: string) => icon.length > 2;


/**
 * What the face check asks for on a platform. Android 13 (API 33) and later
 * always refuse the old storage permission, so there only camera and phone
 * state are asked; iOS asks nothing here.
 */
export function certificationPermissions(os: string, apiLevel: number): AppPermission[] {
  if (os !== 'android') return [];
  return apiLevel >= 33 ? ['camera', 'phoneState'] : ['camera', 'storage', 'phoneState'];
}
