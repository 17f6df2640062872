import type { FC } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { AppSKinColor } from '../../tool/AppSKinColor';

export interface SingleIconTextButtonProps {
  /** e.g. images/home/group_detail_invite.svg. */
  iconPath: FC<SvgProps>;
  text: string;
  textColor: string;
  onTap: () => void;
  testID?: string;
}

/** The grey pill with an icon and a label; the caller decides what a tap does. */
export function SingleIconTextButton({ iconPath: Icon, text, textColor, onTap, testID = 'single-icon-text-button' }: SingleIconTextButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.pill}>
      <Icon width={30} height={30} />
      <Text style={[styles.label, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 48,
    borderRadius: 24,
    // The round ends are as wide as the corner: icon and label stay clear of them.
    paddingHorizontal: 24,
    backgroundColor: AppSKinColor.grayE7Color,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginLeft: 6, fontSize: 14, fontWeight: '600' },
});
