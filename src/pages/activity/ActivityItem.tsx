/*
 * Draws one activity as a list row with its picture, state badge, title, time and place and, where
 * the row rules ask for it, the members and the places left. The decisions about badge, members
 * line and distance come from activityRow; this code lays out the result and opens the detail page
 * on a tap. The distance arrives later and is written into the activity record itself, so the
 * memoised row has to trigger its own redraw.
 */
import { type FC, memo, useEffect, useReducer } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import AddMark from '../../../images/activity/detail_avatar_add.svg';
import StateAlready from '../../../images/activity/state_already.svg';
import StateClose from '../../../images/activity/state_close.svg';
import StateFinish from '../../../images/activity/state_finish.svg';
import StateFull from '../../../images/activity/state_full.svg';
import StateOngoing from '../../../images/activity/state_ongoing.svg';
import { Avatar, AvatarType } from '../../common/widgets/Avatar';
import type { ActivitySimpleModel } from '../../models/activity/activity_simple_model';
import type { MapCoordinate } from '../../platform/map';
import { colors } from '../../tool/tokens';
import { Global } from '../../utils/Global';
import { pushNamed } from '../../utils/pageResult';
import { TimeFormat } from '../../utils/TimeFormat';
import { askDistanceOnce, placesTextOf, showsAddMark, showsMembersLine, type StateBadge, stateBadgeOf } from './activityRow';

/**
 * Being a Record over StateBadge, this fails type checking when a badge name is added without an
 * image.
 */
export const STATE_BADGES: Record<StateBadge, FC<SvgProps>> = {
  ongoing: StateOngoing,
  already: StateAlready,
  full: StateFull,
  finish: StateFinish,
  close: StateClose,
};

/** The state badge before an activity's type and name. */
export function StateBadgeIcon({ state }: { state: number | undefined }) {
  // A state without a badge, which may include an undefined one, draws nothing, and the title
  // moves into its place.
  const badge = stateBadgeOf(state);
  if (!badge) return null;
  const Icon = STATE_BADGES[badge];
  return <Icon width={44} height={18} testID={`state-${badge}`} />;
}

export interface ActivityItemProps {
  activity: ActivitySimpleModel;
  /** The line under the row; the palette's light grey when not given. */
  dividerColor?: string;
  /** Where the user is; without it no distance is shown. */
  userPosition?: MapCoordinate;
}

export function openActivityDetail(code: string): void {
  // A failed push is swallowed: the user stays on the list, and the rejection does not surface as
  // an unhandled one.
  pushNamed('/activity/detail', { activityCode: code, inviteCode: '' }).catch(() => undefined);
}

// One style per divider colour, made once: rows are drawn again and again as a list scrolls.
const rowStyles = new Map<string, StyleProp<ViewStyle>>();
/**
 * Returns the same array for the same colour, so the row's style prop keeps its identity between
 * draws. Entries are never removed, so the map holds one per distinct colour; that suits a few
 * fixed colours, not computed ones.
 */
function rowStyleOf(divider: string): StyleProp<ViewStyle> {
  let style = rowStyles.get(divider);
  if (!style) rowStyles.set(divider, (style = [styles.row, { borderBottomColor: divider }]));
  return style;
}

/** One activity in a list; a tap opens its detail page. */
export const ActivityItem = memo(function ActivityItem({ activity, dividerColor = colors.border, userPosition }: ActivityItemProps) {
  // The count itself is never read. Each call gives a new number, so React does not skip the
  // redraw even though the props are unchanged.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const code = activity.code ?? '';

  // After every draw: the distance comes once per record, however often the row redraws before it.
  useEffect(() => {
    // The effect has no dependency list, so it also runs after the redraw it causes. That ends
    // only because askDistanceOnce does not ask again for the same record; otherwise the text
    // would be added repeatedly and the row would keep redrawing.
    askDistanceOnce(activity, userPosition, activity, (text) => {
      // Changes the shared record and not a copy: a place "Park" with the text "2 km" becomes
      // "Park 2 km", and anything else drawing this record shows it too. The record's reference
      // stays the same, which is why redraw() must follow.
      activity.locationInfo = `${activity.locationInfo} ${text}`;
      redraw();
    });
  });

  // Missing values leave gaps instead of failing: without a class name, the name "Hike" is titled
  // "·Hike", and an undefined begin time leaves the time blank. Member keys include the index, so
  // two members with the same or no account code still get different keys.
  return (
    <Pressable testID={`activity-${code}`} onPress={() => openActivityDetail(code)} style={rowStyleOf(dividerColor)}>
      <Avatar
        width={72}
        height={PICTURE_HEIGHT}
        radius={18}
        type={AvatarType.activity}
        avatar={activity.avatar ?? Global.defaultAvatar}
        authIcon=""
        jumpCode={code}
        testID={`activity-avatar-${code}`}
      />
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <StateBadgeIcon state={activity.state} />
          <Text numberOfLines={1} style={styles.title}>
            {`${activity.className ?? ''}·${activity.eventName ?? ''}`}
          </Text>
        </View>
        <Text style={styles.time}>{activity.beginTime === undefined ? '' : TimeFormat.activityTimeFormat(activity.beginTime)}</Text>
        <Text numberOfLines={2} style={styles.place} testID={`activity-place-${code}`}>
          {activity.locationInfo}
        </Text>
        {showsMembersLine(activity) && (
          <View style={styles.members} testID={`activity-members-${code}`}>
            <View style={styles.avatars}>
              {(activity.signupMemberList ?? []).map((m, i) => (
                <View key={`${m.accountCode}-${i}`} style={styles.memberGap}>
                  <Avatar width={24} height={24} type={AvatarType.member} borderWidth={1} avatar={m.avatar ?? Global.defaultAvatar} authIcon="" sex={m.sex ?? 0} />
                </View>
              ))}
              {showsAddMark(activity) && <AddMark width={24} height={24} testID="activity-add-mark" />}
            </View>
            <Text style={styles.places}>{placesTextOf(activity.placesLeft)}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
});

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * drawn, after the module has loaded.
 */
const PICTURE_HEIGHT = 96;
/**
 * Shared by the row style and the minimum height so that they cannot drift apart: 96 + 2 * 14 =
 * 124. The hairline under the row is not counted.
 */
const ROW_PADDING = 14;
/** The least a row is high: its picture and the padding around it. */
export const ACTIVITY_ROW_MIN_HEIGHT = PICTURE_HEIGHT + 2 * ROW_PADDING;

/**
 * The row sets only the width of its divider; the colour comes from rowStyleOf. The flex: 1 of
 * body gives the texts the width left beside the picture, so long ones are cut or wrapped, and
 * that of avatars makes many members wrap instead of pushing the places text out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 18, paddingVertical: ROW_PADDING, borderBottomWidth: StyleSheet.hairlineWidth },
  body: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 6, fontSize: 16, fontWeight: '600', color: colors.text },
  time: { marginTop: 6, fontSize: 12, color: colors.textSecondary },
  place: { marginTop: 4, fontSize: 12, lineHeight: 17, color: colors.textSecondary },
  members: { marginTop: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  avatars: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  memberGap: { marginRight: 4 },
  places: { marginLeft: 8, fontSize: 12, fontWeight: '600', color: colors.accent },
});
