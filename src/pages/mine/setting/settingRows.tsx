/*
 * Provides the stateless pieces the settings pages are stacked from: a tappable row and the line
 * drawn between rows. The label stretches to fill what the icon and the arrow leave, which keeps
 * the arrow at the right edge whatever the text's length.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import ArrowRight from '../../../../images/common/icon_arrowRight.svg';
import { JorvText } from '../../../common/widgets/JorvText';
import { colors, spacing } from '../../../tool/tokens';

export interface MenuRowProps {
  label: string;
  /**
   * A component, not an element: the row draws it itself at 24 by 24. Without one, the label loses
   * its left margin and starts at the row's padding.
   */
  icon?: ComponentType<SvgProps>;
  onPress: () => void;
  testID?: string;
}

/** A full-width menu row: icon, label, the arrow at the right end; the whole row reacts. */
export function MenuRow({ label, icon: Icon, onPress, testID }: MenuRowProps) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress} testID={testID}>
      {Icon ? <Icon width={24} height={24} /> : null}
      <JorvText preset="labelStrong" style={[styles.label, Icon ? styles.afterIcon : null]}>
        {label}
      </JorvText>
      <ArrowRight width={24} height={24} />
    </Pressable>
  );
}

/**
 * Thick is 6 high, otherwise 1; leaving the prop out gives the thin line.
 */
export function MenuDivider({ thick }: { thick?: boolean }) {
  return <View style={{ height: thick ? 6 : 1, backgroundColor: colors.border }} />;
}

const styles = StyleSheet.create({
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.page,
    backgroundColor: colors.background,
  },
  label: { flex: 1 },
  afterIcon: { marginLeft: spacing.m },
});
