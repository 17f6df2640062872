/*
 * Draws the top of a profile from a user record: the picture over a blurred copy of itself, then
 * names, tags, introduction and counts. It keeps no state and fetches nothing; taps either open
 * the picture or hand a route to `onCount`. The vertical layout rests on a few constants and
 * `headShift`, which the backdrop and the spacer below it both use, so they have to change
 * together. The plain variant leaves out both, and the picture then starts at the top of the head.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argbToCss, Avatar, AvatarType, parseAvatarColor } from '../../../common/widgets/Avatar';
import { JorvText } from '../../../common/widgets/JorvText';
import { type AvatarJson } from '../../../models/avatar_model';
import type { User } from '../../../models/user';
import { colors, radius, spacing } from '../../../tool/tokens';
import { Global } from '../../../utils/Global';
import type { RouteName } from '../../../utils/router_util';
import { pushImageWatching } from '../../photo';
import { tagColour } from './profileRules';

export const BACKDROP_HEIGHT = 280;
/**
 * With a top padding of 44, `headShift` gives 280 - 44 - 96 = 140. The backdrop then starts at
 * -140 and the spacer is 232 - 140 = 92 high, which puts the picture 232 below the backdrop's top.
 * Its centre, 48 further down, falls on the backdrop's lower edge at 280.
 */
export const PICTURE_SIZE = 96;
/** Where the picture's top sits on the backdrop. */
const PICTURE_TOP = 232;

/** How far the scrolling area is pulled up, so the picture starts right under the bar. */
export const headShift = () => BACKDROP_HEIGHT - Global.paddingTop - PICTURE_SIZE;

/**
 * `Extract` keeps just the names that are real routes, so renaming one in `RouteName` makes the
 * `COUNTS` table fail to compile instead of pushing a dead route.
 */
export type CountRoute = Extract<RouteName, '/mine/follow' | '/mine/fans' | '/mine/like'>;

/**
 * The head is memoised on these props by identity. A user record changed in place does not redraw
 * it, while a new `tagColours` array or `onCount` function on each parent render defeats the memo.
 */
export interface ProfileHeadProps {
  user: User;
  tagColours: readonly string[];
  /** "我的活动" or "ta的活动". */
  activityLabel: string;
  /** Without it the count boxes do nothing (the record is not there yet). */
  onCount?: (route: CountRoute) => void;
  /** The plain variant: no blurred backdrop, smaller tag counts. */
  plain?: boolean;
}

/**
 * The route doubles as the React key and the label as part of the test id, so both must stay
 * unique across the entries.
 */
const COUNTS: readonly [label: string, route: CountRoute, value: (u: User) => number][] = [
  ['关注', '/mine/follow', (u) => u.followingCount],
  ['粉丝', '/mine/fans', (u) => u.fansCount],
  ['喜欢', '/mine/like', (u) => u.beFavouredCount],
];

/** The user's picture; none, or one without an address, is the default picture. */
function pictureOf(user: User): AvatarJson {
  // An empty name is treated like a missing avatar. With a name but no colour, `rgb` becomes null,
  // and the backdrop passes that on to `parseAvatarColor`.
  const name = user.avatar?.name;
  return name ? { name, rgb: user.avatar?.rgb ?? null } : Global.defaultAvatar;
}

/** A profile's head: picture, names, impression tags, introduction, counts and the activity count. */
export const ProfileHead = memo(function ProfileHead({ user, tagColours, activityLabel, onCount, plain }: ProfileHeadProps) {
  // Resolved once, so the backdrop, the avatar and the full-screen view opened by a tap show the
  // same picture, the default one included.
  const picture = pictureOf(user);
  const shift = headShift();
  const tags = user.impressionList ?? [];
  return (
    <View testID="profile-head">
      {plain ? null : (
        <>
          <Image
            testID="profile-backdrop"
            source={{ uri: picture.name }}
            contentFit="cover"
            blurRadius={20}
            // The picture's own colour shows until (or unless) it loads, so the bar's light icons stay readable.
            style={[styles.backdrop, { top: -shift, width: Global.screenWidth, backgroundColor: argbToCss(parseAvatarColor(picture.rgb)) }]}
          />
          <View style={{ height: PICTURE_TOP - shift }} />
        </>
      )}
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="头像"
        testID="profile-picture"
        style={styles.picture}
        onPress={() => void pushImageWatching(picture.name)}
      >
        <Avatar
          avatar={picture}
          authIcon={user.certifyIcon ?? ''}
          type={AvatarType.member}
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
          borderWidth={4}
          sex={user.sex ?? 0}
        />
      </Pressable>
      <View style={styles.body}>
        <JorvText preset="title" style={styles.nickname} testID="profile-nickname" numberOfLines={1}>
          {user.nickName ?? ''}
        </JorvText>
        <JorvText preset="label" color="textSecondary" style={styles.centred} testID="profile-identity">
          {user.identityDesc ?? ''}
        </JorvText>
        {tags.length > 0 ? (
          <View style={styles.tags} testID="profile-tags">
            {tags.map((tag, i) => {
              // The colour goes by position, not by word, and is used twice: as the pill's
              // background and as the count's text on its light badge, so the two match.
              const colour = tagColour(tagColours, i);
              // The index in the key keeps two tags with the same word apart. An undefined count
              // hides the badge, but a count of 0 is still shown, as ×0.
              return (
                <View key={`${i}-${tag.impressionWord}`} style={[styles.tag, { backgroundColor: colour }]} testID={`profile-tag-${i}`}>
                  <JorvText preset="caption" color="onAccent">
                    {tag.impressionWord ?? ''}
                  </JorvText>
                  {tag.count === undefined ? null : (
                    <View style={styles.tagCount}>
                      <JorvText style={[styles.tagCountText, { color: colour, fontSize: plain ? 10 : 14 }]}>×{tag.count}</JorvText>
                    </View>
                  )}
                </View>
              );
            })}
          </View>
        ) : null}
        <JorvText preset="label" style={styles.introduction} numberOfLines={5} testID="profile-introduction">
          {user.introduction ?? ''}
        </JorvText>
        <View style={styles.counts}>
          {COUNTS.map(([label, route, value]) => (
            <Pressable
              key={route}
              accessibilityRole="button"
              testID={`profile-count-${label}`}
              disabled={!onCount}
              style={styles.countBox}
              onPress={() => onCount?.(route)}
            >
              <JorvText style={styles.countNumber}>{String(value(user))}</JorvText>
              <JorvText preset="caption" style={styles.countLabel}>
                {label}
              </JorvText>
            </Pressable>
          ))}
        </View>
        <View style={styles.activityRow}>
          <JorvText preset="bodyStrong">{activityLabel}</JorvText>
          <JorvText preset="label" color="textSecondary" testID="profile-activity-count">
            {`${user.signupEventCount}个`}
          </JorvText>
        </View>
      </View>
    </View>
  );
});

/**
 * The backdrop is positioned absolutely and takes up no room in the layout, which is why the head
 * needs a spacer to push the picture down.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, height: BACKDROP_HEIGHT },
  picture: { alignSelf: 'center' },
  body: { paddingHorizontal: spacing.page },
  nickname: { textAlign: 'center', marginTop: spacing.m, fontSize: 22, fontWeight: '700' },
  centred: { textAlign: 'center', marginTop: spacing.xs },
  introduction: { textAlign: 'center', marginTop: spacing.m },
  tags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: spacing.m },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.s,
    paddingRight: 3,
    paddingVertical: 3,
    borderRadius: radius.pill,
    gap: spacing.xs,
  },
  tagCount: { backgroundColor: colors.background, borderRadius: radius.pill, paddingHorizontal: 6 },
  tagCountText: { fontWeight: '700' },
  counts: { flexDirection: 'row', gap: 6, marginTop: spacing.l },
  countBox: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.m,
    borderRadius: radius.l,
    backgroundColor: colors.fill,
  },
  countNumber: { fontSize: 20, fontWeight: '700', color: colors.text },
  countLabel: { fontWeight: '700', color: colors.textSecondary, marginTop: 2 },
  activityRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.xl,
    marginBottom: spacing.s,
  },
});
