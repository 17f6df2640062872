import type { TextStyle } from 'react-native';

import { AppSKinColor } from './AppSKinColor';

/** The palette by role; pages name what a colour is for, not which colour it is. */
export const colors = {
  text: AppSKinColor.black33Color,
  textSecondary: AppSKinColor.black85Color,
  hint: AppSKinColor.blackBFColor,
  border: AppSKinColor.grayE7Color,
  divider: AppSKinColor.grayEFColor,
  fill: AppSKinColor.grayF5Color,
  background: '#FFFFFF',
  accent: AppSKinColor.redTheme,
  link: AppSKinColor.blue00TextColor,
  success: AppSKinColor.greenTheme,
  warning: AppSKinColor.yellowTheme,
  onAccent: '#FFFFFF',
  /** Behind dialogs and sheets. */
  scrim: 'rgba(0,0,0,0.5)',
} as const;

/** Spacing steps in points. */
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
  page: 18,
} as const;

export const radius = { s: 4, m: 8, l: 12, pill: 999 } as const;

/** Text styles by use. */
export const type = {
  title: { fontSize: 18, fontWeight: '600' },
  heading: { fontSize: 16, fontWeight: '600' },
  body: { fontSize: 16, fontWeight: '400' },
  bodyStrong: { fontSize: 16, fontWeight: '600' },
  label: { fontSize: 14, fontWeight: '400' },
  labelStrong: { fontSize: 14, fontWeight: '600' },
  caption: { fontSize: 12, fontWeight: '400' },
  small: { fontSize: 11, fontWeight: '400' },
} as const satisfies Record<string, TextStyle>;

export type TypePreset = keyof typeof type;
