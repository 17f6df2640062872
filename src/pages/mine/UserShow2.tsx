/*
 * Shows a profile opened by account code, with a follow bar over it and a sheet for following,
 * reporting and blocking. useProfile loads the record; until it is there a blank one is drawn and
 * the controls that need its code stay off. Each follow or block action runs against the backend
 * first, and only a successful one patches the record and shows a toast. The patched record then
 * decides anew about the bar and the sheet's texts.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import DetailBack from '../../../images/activity/detail_nav_back.svg';
import NavBack from '../../../images/common/navback.svg';
import MoreBlack from '../../../images/mine/ic_user_show_setting_black.svg';
import MoreGray from '../../../images/mine/ic_user_show_setting_gray.svg';
import ToFollow from '../../../images/mine/ic_user_show_to_follow.svg';
import { useOverlayClose } from '../../common/overlay/OverlayRoute';
import { BottomSheetItem, showBottomSheet } from '../../common/widgets/BottomSheetItem';
import { CustomToast } from '../../common/widgets/CustomToast';
import { JorvText } from '../../common/widgets/JorvText';
import { useTapHold } from '../../common/widgets/TapHold';
import { User } from '../../models/user';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { colors, radius, spacing } from '../../tool/tokens';
import { Global } from '../../utils/Global';
import { useAction } from '../../utils/hooks';
import { maybePop, pushNamed } from '../../utils/pageResult';
import { useBaseState } from '../BaseState';
import { ProfileScaffold } from './profile/ProfileScaffold';
import { darkIcons, drawTagColours, followBarShown, hasRecord, sheetTexts } from './profile/profileRules';
import { profileActions, useProfile } from './profile/useProfile';

export const USER_SHOW_PAGE = 'UserShow2';
/**
 * Used for the bar itself and for the gap below the content, so the two move together. With a
 * bottom inset of 34 the bar spans 52 to 100 from the screen's edge, and the gap is 34 + 28 + 48 =
 * 110, which leaves 10 clear above it; without the bar the gap is 62.
 */
const FOLLOW_BAR_HEIGHT = 48;

interface SheetProps {
  user: User;
  onFollow: () => void;
  onCancelFollow: () => void;
  onBlock: () => void;
  onUnblock: () => void;
  onReport: () => void;
}

/** Follow or stop following, report, block or unblock. Each row closes the sheet. */
function UserSheet({ user, onFollow, onCancelFollow, onBlock, onUnblock, onReport }: SheetProps) {
  const close = useOverlayClose();
  const texts = sheetTexts(user);
  return (
    <View testID="user-sheet">
      {BottomSheetItem.buildMoreAlertItem(texts.follow, AppSKinColor.black33Color, () => {
        // Only 1 counts as following; 0 or a missing value leads to a follow.
        if (user.isFollow === 1) onCancelFollow();
        else onFollow();
        // The request has only been started here; the sheet closes without waiting for its answer.
        close();
      })}
      {BottomSheetItem.buildMoreAlertItem('举报', AppSKinColor.redTheme, () => {
        // Closes first and opens the report page only if close reports success, so the page does
        // not go on top of a sheet that is still open, and a tap that closes nothing opens
        // nothing.
        if (close()) onReport();
      })}
      {BottomSheetItem.buildMoreAlertItem(texts.block, AppSKinColor.black33Color, () => {
        if (user.isBlacklist !== 0) onUnblock();
        else onBlock();
        close();
      })}
      <View style={{ height: 10 + Global.paddingBottom }} />
    </View>
  );
}

/** Another user's profile (or one's own, opened by code). */
export function UserShow2({ accountCode }: { accountCode: string }) {
  useBaseState(USER_SHOW_PAGE);
  const data = useProfile(accountCode);
  const { patchUser } = data;
  const record = data.user;
  // The initialiser runs once per mount, so the tags keep their colours through later redraws,
  // such as after a follow.
  const [tagColours] = useState(() => drawTagColours());
  // The blank record gives the scaffold something to draw while loading; hasRecord below tells it
  // from a loaded one.
  const user = record ?? User();
  // One's own profile gets another activity label and no "more" button.
  const own = accountCode === Global.accountCode;
  const loaded = hasRecord(user);
  // Follow and block requests use the code from the loaded record, not the one the page was opened
  // with. It is empty until the record arrives, which is why the "more" button and the count boxes
  // wait for loaded.
  const targetCode = user.accountCode ?? '';

  const change = useCallback(
    (patch: Partial<User>, toast: string) => {
      // Called only after an action succeeded. It passes on just the changed field, so the page
      // follows without a reload.
      patchUser(patch);
      CustomToast.showToast(toast);
    },
    [patchUser],
  );
  const follow = useAction(profileActions.follow);
  const cancelFollow = useAction(profileActions.cancelFollow);
  const block = useAction(profileActions.block);
  const unblock = useAction(profileActions.unblock);
  const holdTaps = useTapHold();

  const onFollow = async () => {
    // A result that is not ok leaves the record alone and shows no toast from here. The other
    // three handlers keep the same order: request, check, patch.
    if ((await follow.run(targetCode)).ok) change({ isFollow: 1 }, '已关注');
  };
  const onCancelFollow = async () => {
    if ((await cancelFollow.run(targetCode)).ok) change({ isFollow: 0 }, '取消关注成功');
  };
  const onBlock = async () => {
    if ((await block.run(targetCode)).ok) change({ isBlacklist: 1 }, '已添加至黑名单');
  };
  const onUnblock = async () => {
    if ((await unblock.run(targetCode)).ok) change({ isBlacklist: 0 }, '已移出黑名单');
  };

  // The sheet closes over the record of the render in which it was opened. Its rows all close it,
  // so the next opening picks up whatever was patched since.
  const openSheet = () =>
    void showBottomSheet(() => (
      <UserSheet
        user={user}
        onFollow={() => void onFollow()}
        onCancelFollow={() => void onCancelFollow()}
        onBlock={() => void onBlock()}
        onUnblock={() => void onUnblock()}
        onReport={() => void pushNamed('/reportPage', { type: 1, code: accountCode })}
      />
    ));

  // Worked out on each render, so the patch after a follow is enough to take the bar away; no
  // state of its own has to be reset.
  const showFollowBar = followBarShown(user, accountCode, Global.accountCode);
  return (
    <ProfileScaffold
      testID="user-show-page"
      user={user}
      data={data}
      tagColours={tagColours}
      activityLabel={own ? '我的活动' : 'ta的活动'}
      // The lists need the record's code; before it is there the boxes wait.
      onCount={loaded ? (route) => void pushNamed(route, targetCode) : undefined}
      bottomGap={loaded ? Global.paddingBottom + 28 + (showFollowBar ? FOLLOW_BAR_HEIGHT : 0) : undefined}
      barLeft={(opacity) => {
        // The capital letter matters: JSX would read a lower-case name as a built-in element. The
        // picture depends on the bar's opacity, passed in by the scaffold.
        const Back = darkIcons(opacity) ? NavBack : DetailBack;
        return (
          <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="page-bar-back" hitSlop={8} style={styles.icon} onPress={() => maybePop()}>
            <Back width={24} height={24} />
          </Pressable>
        );
      }}
      barRight={(opacity) => {
        // Following, blocking and reporting make no sense for oneself, so the sheet cannot be
        // reached from here.
        if (own) return null;
        const More = darkIcons(opacity) ? MoreBlack : MoreGray;
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="更多"
            testID="user-show-more"
            hitSlop={8}
            // The sheet's actions need the record's code.
            disabled={!loaded}
            style={[styles.icon, { marginRight: spacing.xs }]}
            onPress={openSheet}
          >
            <More width={24} height={24} />
          </Pressable>
        );
      }}
      overlay={
        showFollowBar ? (
          <Pressable
            accessibilityRole="button"
            testID="user-show-follow"
            style={[styles.followBar, { bottom: 18 + Global.paddingBottom }]}
            onPress={() => {
              // The bar goes once followed: the rest of a double tap must not open the activity under it.
              holdTaps();
              void onFollow();
            }}
          >
            <ToFollow width={20} height={20} />
            <JorvText preset="bodyStrong" color="onAccent">
              关注ta
            </JorvText>
          </Pressable>
        ) : null
      }
    />
  );
}

/**
 * The 24-wide pictures sit in 40 by 40 boxes, and the hitSlop of 8 on each side widens the touch
 * area to 56.
 */
const styles = StyleSheet.create({
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  followBar: {
    position: 'absolute',
    left: spacing.page,
    right: spacing.page,
    height: FOLLOW_BAR_HEIGHT,
    borderRadius: radius.pill,
    backgroundColor: colors.text,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
});
