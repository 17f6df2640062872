/*
 * Renders one activity as a tappable row that pushes the detail route with the activity's code. It
 * holds no state, and `memo` skips a new render while the same activity object is passed, so a
 * change made inside that object does not show by itself.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar, AvatarType } from '../../../common/widgets/Avatar';
import { JorvText } from '../../../common/widgets/JorvText';
import type { ActivitySimpleModel } from '../../../models/activity/activity_simple_model';
import { colors, spacing } from '../../../tool/tokens';
import { pushNamed } from '../../../utils/pageResult';
import { TimeFormat } from '../../../utils/TimeFormat';

/**
 * One activity of a profile's list: cover, name, type, time and place; a tap
 * opens the activity. Kept small and local until the shared activity row is in.
 */
export const ProfileActivityRow = memo(function ProfileActivityRow({ activity }: { activity: ActivitySimpleModel }) {
  // A missing code becomes an empty string, used for both the test id and the route parameter.
  const code = activity.code ?? '';
  // Empty parts of the second text line are filtered out before joining, so an activity without a
  // class name shows just its time, with no leading " · ".
  return (
    <Pressable
      accessibilityRole="button"
      testID={`profile-activity-${code}`}
      style={styles.row}
      onPress={() => void pushNamed('/activity/detail', { activityCode: code })}
    >
      <Avatar avatar={activity.avatar} authIcon="" type={AvatarType.activity} width={48} height={64} radius={12} />
      <View style={styles.texts}>
        <JorvText preset="labelStrong" numberOfLines={1}>
          {activity.eventName ?? ''}
        </JorvText>
        <JorvText preset="caption" color="textSecondary" numberOfLines={1}>
          {[activity.className ?? '', TimeFormat.activityTimeFormat(activity.beginTime)].filter(Boolean).join(' · ')}
        </JorvText>
        <JorvText preset="caption" color="textSecondary" numberOfLines={1}>
          {activity.locationInfo}
        </JorvText>
      </View>
    </Pressable>
  );
});

/**
 * `texts` takes the width left beside the cover, which is what lets long one-line texts be cut off
 * instead of widening the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.page,
    paddingVertical: spacing.m,
    backgroundColor: colors.background,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  texts: { flex: 1, marginLeft: spacing.m, gap: spacing.xs },
});
