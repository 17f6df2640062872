/*
 * Shows one activity's impression page, either as a form or, once the loaded data says it was
 * already rated, as a read-only record. The two star rows and the per-member choices live in local
 * state until the user confirms the submit dialog; then they are turned into ratings and a list
 * and sent in a single action. A member's word comes from a bottom sheet and is merged into the
 * same choice that holds the like. A successful send pops this page's own route with the result 1,
 * while the back arrow pops it without a result.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LikeNormal from '../../../../images/activity/comment_like_normal.svg';
import LikeSelect from '../../../../images/activity/comment_like_select.svg';
import FullStar from '../../../../images/activity/comment_full_star.svg';
import StarNormal from '../../../../images/activity/comment_star_normal.svg';
import StarSelect from '../../../../images/activity/comment_star_select.svg';
import SubmitPicture from '../../../../images/common/ensure_impression_submit.svg';
import { showBottomSheet } from '../../../common/widgets/BottomSheetItem';
import { Avatar, AvatarType } from '../../../common/widgets/Avatar';
import { ImpressionColorTag } from '../../../common/widgets/ImpressionColorTag';
import { ImpressionTag } from '../../../common/widgets/ImpressionTag';
import { JorvAbsorb } from '../../../common/widgets/JorvAbsorb';
import { showEnsureAlert } from '../../../common/widgets/JorvEnsureAlert';
import { JorvText } from '../../../common/widgets/JorvText';
import { useOverlayClose } from '../../../common/overlay/OverlayRoute';
import type { ImpressionModel, MemberImpressionModel } from '../../../models/activity/impression_model';
import { userSummary } from '../../../models/user_summary';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors } from '../../../tool/tokens';
import { useAction, useLoad } from '../../../utils/hooks';
import { popRouteWithResult } from '../../../utils/pageResult';
import { JorvPageBar } from '../../JorvPageBar';
import { usePageRouteKey } from '../../PageRouteContext';
import { CommentAlert } from './CommentAlert';
import { canSubmitWith, type MemberChoice, ratingOf, starsOf, userImpressionList } from './impressionLogic';
import { loadImpression, sendImpression } from './useImpression';

const TAG_PADDING = { left: 10, right: 10, top: 4, bottom: 4 };

/**
 * Wraps the word form for a bottom sheet: it needs the overlay's close function, which the hook
 * can give only to a component rendered inside the sheet.
 */
function WordSheet({ accountCode, onWord }: { accountCode: string; onWord: (word: string, color: string) => void }) {
  const close = useOverlayClose();
  return (
    <CommentAlert
      targetAccountCode={accountCode}
      onSubmit={(word, color) => {
        // The sheet is closed first and the word is handed on only if `close` reports success, so
        // a submit on a sheet that could not be closed changes nothing.
        if (close()) onWord(word, color);
      }}
    />
  );
}

/** After an activity: stars for it and its venue, and a like and a word for each fellow participant. */
export function ActivityImpression({ activityCode }: { activityCode: string }) {
  // Pops are aimed at this route by key, so a late answer does not depend on which page is on top
  // by then.
  const routeKey = usePageRouteKey();
  const insets = useSafeAreaInsets();
  const load = useLoad(() => loadImpression(activityCode), [activityCode]);
  const impression: ImpressionModel | undefined = load.data;
  // Both rows start unlit. `changeStar` sets at least one star, so zero occurs only before the
  // first tap.
  const [eventStars, setEventStars] = useState(starsOf(0));
  const [venueStars, setVenueStars] = useState(starsOf(0));
  // Keyed by the member's position in `impressionList`, not by account code. A missing key means
  // that nothing was chosen for that member yet.
  const [choices, setChoices] = useState<Record<number, MemberChoice>>({});
  // Later spreads win: defaults, then the earlier choice, then the patch. After a like, a patch
  // with only word and colour keeps `liked: true`; on an untouched member a like alone gets an
  // empty word and the default red.
  const choose = (i: number, patch: Partial<MemberChoice>) =>
    setChoices((c) => ({ ...c, [i]: { ...{ word: '', color: AppSKinColor.redTheme, liked: false }, ...c[i], ...patch } }));
  // A ref and not state, because callbacks from two confirms must see the new value at once,
  // without waiting for a render.
  const popped = useRef(false);
  const canSubmit = canSubmitWith(eventStars, venueStars);

  // Tapping star i always gives that row i + 1; a rating cannot go back to none.
  const changeStar = (row: 1 | 2, i: number) => (row === 1 ? setEventStars(starsOf(i + 1)) : setVenueStars(starsOf(i + 1)));

  // The ratings are read from the star state here, while the member list is passed in by the
  // caller.
  const send = useAction((list: string) =>
    sendImpression(activityCode, ratingOf(eventStars), ratingOf(venueStars), list),
  );
  // The button turns grey but stays pressable while the stars do not suffice, so this guard is
  // what stops the submit. Nothing is sent before the dialog is confirmed.
  const submit = () => {
    if (!canSubmit || !impression) return;
    void showEnsureAlert({
      title: '印象提交不可修改',
      svgPath: SubmitPicture,
      rightBtn: '提交',
      leftTap: () => {},
      rightTap: async () => {
        // `choices` is matched to members by index, so it must go together with the same list, in
        // the same order, that the rows were drawn from. If sending fails the page stays open with
        // its stars and choices unchanged.
        const outcome = await send.run(userImpressionList(impression.impressionList ?? [], choices));
        // One pop, however many answers come back.
        if (outcome.ok && !popped.current) {
          popped.current = true;
          popRouteWithResult(routeKey, 1);
        }
      },
    });
  };

  // The patch holds only word and colour, so a like given earlier survives. Tapping a word already
  // chosen opens the sheet again and the new word replaces it.
  const showComment = (m: MemberImpressionModel, i: number) =>
    showBottomSheet(() => <WordSheet accountCode={m.accountCode ?? ''} onWord={(word, color) => choose(i, { word, color })} />);

  // The test ID uses the zero-based index: `star-1-3` is the fourth star of the first row and sets
  // a rating of 4.
  const starRow = (label: string, row: 1 | 2, stars: boolean[]) => (
    <View style={styles.starRow} key={label}>
      <JorvText preset="labelStrong" style={styles.starLabel}>
        {label}
      </JorvText>
      {stars.map((lit, i) => (
        <Pressable key={i} onPress={() => changeStar(row, i)} testID={`star-${row}-${i}`} accessibilityRole="button">
          {lit ? <StarSelect width={28} height={28} /> : <StarNormal width={28} height={28} />}
        </Pressable>
      ))}
    </View>
  );

  // The rating is rounded and held within 0 to 5 before it becomes an array length: 3.6 draws four
  // stars, 7 draws five, and a negative number draws none instead of throwing.
  const readOnlyStars = (label: string, rating: number) => (
    <View style={styles.starRow} key={label} testID={`rated-${label}`}>
      <JorvText preset="labelStrong" style={styles.starLabel}>
        {label}
      </JorvText>
      {Array.from({ length: Math.max(0, Math.min(5, Math.round(rating))) }, (_, i) => (
        <FullStar key={i} width={28} height={28} testID="rated-star" />
      ))}
    </View>
  );

  // Shared by both views; only the read-only one asks for the certification icon.
  const memberHead = (m: MemberImpressionModel, badge: boolean) => {
    const shown = userSummary(m);
    return (
      <>
        <Avatar
          avatar={shown.avatar}
          authIcon={badge ? shown.certifyIcon : ''}
          width={40}
          height={40}
          type={AvatarType.member}
          sex={shown.sex}
          jumpCode={m.accountCode}
        />
        <JorvText preset="label" style={styles.nick} numberOfLines={1}>
          {shown.nickName}
        </JorvText>
      </>
    );
  };

  // Only an explicit true counts, so a reply without the flag opens the form. During loading this
  // is false too, which is why the footer also checks that `impression` exists.
  const rated = impression?.alreadyImpression === true;
  return (
    <View style={styles.page} testID="activity-impression">
      <JorvPageBar title="活动印象" onBack={() => popRouteWithResult(routeKey)} />
      <ScrollView keyboardShouldPersistTaps="handled">
        {impression ? (
          <>
            {rated
              ? [readOnlyStars('活动印象', impression.eventImpressionStar ?? 0), readOnlyStars('场地印象', impression.venueImpressionStar ?? 0)]
              : [starRow('活动印象', 1, eventStars), starRow('场地印象', 2, venueStars)]}
            <JorvText preset="heading" style={styles.section}>
              小伙伴印象
            </JorvText>
            {(impression.impressionList ?? []).map((m, i) =>
              rated ? (
                <View key={`${m.accountCode}-${i}`} style={styles.member} testID={`member-detail-${m.accountCode}`}>
                  {memberHead(m, true)}
                  {m.impressionWord !== '' ? <ImpressionTag text={m.impressionWord} fontSize={12} radius={12} padding={TAG_PADDING} onTap={() => {}} /> : null}
                  {m.isFavour ? <LikeSelect width={24} height={24} /> : <LikeNormal width={24} height={24} />}
                </View>
              ) : (
                <View key={`${m.accountCode}-${i}`} style={styles.member} testID={`member-${m.accountCode}`}>
                  {memberHead(m, false)}
                  {(choices[i]?.word ?? '') === '' ? (
                    <Pressable style={styles.fill} onPress={() => void showComment(m, i)} testID={`fill-${m.accountCode}`}>
                      <JorvText preset="caption" color="textSecondary">
                        填写印象
                      </JorvText>
                    </Pressable>
                  ) : (
                    <ImpressionColorTag
                      text={choices[i]!.word}
                      fontSize={12}
                      color={choices[i]!.color}
                      radius={12}
                      padding={TAG_PADDING}
                      onTap={() => void showComment(m, i)}
                    />
                  )}
                  <Pressable
                    style={styles.like}
                    testID={`like-${m.accountCode}`}
                    onPress={() => choose(i, { liked: !(choices[i]?.liked ?? false) })}
                  >
                    {choices[i]?.liked ? <LikeSelect width={24} height={24} /> : <LikeNormal width={24} height={24} />}
                  </Pressable>
                </View>
              ),
            )}
          </>
        ) : null}
        <View style={{ height: insets.bottom + 66 }} />
      </ScrollView>
      {impression && !rated ? (
        <View style={[styles.footer, { bottom: insets.bottom + 18 }]} pointerEvents="box-none">
          <JorvAbsorb duration={500}>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: canSubmit ? AppSKinColor.black33Color : AppSKinColor.grayBFColor }]}
              onPress={submit}
              testID="impression-submit"
            >
              <JorvText preset="bodyStrong" color={colors.onAccent}>
                提交
              </JorvText>
            </Pressable>
          </JorvAbsorb>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The footer floats over the list, so the list ends in a spacer of the bottom inset plus 66: the
 * button's height of 48 and its distance of 18. Changing either number means changing the spacer,
 * or the last member ends up behind the button. The footer spans the full width, and its
 * `box-none` lets touches beside the button reach the rows underneath.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  starRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, height: 56, gap: 8 },
  starLabel: { width: 80 },
  section: { paddingHorizontal: 18, paddingTop: 16, paddingBottom: 8 },
  member: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, height: 64, gap: 10 },
  nick: { flex: 1 },
  fill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: colors.fill },
  like: { padding: 6 },
  footer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  button: { width: 120, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
