/*
 * Shows one activity and carries out what the viewer does with it. The record and the values
 * derived from it come from `useActivityDetail`; each draw turns them into a flat list of keyed
 * parts, with the action bar floating above. Actions from the bar, and quitting, go through
 * `write`, which shows a progress box, runs the request and loads the record again. Editing and
 * removing a member patch the loaded record through `edit` instead. Refs remember whether the
 * share page is still due and whether the viewer has quit, which decides where the back button
 * leads.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import FullStar from '../../../../images/activity/comment_full_star.svg';
import HalfStar from '../../../../images/activity/comment_half_star.svg';
import MemberDelete from '../../../../images/activity/detail_member_delete.svg';
import MemberJoin from '../../../../images/activity/detail_member_join.svg';
import MemberWant from '../../../../images/activity/detail_member_want.svg';
import ExitPicture from '../../../../images/common/ensure_acticity_exit.svg';
import Exit2Picture from '../../../../images/common/ensure_acticity_exit2.svg';
import DissolvePicture from '../../../../images/common/ensure_activity_dissolve.svg';
import DeleteMemberPicture from '../../../../images/common/ensure_delete_member.svg';
import ArrowRight from '../../../../images/common/icon_arrowRight.svg';
import MoreIcon from '../../../../images/home/group_detail_setting.svg';
import { BottomSheetItem, showBottomSheet } from '../../../common/widgets/BottomSheetItem';
import { showEnsureAlert } from '../../../common/widgets/JorvEnsureAlert';
import { useTapHold } from '../../../common/widgets/TapHold';
import { JorvText } from '../../../common/widgets/JorvText';
import { NavBarItem } from '../../../common/widgets/NavBarItem';
import { RefreshController, RefreshList } from '../../../common/widgets/RefreshList';
import { ActivityDetailModel } from '../../../models/activity/activity_detail_model';
import type { ActivityMemberModel } from '../../../models/activity/activity_member_model';
import type { JsonMap } from '../../../models/reading';
import { useOverlayClose } from '../../../common/overlay/OverlayRoute';
import type { MapCoordinate } from '../../../platform/map';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors, spacing } from '../../../tool/tokens';
import { Global } from '../../../utils/Global';
import { ImConversationUtil } from '../../../utils/ImConversationUtil';
import { MapUtil } from '../../../utils/map_util';
import { maybePop, popToFirst, pushNamed } from '../../../utils/pageResult';
import { ImpressionMemberItem } from '../../home/groupChat/ImpressionMemberItem';
import { NormalMemberItem } from '../../home/groupChat/NormalMemberItem';
import { JorvPage } from '../../JorvPage';
import { askDistanceOnce } from '../activityRow';
import { ActivityDetailHead, showInviteShare } from './ActivityDetailHead';
import { DetailBottom } from './DetailBottom';
import {
  canRemoveMember,
  DetailBottomActionType,
  DetailBottomType,
  type MenuAction,
  type MenuRow,
  memberRowKindOf,
  menuRowsOf,
  quitDialogOf,
  starsOf,
} from './detailLogic';
import { JoinActivityCountdown } from './JoinActivityCountdown';
import { useActivityDetail } from './useActivityDetail';

export const ACTIVITY_DETAIL_PAGE = 'ActivityDetail';

export interface ActivityDetailProps {
  activityCode: string;
  /** Open the invite-and-share page once the activity (with a cover) has loaded. */
  showShare: boolean;
}

/**
 * Serves dialog buttons that have nothing to do and swallows rejected page pushes.
 */
const nothing = () => undefined;

/** One part of the page's list: the head, an info row, a member. */
interface Child {
  /**
   * Identifies the part in the list and, through `typeOfChild`, also sets its item type, so it
   * must be unique within one draw.
   */
  key: string;
  node: ReactNode;
}
const keyOfChild = (c: Child) => c.key;
// Member rows are drawn again for other members; each other part only for itself.
const typeOfChild = (c: Child) => (c.key.startsWith('member-') && c.key !== 'members-title' ? 'member' : c.key);
/**
 * Kept outside the component, like the two key functions, so the list receives the same functions
 * on every draw.
 */
const renderChild = ({ item }: { item: Child }) => <>{item.node}</>;

/** The clock for the deadline tests of the rows: moves on once the deadline comes. */
function useNowAcross(deadline: number | undefined): number {
  // A plain `Date.now()` while drawing would not cause a new draw by itself when the deadline
  // passes; the state change below does.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (deadline === undefined) return undefined;
    // The extra millisecond puts the new reading just after the deadline: with 5000 ms left the
    // timer is set to 5001. A deadline already past gives a negative number, which is raised to 0.
    const left = deadline - Date.now();
    // Past deadlines still refresh once, so a clock read before the record came is not kept.
    const t = setTimeout(() => setNow(Date.now()), Math.min(Math.max(0, left + 1), 2 ** 31 - 1));
    // A changed deadline or a closed page drops the old timer.
    return () => clearTimeout(t);
  }, [deadline]);
  return now;
}

/**
 * The rows are worked out once, when the menu opens, and do not change while it is up.
 */
function MoreSheet({ rows, onPick }: { rows: MenuRow[]; onPick: (action: MenuAction) => void }) {
  const close = useOverlayClose();
  const insets = useSafeAreaInsets();
  return (
    <View testID="detail-menu">
      {rows.map((r) =>
        BottomSheetItem.buildMoreAlertItem(r.text, r.red ? AppSKinColor.redTheme : AppSKinColor.black33Color, () => {
          // The action runs only if `close()` answers true, and after that call, because the
          // action may itself open a dialog or a page.
          if (close()) onPick(r.action);
        }),
      )}
      <View style={{ height: 10 + insets.bottom }} />
    </View>
  );
}

/**
 * The row is a button with an arrow only if `onPress` is given; otherwise it is a plain view that
 * screen readers do not announce as a button.
 */
function InfoRow({ label, value, onPress, testID }: { label: string; value: string; onPress?: () => void; testID: string }) {
  const body = (
    <View style={styles.info}>
      <JorvText preset="labelStrong">{label}</JorvText>
      <View style={styles.infoValue}>
        <JorvText preset="label" color="textSecondary" style={styles.infoText} testID={`${testID}-value`}>
          {value}
        </JorvText>
        {onPress && <ArrowRight width={16} height={16} />}
      </View>
    </View>
  );
  return onPress ? (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
      {body}
    </Pressable>
  ) : (
    <View testID={testID}>{body}</View>
  );
}

function StarRow({ label, average, testID }: { label: string; average: number; testID: string }) {
  // `starsOf` splits the average into whole stars and an optional half. When it gives nothing, the
  // whole row is left out, label included.
  const stars = starsOf(average);
  if (!stars) return null;
  return (
    <View style={styles.info} testID={testID}>
      <JorvText preset="labelStrong">{label}</JorvText>
      <View style={styles.stars}>
        {Array.from({ length: stars.full }, (_, i) => (
          <FullStar key={i} width={20} height={20} testID="star-full" />
        ))}
        {stars.half && <HalfStar width={20} height={20} testID="star-half" />}
      </View>
    </View>
  );
}

/** The page of one activity: header, countdown, time, place, ratings, members, and the action bar. */
export function ActivityDetail({ activityCode, showShare }: ActivityDetailProps) {
  const insets = useSafeAreaInsets();
  const detail = useActivityDetail(activityCode);
  const { record, derived, reload, edit } = detail;
  // While set, the progress box takes the place of the action bar's buttons.
  const [busy, setBusy] = useState(false);
  // Set once a quit has succeeded and cleared when the viewer presses hope or join again. A ref is
  // enough because only `back` reads it and nothing drawn depends on it.
  const hasQuit = useRef(false);
  // Takes the prop's value from the first draw; later changes of the prop have no effect.
  const shareOnLoad = useRef(showShare);
  // The last known location is read once, when the page opens. Half a coordinate is of no use, so
  // both numbers must be there.
  const [userPosition] = useState<MapCoordinate | undefined>(() => {
    const { latitude, longitude } = MapUtil.lastLocation;
    return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : undefined;
  });
  const controller = useMemo(() => new RefreshController(), []);
  // Forces a draw after the record has been changed in place, which React cannot notice.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // An empty code marks the record held before the first load has been applied.
  const loaded = record.eventCode !== '';
  // Decides which members show a remove button, so those buttons are judged again when the sign-up
  // deadline passes.
  const now = useNowAcross(record.signupDeadline);
  const holdTaps = useTapHold();

  // Every load that ends (applied, failed, or overtaken by a newer one) clears the progress box.
  const reloadAll = useCallback(async () => {
    await reload();
    setBusy(false);
  }, [reload]);

  // The pull ends only after the reload has finished, whichever way it went.
  const pullDown = useCallback(() => void reloadAll().then(() => controller.refreshCompleted()), [reloadAll, controller]);

  // The share hand-off runs once, with the first record that has a cover.
  useEffect(() => {
    // A record without a cover leaves the request standing, so a later load that brings one can
    // still open the share page.
    if (shareOnLoad.current && loaded && record.avatar) {
      // Cleared before opening, because every reload or edit brings a new record and runs this
      // effect again.
      shareOnLoad.current = false;
      showInviteShare(record);
    }
  }, [record, loaded]);

  // After every draw: the user's distance, appended once per record.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each draw and relies on
    // `askDistanceOnce` to hold back repeats.
    if (!loaded) return;
    askDistanceOnce(record, userPosition, record, (text) => {
      // Writes to the record object itself, not through state, so the place row shows the distance
      // only after the `redraw` that follows.
      record.locationText = `${record.locationText ?? ''} ${text}`;
      redraw();
    });
  });

  // Runs a request behind the progress box. `run` is expected to report failure as `ok: false`;
  // the box then goes away and the record stays as it was.
  const write = async (action: { run: () => Promise<{ ok: boolean }> }, after?: () => void) => {
    setBusy(true);
    const result = await action.run();
    if (result.ok) {
      // Comes before the reload, so a quit is already remembered if the viewer presses back while
      // the new record is loading.
      after?.();
      // The box stays up until the reload ends, so the old buttons do not come back for a moment
      // in between.
      await reloadAll();
    } else {
      setBusy(false);
    }
  };

  const onBottom = (action: DetailBottomActionType) => {
    // The bar turns into a progress box and then into other buttons in the same places:
    // the rest of a double tap must not land on the new ones.
    holdTaps();
    switch (action) {
      case DetailBottomActionType.hope:
        // The viewer takes part again, so back returns to the previous page and no longer to the
        // first one.
        hasQuit.current = false;
        void write(detail.hope);
        return;
      case DetailBottomActionType.join:
        hasQuit.current = false;
        void showEnsureAlert({
          title: '活动及安全须知',
          remark: Global.getActivityAlert,
          leftBtn: '取消',
          rightBtn: '同意',
          leftTap: nothing,
          // The request is sent only after the viewer agrees to the notice; cancelling sends
          // nothing.
          rightTap: () => void write(detail.join),
        });
        return;
      case DetailBottomActionType.chat:
        // An empty id names no conversation: opening it would land on an empty chat.
        if (record.imConversationId !== '') ImConversationUtil.pushTomessage(undefined, record.imConversationId);
        return;
      case DetailBottomActionType.comment:
        pushNamed('/activity/impression', activityCode)
          .then((r) => {
            // Only the result 1 asks for a reload. Coming back with anything else leaves the page
            // as it is.
            if (r === 1) void reloadAll();
          })
          .catch(nothing);
    }
  };

  const onMenu = (action: MenuAction) => {
    switch (action) {
      case 'create':
        // Despite its name `jsonString` carries a map, not text; `prefillCreate` reads a map of
        // this shape.
        pushNamed('/activity/create', { isCreate: true, jsonString: ActivityDetailModel.toCreateJson(record) as JsonMap }).catch(nothing);
        return;
      case 'edit':
        pushNamed('/activity/create', { isCreate: false, jsonString: ActivityDetailModel.toEditJson(record) as JsonMap })
          .then((r) => {
            // Leaving the edit page without a result brings no object, and then nothing changes.
            if (!r || typeof r !== 'object') return;
            const { desc, type } = r;
            // Each value is taken only if it has the right type, otherwise the present one stays.
            // The record is patched here without asking the server again.
            edit((m) => ({
              ...m,
              desc: typeof desc === 'string' ? desc : m.desc,
              visiblePermission: typeof type === 'number' ? type : m.visiblePermission,
            }));
          })
          .catch(nothing);
        return;
      case 'dissolve':
        void showEnsureAlert({
          title: '是否解散此活动',
          svgPath: DissolvePicture,
          leftBtn: '解散',
          rightBtn: '考虑一下',
          rightTap: nothing,
          // In the dissolve, quit and remove dialogs the left button goes ahead and the right one
          // backs out. The join dialog is the other way round.
          leftTap: async () => {
            const r = await detail.dissolve.run();
            // There is no activity left to reload, so this bypasses `write` and leaves for the
            // first page. After a failure the page stays open.
            if (r.ok) popToFirst();
          },
        });
        return;
      case 'report':
        pushNamed('/reportPage', { type: 2, code: activityCode }).catch(nothing);
        return;
      case 'quit': {
        // The picture and the wording of the left button depend on how the viewer takes part.
        const { picture, leftBtn } = quitDialogOf(record.joinType);
        void showEnsureAlert({
          title: '是否退出此活动',
          svgPath: picture === 'exit' ? ExitPicture : Exit2Picture,
          leftBtn,
          rightBtn: '考虑一下',
          rightTap: nothing,
          leftTap: () =>
            void write(detail.quit, () => {
              hasQuit.current = true;
            }),
        });
      }
    }
  };

  const openMenu = () => {
    // Reads the clock afresh, since `now` moves only around the deadline and may be far behind by
    // the time the menu opens.
    const rows = menuRowsOf(record, Date.now());
    void showBottomSheet(() => <MoreSheet rows={rows} onPick={onMenu} />);
  };

  const removeMember = (member: ActivityMemberModel) => {
    void showEnsureAlert({
      title: '是否移除该成员',
      svgPath: DeleteMemberPicture,
      leftBtn: '移除',
      rightBtn: '考虑一下',
      rightTap: nothing,
      leftTap: async () => {
        // On success the answer carries the activity's new state. A value above 0 replaces the old
        // state, while 0 leaves it; in both cases the member is taken out of the list held here.
        const r = await detail.kick.run(member.accountCode ?? '');
        if (!r.ok) return;
        // The header's counts stay as they are: nothing is asked again.
        edit((m) => ({
          ...m,
          state: r.value > 0 ? r.value : m.state,
          memberList: m.memberList?.filter((x) => x.accountCode !== member.accountCode),
        }));
      },
    });
  };

  const back = () => {
    // After a quit the viewer goes back to the first page, skipping the pages in between.
    if (hasQuit.current) popToFirst();
    else maybePop();
  };

  // The order of the pushes is the order on screen. The list stays empty until a record has
  // loaded.
  const children: Child[] = [];
  if (loaded) {
    // A missing state counts as 0 and so falls into the range that may show a countdown.
    const state = record.state ?? 0;
    children.push({ key: 'head', node: <ActivityDetailHead model={record} /> }, { key: 'gap', node: <View style={{ height: 6 }} /> });
    // Without a deadline there is nothing to count down to.
    if (state <= 3 && derived.minutesLeft !== undefined) {
      children.push({ key: 'countdown', node: <JoinActivityCountdown minutes={derived.minutesLeft} /> });
    }
    // Cannot meet the push above, which needs a state of 3 or less, so the key "countdown" is used
    // once at most. State 4 shows no countdown but has the two star rows.
    if (state === 5) children.push({ key: 'countdown', node: <JoinActivityCountdown minutes={0} /> });
    children.push(
      { key: 'time', node: <InfoRow label="活动时间" value={derived.timeText} testID="detail-time" /> },
      {
        key: 'place',
        node: (
          <InfoRow
            label="活动地点"
            value={record.locationText ?? ''}
            testID="detail-place"
            onPress={() => {
              // Compared with undefined because 0 is a valid coordinate. The row keeps its arrow
              // even if a tap does nothing.
              if (record.longitude === undefined || record.latitude === undefined) return;
              pushNamed('/mapLocation', { name: record.locationName, desc: record.locationDesc ?? '', longitude: record.longitude, latitude: record.latitude }).catch(nothing);
            }}
          />
        ),
      },
    );
    if (state === 4) {
      children.push(
        { key: 'event-stars', node: <StarRow label="活动印象" average={record.eventImpressionStar} testID="detail-event-stars" /> },
        { key: 'venue-stars', node: <StarRow label="场地印象" average={record.venueImpressionStar} testID="detail-venue-stars" /> },
      );
    }
    // An empty list still shows the title; only a missing one hides the whole section.
    if (record.memberList) {
      children.push({
        key: 'members-title',
        node: (
          <JorvText preset="heading" style={styles.membersTitle}>
            活动成员
          </JorvText>
        ),
      });
      record.memberList.forEach((member, i) => {
        const kind = memberRowKindOf(record.state, member);
        // The position keeps keys apart when codes are missing or repeated. It also means that
        // removing the first member turns "member-u3-1" into "member-u3-0".
        const key = `member-${member.accountCode ?? ''}-${i}`;
        if (kind === 'impression') children.push({ key, node: <ImpressionMemberItem member={member} /> });
        else if (kind === 'plain') children.push({ key, node: <NormalMemberItem member={member} showDivider /> });
        else {
          children.push({
            key,
            node: (
              <View style={styles.memberRow}>
                <View style={styles.memberMain}>
                  <NormalMemberItem member={member} showDivider={false} />
                </View>
                <View style={styles.memberIcons}>
                  {member.joinType === 1 && <MemberWant width={24} height={24} testID="member-want" />}
                  {member.joinType === 2 && <MemberJoin width={24} height={24} testID="member-join" />}
                  {canRemoveMember(record, member, now) && (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="移除"
                      hitSlop={8}
                      style={styles.remove}
                      onPress={() => removeMember(member)}
                      testID={`member-remove-${member.accountCode ?? ''}`}
                    >
                      <MemberDelete width={24} height={24} />
                    </Pressable>
                  )}
                </View>
              </View>
            ),
          });
        }
      });
    }
    // Lets the last row scroll clear of the floating bar, whose top edge is 18 + 60 = 78 above the
    // inset; 80 leaves 2 to spare.
    children.push({ key: 'end', node: <View style={{ height: 80 + insets.bottom }} /> });
  }

  // With no bar for this viewer the height is 0 and `DetailBottom` is not drawn at all.
  const barHeight = derived.bottomType === DetailBottomType.none ? 0 : 60;
  // A failed load also counts as ready, which ends the loading state. If no record ever came, the
  // body stays empty; the menu button is left out and the back button remains.
  return (
    <JorvPage
      pageName={ACTIVITY_DETAIL_PAGE}
      testID="activity-detail"
      background={colors.fill}
      status={loaded || detail.loadFailed ? 'ready' : 'loading'}
      bar={{ onBack: back, right: detail.loadFailed ? undefined : <NavBarItem iconPath={MoreIcon} onTap={openMenu} accessibilityLabel="更多" testID="detail-more" /> }}
    >
      {loaded && (
        <View style={styles.body}>
          <RefreshList
            controller={controller}
            data={children}
            keyExtractor={keyOfChild}
            getItemType={typeOfChild}
            renderItem={renderChild}
            onRefresh={pullDown}
            testID="detail-list"
          />
          <View style={[styles.bar, { bottom: 18 + insets.bottom, height: barHeight }]} testID="detail-bar">
            {busy ? (
              <View style={styles.busy} testID="detail-busy">
                <ActivityIndicator size="small" color={AppSKinColor.grayF5Color} />
              </View>
            ) : (
              barHeight > 0 && <DetailBottom bottomType={derived.bottomType} onAction={onBottom} />
            )}
          </View>
        </View>
      )}
    </JorvPage>
  );
}

/**
 * `bar` lies over the list and takes no room in the layout. `info` sets a minimum height only, so
 * a long address can wrap and make its row taller, while `infoText` shrinks to leave space for the
 * arrow.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bar: { position: 'absolute', left: 18, right: 18 },
  busy: { flex: 1, borderRadius: 18, backgroundColor: colors.text, alignItems: 'center', justifyContent: 'center' },
  info: {
    minHeight: 56,
    marginHorizontal: spacing.page,
    paddingVertical: spacing.m,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  infoValue: { flex: 1, marginLeft: spacing.xl, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  infoText: { flexShrink: 1, textAlign: 'right' },
  stars: { flexDirection: 'row' },
  membersTitle: { marginTop: spacing.xl, marginHorizontal: spacing.page, marginBottom: spacing.xs },
  memberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    marginHorizontal: 0,
  },
  memberMain: { flex: 1 },
  memberIcons: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.page },
  remove: { marginLeft: spacing.m },
});
