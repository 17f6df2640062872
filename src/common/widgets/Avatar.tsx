import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppSKinColor } from '../../tool/AppSKinColor';
import { openAvatarTarget } from './AvatarNavigation';
import { RowPicture } from './RowPicture';
import { AvatarType } from './AvatarType';

export { AvatarType };

/** Neutral grey for a colour text that is missing or not hexadecimal. */
const FALLBACK_ARGB = 0xffe7e6d9;

/**
 * "0xc6c11f", "#c6c11f" and "c6c11f" give 0xFFC6C11F; 8 digits keep their own
 * alpha; other lengths are parsed as they are (3 digits: alpha 0).
 */
export function parseAvatarColor(rgb: unknown): number {
  if (typeof rgb !== 'string') return FALLBACK_ARGB;
  let hex = rgb.toUpperCase().replaceAll('#', '').replaceAll('0X', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]+$/.test(hex)) return FALLBACK_ARGB;
  return Number.parseInt(hex, 16) >>> 0;
}

/** An ARGB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export function sexColor(sex: number): string {
  if (sex === 1) return AppSKinColor.blueTheme;
  if (sex === 2) return AppSKinColor.redTheme;
  return AppSKinColor.grayBFColor;
}

/** The badge is 24 x 32 on the large 96-wide picture, 12 x 16 elsewhere. */
export function badgeSize(width: number): { width: number; height: number } {
  return width === 96 ? { width: 24, height: 32 } : { width: 12, height: 16 };
}

export interface AvatarProps {
  /** The image reference: "name" the full address, "rgb" the placeholder colour. */
  avatar: { name?: unknown; rgb?: unknown } | null | undefined;
  /** Certification badge address; "" for none. */
  authIcon: string;
  height: number;
  type: AvatarType;
  width: number;
  borderWidth?: number;
  /** Code of the user, group or activity to open on a tap; absent or "" for no tap. */
  jumpCode?: string | null;
  /** 0 or less gives a circle (half the width). */
  radius?: number;
  sex?: number;
  testID?: string;
}

/**
 * The placeholder colour lies under the picture, which covers it once loaded:
 * so a picture's loading draws nothing again. In a list whose rows are used
 * again for other records, the picture's address is its recycling key, and a
 * row never shows the picture of the record it showed before.
 */
export const Avatar = memo(function Avatar({
  avatar,
  authIcon,
  height,
  type,
  width,
  borderWidth = 2,
  jumpCode,
  radius = 0,
  sex = 0,
  testID = 'avatar',
}: AvatarProps) {
  const corner = radius > 0 ? radius : width / 2;
  const imageSrc = typeof avatar?.name === 'string' ? avatar.name : '';
  const placeholder = argbToCss(parseAvatarColor(avatar?.rgb));
  const code = jumpCode ?? '';
  const member = type === AvatarType.member;
  const inset = member ? borderWidth : 0;

  const look = useMemo(
    () => ({
      box: [{ width, height, borderRadius: corner }, member && { padding: borderWidth, backgroundColor: sexColor(sex) }],
      // Fills the box inside the ring.
      picture: [styles.picture, { borderRadius: corner, backgroundColor: placeholder }],
      // At the picture's bottom right corner, inside the ring.
      badge: [styles.badge, badgeSize(width), { right: inset, bottom: inset }],
    }),
    [width, height, corner, member, borderWidth, sex, inset, placeholder],
  );

  const box = (
    <View testID={testID} style={look.box}>
      <View testID={`${testID}-picture`} style={look.picture}>
        {imageSrc !== '' && <RowPicture uri={imageSrc} fit="cover" style={StyleSheet.absoluteFill} />}
      </View>
      {authIcon !== '' && <RowPicture testID={`${testID}-badge`} uri={authIcon} fit="contain" style={look.badge} />}
    </View>
  );

  if (code === '') return box;
  return (
    <Pressable testID={`${testID}-tap`} accessibilityRole="imagebutton" onPress={() => openAvatarTarget(type, code)}>
      {box}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  picture: { flex: 1, overflow: 'hidden' },
  badge: { position: 'absolute' },
});
