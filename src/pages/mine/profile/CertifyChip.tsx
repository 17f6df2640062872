/*
 * Draws a small pill with an icon and the text 未实名 that opens the certification route when tapped.
 * It takes no props and looks at no user state, so whoever renders it decides when it belongs on
 * screen.
 */
import { Pressable, StyleSheet } from 'react-native';

import IsReal from '../../../../images/mine/ic_user_is_real.svg';
import { JorvText } from '../../../common/widgets/JorvText';
import { colors, radius, spacing } from '../../../tool/tokens';
import { pushNamed } from '../../../utils/pageResult';

/** "未实名": the way to real-name certification while the user has none. */
export function CertifyChip() {
  // The push's result is discarded, so nothing here reacts when the certification page closes.
  return (
    <Pressable
      accessibilityRole="button"
      testID="profile-certify-chip"
      style={styles.chip}
      onPress={() => void pushNamed('/mine/certification')}
    >
      <IsReal width={16} height={16} />
      <JorvText preset="small" color="textSecondary">
        未实名
      </JorvText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: spacing.s,
    height: 24,
    borderRadius: radius.pill,
    backgroundColor: colors.border,
    marginRight: spacing.xs,
  },
});
