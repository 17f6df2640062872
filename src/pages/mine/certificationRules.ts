import type { AppPermission } from '../../platform/permissions';

export const NAME_LIMIT = 10;
export const ID_LIMIT = 18;
/** What the face check answers when the face belongs to the identity. */
export const FACE_PASSED = '1000';

/** Only digits, "x" and "X" stay, at most 18 of them. */
export const idNumberText = (typed: string) => typed.replace(/[^0-9xX]/g, '').slice(0, ID_LIMIT);

export const nameText = (typed: string) => Array.from(typed).slice(0, NAME_LIMIT).join('');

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
