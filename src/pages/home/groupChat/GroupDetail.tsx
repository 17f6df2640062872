/*
 * Loads one group by its code and draws it as a scrolling list of members under a head, with a bar
 * and a join or chat button floating above. What the viewer may do comes from viewerOptions, which
 * picks the sheet's rows, the "更多" links and the bottom button's text. Joining, quitting, pulling
 * to refresh and returning from a subpage with result 1 all end in requestDetail, so the screen
 * changes by reading the group again rather than by patching it locally. Scrolling feeds two
 * numbers, opacity and stretch, that drive the bar and the background.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import DetailBottomChat from '../../../../images/activity/detail_bottom_chat.svg';
import DetailBottomJoin from '../../../../images/activity/detail_bottom_join.svg';
import DetailNavBack from '../../../../images/activity/detail_nav_back.svg';
import DetailNavSetting from '../../../../images/activity/detail_nav_setting.svg';
import NavBack from '../../../../images/common/navback.svg';
import ExitPicture from '../../../../images/common/ensure_group_exit.svg';
import GroupSetting from '../../../../images/home/group_detail_setting.svg';
import { useOverlayClose } from '../../../common/overlay/OverlayRoute';
import { argbToCss, parseAvatarColor } from '../../../common/widgets/Avatar';
import { BottomSheetItem, showBottomSheet } from '../../../common/widgets/BottomSheetItem';
import { showEnsureAlert } from '../../../common/widgets/JorvEnsureAlert';
import { useTapHold } from '../../../common/widgets/TapHold';
import { JorvText } from '../../../common/widgets/JorvText';
import { LoadingProgress } from '../../../common/widgets/LoadingProgress';
import { NavBarItem } from '../../../common/widgets/NavBarItem';
import { RefreshController, RefreshList } from '../../../common/widgets/RefreshList';
import type { ActivityMemberModel } from '../../../models/activity/activity_member_model';
import { GroupDetailModel } from '../../../models/group/group_detail_model';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors, spacing } from '../../../tool/tokens';
import { useBaseState } from '../../BaseState';
import { PAGE_BAR_HEIGHT } from '../../JorvPageBar';
import { Global } from '../../../utils/Global';
import { ImConversationUtil } from '../../../utils/ImConversationUtil';
import { useAlive, useLoad } from '../../../utils/hooks';
import { maybePop, pushNamed } from '../../../utils/pageResult';
import { ActivityItem } from '../../activity/ActivityItem';
import { joinGroup, loadGroup, quitGroup } from './groupApi';
import { GroupDetailHead } from './GroupDetailHead';
import { barOpacityAt, groupSharePayload, memberHeader, type SheetRow, stretchAt, viewerOptions } from './groupLogic';
import { NormalMemberItem } from './NormalMemberItem';

export const GROUP_DETAIL_PAGE = 'GroupDetail';

/**
 * inviteCode is only handed on to joinGroup. showShare is read at the first render; changing it
 * later has no effect.
 */
export interface GroupDetailProps {
  groupCode: string;
  inviteCode: string;
  showShare: boolean;
}

/**
 * This and renderMember live outside the component, so the list gets the same functions on each
 * render and has no reason to redraw its rows for them.
 */
const keyOf = (m: ActivityMemberModel) => m.accountCode ?? '';
const renderMember = ({ item }: { item: ActivityMemberModel }) => <NormalMemberItem member={item} showDivider />;
/**
 * One instance shared by all mounted detail pages, so it must not be changed in place.
 */
const PLACEHOLDER = GroupDetailModel.placeholder();

/**
 * Builds the payload from the group and the current user's Global data. No result is awaited from
 * the share page, and a failed push is dropped silently.
 */
export function openGroupShare(group: GroupDetailModel): void {
  const param = groupSharePayload(group, { nickname: Global.nickname, accountCode: Global.accountCode, sharePage: Global.getGroupSharePage });
  pushNamed('/group/inviteShare', { groupCode: group.groupCode ?? '', param }).catch(() => undefined);
}

/** One group: its head, newest shared activity, members, and join or chat at the bottom. */
export function GroupDetail({ groupCode, inviteCode, showShare }: GroupDetailProps) {
  useBaseState(GROUP_DETAIL_PAGE);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const detail = useLoad(() => loadGroup(groupCode), [groupCode]);
  const { reload } = detail;
  const group = detail.data ?? PLACEHOLDER;
  // A reply without a group code counts as a failure too.
  const failed = detail.status === 'failed' || (detail.data !== undefined && !detail.data.groupCode);
  // True from the tap on join or quit until the group has been read again, not just until the
  // request answers. The button therefore keeps its spinner instead of briefly showing the old
  // action.
  const [busy, setBusy] = useState(false);
  const [opacity, setOpacity] = useState(0);
  const [stretch, setStretch] = useState(0);
  // A ref, since clearing it must not cause a render and the effect below has to see the new value
  // at once.
  const sharePending = useRef(showShare);
  // Set after a successful quit and cleared by a successful join; only back reads it.
  const quit = useRef(false);
  const [controller] = useState(() => new RefreshController());
  const holdTaps = useTapHold();

  // The share page opens once, after the first load that brought the group.
  useEffect(() => {
    if (detail.data?.groupCode && sharePending.current) {
      // Cleared before opening, because each reload brings new data and runs this effect again.
      // Data without a group code leaves it pending for the next load.
      sharePending.current = false;
      openGroupShare(detail.data);
    }
  }, [detail.data]);

  // Waits for the reload first, then checks that the page is still mounted before touching state.
  // The refresh indicator is completed only if a pull started it, as join, exit and reloadOn1 come
  // through here too.
  const requestDetail = useCallback(async () => {
    await reload();
    if (!alive()) return;
    setBusy(false);
    if (controller.isRefreshing) controller.refreshCompleted();
  }, [reload, alive, controller]);

  // After quitting, back skips the pages in between and goes to the first page of the stack;
  // otherwise it goes one step.
  const back = () => {
    if (quit.current) navigation.dispatch(StackActions.popToTop());
    else maybePop();
  };

  // 1 is the value CreateGroupChat passes to popWithResult after a saved edit. Leaving a subpage
  // with another result, or none, does not reload.
  const reloadOn1 = (result: number | undefined) => {
    if (result === 1) void requestDetail();
  };

  // A thrown error and an answer of false are treated alike: the button becomes usable again and
  // nothing else changes. On success busy is left on, and requestDetail clears it.
  const join = async () => {
    setBusy(true);
    let joined = false;
    try {
      joined = await joinGroup(group.groupCode ?? groupCode, inviteCode);
    } catch {
      joined = false;
    }
    if (!alive()) return;
    if (joined) {
      quit.current = false;
      void requestDetail();
    } else setBusy(false);
  };

  // Here only a throw counts as failure, unlike join, which also looks at the answer. After a
  // failure quit stays as it was, so back still goes one step.
  const exit = async () => {
    setBusy(true);
    try {
      await quitGroup(group.groupCode ?? groupCode);
    } catch {
      if (alive()) setBusy(false);
      return;
    }
    if (!alive()) return;
    quit.current = true;
    void requestDetail();
  };

  // The left button is the one that quits here, while in CreateGroupChat's leave dialog it is the
  // right one. Swapping the labels without the callbacks would turn "考虑一下" into quitting.
  const showExit = () =>
    void showEnsureAlert({
      title: '是否退出此群',
      svgPath: ExitPicture,
      leftBtn: '退出',
      rightBtn: '考虑一下',
      leftTap: () => void exit(),
      rightTap: () => {},
    });

  // Everything except "编辑" and "举报" falls through to the quit dialog, so a new SheetRow needs its
  // own branch before the else.
  const rowAction = (row: SheetRow) => {
    const code = group.groupCode ?? groupCode;
    // Hands over the loaded group object itself, which the edit page tests with isLoadedGroup
    // before it opens the form.
    if (row === '编辑') pushNamed('/group/create', { isCreate: false, groupModel: group }).then(reloadOn1, () => undefined);
    else if (row === '举报') pushNamed('/reportPage', { type: 3, code }).catch(() => undefined);
    else showExit();
  };

  const moreAction = () => void showBottomSheet(() => <MoreSheet rows={viewerOptions(group).sheet} onRow={rowAction} />);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offset is taken out of the event first, as the updater functions below may run after
    // this handler has returned. They receive the previous value, so the helpers can return it
    // unchanged and spare a render.
    const offset = e.nativeEvent.contentOffset.y;
    setOpacity((o) => barOpacityAt(offset, o));
    setStretch((s) => stretchAt(offset, s));
  };

  // Below all hooks, as their order must not depend on loading. Until a group code is there, the
  // page shows either a spinner or, after a failure, a bar with just the back button so the user
  // can get out.
  if (!group.groupCode) {
    return (
      <View style={styles.page} testID="group-detail-page">
        {failed ? (
          <View style={[styles.plainBar, { paddingTop: insets.top }]}>
            <NavBarItem iconPath={NavBack} onTap={back} accessibilityLabel="返回" testID="group-detail-back" />
          </View>
        ) : (
          <LoadingProgress />
        )}
      </View>
    );
  }

  const view = viewerOptions(group);
  // Icons and status bar text switch together at half opacity: 0.49 still gives the light set for
  // the picture behind, 0.5 gives the dark one.
  const solid = opacity >= 0.5;
  // Lies beneath the blurred picture, and is all the background shows when the avatar has no
  // picture name.
  const rgb = argbToCss(parseAvatarColor(group.avatar?.rgb));
  const picture = typeof group.avatar?.name === 'string' ? group.avatar.name : undefined;
  const code = group.groupCode;

  // Passed to the list as its header, so head and sections scroll with the members. Without a
  // newest event the whole "近期活动" section is left out.
  const header = (
    <View>
      <GroupDetailHead dataModel={group} onShare={() => openGroupShare(group)} />
      {group.newestEvent ? (
        <View style={styles.section}>
          <SectionHeader
            title="近期活动"
            more={view.moreLinks ? () => void pushNamed('/activity/recent', code).catch(() => undefined) : undefined}
            testID="group-recent-more"
          />
          <ActivityItem activity={group.newestEvent} />
        </View>
      ) : null}
      <SectionHeader
        title={memberHeader(group)}
        more={
          view.moreLinks
            ? () => pushNamed('/group/memberManager', { code, canEdit: group.isAdmin }).then(reloadOn1, () => undefined)
            : undefined
        }
        testID="group-members-more"
      />
    </View>
  );

  // Later siblings lie on top, so the order is background, list, bar, button. With a top inset of
  // 47 and a stretch of 20 the background is 96 + 47 + 20 = 163 high; a stretch of -200 would make
  // it -57, which Math.max turns into 0. The bar's alpha is rounded to steps of 1/255, so 0.5
  // becomes 128/255.
  return (
    <View style={styles.page} testID="group-detail-page">
      <StatusBar barStyle={solid ? 'dark-content' : 'light-content'} />
      <View style={[styles.background, { height: Math.max(0, 96 + insets.top + stretch), backgroundColor: rgb }]}>
        {picture ? <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={20} /> : null}
      </View>
      <RefreshList
        testID="group-detail-list"
        controller={controller}
        onRefresh={() => void requestDetail()}
        onScroll={onScroll}
        scrollEventThrottle={16}
        data={group.memberList}
        keyExtractor={keyOf}
        renderItem={renderMember}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={{ height: 76 + insets.bottom }} />}
      />
      <View
        style={[styles.bar, { paddingTop: insets.top, height: PAGE_BAR_HEIGHT + insets.top, backgroundColor: `rgba(245, 244, 238, ${Math.round(opacity * 255) / 255})` }]}
        testID="group-detail-bar"
      >
        <NavBarItem iconPath={solid ? NavBack : DetailNavBack} onTap={back} accessibilityLabel="返回" testID="group-detail-back" />
        <NavBarItem iconPath={solid ? GroupSetting : DetailNavSetting} onTap={moreAction} accessibilityLabel="更多" testID="group-detail-more" />
      </View>
      <View style={[styles.bottomWrap, { bottom: 18 + insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          style={styles.bottomButton}
          disabled={busy}
          onPress={() => {
            // "加入" turns into "聊天" in the same place once joined: the rest of a double tap is not taken.
            holdTaps();
            // The displayed text decides the action: exactly "聊天" opens the conversation, anything
            // else joins. Changing that word in viewerOptions means changing it here and at the
            // icon below.
            if (view.bottom === '聊天') ImConversationUtil.pushTomessage(null, group.imConversationId);
            else void join();
          }}
          testID="group-detail-bottom"
        >
          {busy ? (
            <ActivityIndicator size="small" color={AppSKinColor.blackF5Color} />
          ) : (
            <>
              {view.bottom === '聊天' ? <DetailBottomChat width={24} height={24} /> : <DetailBottomJoin width={24} height={24} />}
              <JorvText preset="bodyStrong" color={AppSKinColor.blackF5Color} style={styles.bottomText}>
                {view.bottom}
              </JorvText>
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Without more the link is not drawn at all, which is how viewers lacking moreLinks get a plain
 * title.
 */
function SectionHeader({ title, more, testID }: { title: string; more?: () => void; testID: string }) {
  return (
    <View style={styles.sectionHeader}>
      <JorvText preset="heading">{title}</JorvText>
      {more ? (
        <Pressable accessibilityRole="link" onPress={more} hitSlop={8} testID={testID}>
          <JorvText preset="label" color="textSecondary">
            更多
          </JorvText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Has to be rendered inside the sheet's overlay, as useOverlayClose supplies the function that
 * closes it.
 */
function MoreSheet({ rows, onRow }: { rows: SheetRow[]; onRow: (row: SheetRow) => void }) {
  const close = useOverlayClose();
  const insets = useSafeAreaInsets();
  const tap = (row: SheetRow) => () => {
    // Closes first and acts only if close() reports true, so the sheet is told to go before a
    // dialog or page opens. A tap for which it returns false does nothing.
    if (close()) onRow(row);
  };
  return (
    <View testID="group-more-sheet">
      {rows.map((row) => BottomSheetItem.buildMoreAlertItem(row, row === '举报' ? AppSKinColor.redTheme : AppSKinColor.black33Color, tap(row)))}
      <View style={{ height: 10 + insets.bottom }} />
    </View>
  );
}

/**
 * plainBar uses content-box, so its top padding is added to the height; bar keeps the default
 * border-box and gets the inset added to its height in the JSX. With an inset of 47 both end up
 * PAGE_BAR_HEIGHT + 47 high, which keeps the back button in place when loading ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  plainBar: { height: PAGE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.m, boxSizing: 'content-box' },
  background: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.m,
  },
  section: { marginTop: spacing.s },
  sectionHeader: {
    height: 48,
    paddingHorizontal: spacing.page,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  bottomWrap: { position: 'absolute', left: 18, right: 18 },
  bottomButton: {
    height: 60,
    borderRadius: 30,
    backgroundColor: AppSKinColor.black33Color,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomText: { marginLeft: spacing.s },
});
