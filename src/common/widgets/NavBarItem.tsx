import type { FC } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { JorvAbsorb } from './JorvAbsorb';

export interface NavBarItemProps {
  /** The icon drawing (e.g. images/common/nav_finish_normal.svg). */
  iconPath: FC<SvgProps>;
  onTap: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** An icon button for a navigation bar; a second tap within 500 ms is ignored. */
export function NavBarItem({ iconPath: Icon, onTap, accessibilityLabel, testID = 'nav-bar-item' }: NavBarItemProps) {
  return (
    <JorvAbsorb duration={500}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onTap}
        style={styles.box}
      >
        <Icon width={24} height={24} />
      </Pressable>
    </JorvAbsorb>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44, padding: 10, marginRight: 8 },
});
