/*
 * Lets the user share an activity or a group outward and invite groups and followed users to it.
 * The outer component closes the page when its arguments are not enough; the inner one loads the
 * candidates, filters them by the search text and sends the invitations. Selection and search
 * marks live on the loaded models themselves and are changed in place, so a change needs an
 * explicit redraw to show. The search bar can appear twice, in the list and pinned over it, with
 * both copies sharing one text.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import InviteShareSearch from '../../../../images/activity/invite_share_search.svg';
import { Avatar, AvatarType } from '../../../common/widgets/Avatar';
import { ComposingTextInput } from '../../../common/widgets/ComposingTextInput';
import { JorvAbsorb } from '../../../common/widgets/JorvAbsorb';
import { JorvText } from '../../../common/widgets/JorvText';
import { KwProgressHUD } from '../../../common/widgets/KwProgressHUD';
import { ShareList, type ShareSDKParam, type ShareType } from '../../../common/widgets/ShareList';
import { shareTo } from '../../../common/widgets/ShareListPayload';
import type { EventModel } from '../../../models/im/custom_model';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors } from '../../../tool/tokens';
import { Global } from '../../../utils/Global';
import { useAction, useLoad } from '../../../utils/hooks';
import { popRouteWithResult } from '../../../utils/pageResult';
import { printDebug } from '../../../utils/printDebug';
import { keyboardClosingDrag } from '../../../utils/dismissKeyboard';
import { JorvPage } from '../../JorvPage';
import { usePageRouteKey } from '../../PageRouteContext';
import { InviteShareItem } from './InviteShareItem';
import { markMatches, pinnedAfterScroll } from './inviteLogic';
import { loadInvitable, sendActivityShare, sendGroupShare } from './useInviteShare';

export const INVITE_SHARE_PAGE = 'JorvInviteShare';

export interface JorvInviteShareProps {
  /** 2 an activity, 1 a group. */
  type: 1 | 2;
  code: string;
  /**
   * Required for type 2, where it is sent as the card; a group is shared without it.
   */
  eventModel?: EventModel;
  param?: ShareSDKParam;
}

/** Shares an activity or a group and invites groups and followed users to it. */
const closingDrag = keyboardClosingDrag();

export function JorvInviteShare(props: JorvInviteShareProps) {
  const routeKey = usePageRouteKey();
  // Without what to share (or, for an activity, its card) there is nothing to show.
  const usable = props.param !== undefined && (props.type === 1 || props.eventModel !== undefined);
  // Closing the page is a side effect, so it waits for the effect and the render meanwhile gives
  // null. The check sits in this outer component so that the inner one can call its hooks
  // unconditionally and start no load for unusable arguments.
  useEffect(() => {
    if (!usable) popRouteWithResult(routeKey);
  }, [usable, routeKey]);
  if (!usable) return null;
  return <InviteSharePage {...props} param={props.param!} />;
}

function InviteSharePage({ type, code, eventModel, param }: JorvInviteShareProps & { param: ShareSDKParam }) {
  const routeKey = usePageRouteKey();
  const insets = useSafeAreaInsets();
  const load = useLoad(() => loadInvitable(type, code), [type, code]);
  const groups = load.data?.groupList ?? [];
  const users = load.data?.userList ?? [];
  const [search, setSearch] = useState('');
  const [pinned, setPinned] = useState(false);
  // The models are mutated in place, which React cannot notice; bumping this counter is what
  // brings a changed selection to the screen.
  const [, redraw] = useState(0);
  // Mirrors pinned for the handlers, which need the current value at once and not the one from the
  // last render. Both must be changed together.
  const pinnedRef = useRef(false);
  // The search inputs by slot: 0 in the list, 1 in the pinned bar. A slot holds null while its
  // input is not mounted.
  const fields = useRef<(TextInput | null)[]>([]);

  const searching = search !== '';
  // Runs during render, before the sections below read matchesSearch, so lists that arrive while a
  // search is already typed are marked too.
  if (searching) markMatches(groups, users, search);
  // A search with fewer than three matches drops the pinned bar; scrolling past 116 again brings it back.
  const changeSearch = (text: string) => {
    setSearch(text);
    // Matches are counted for the new text here, because search still holds the previous text
    // until the next render.
    if (text !== '' && markMatches(groups, users, text) < 3 && pinnedRef.current) {
      pinnedRef.current = false;
      setPinned(false);
    }
  };
  // Taken from the whole lists, so an entry the search hides stays chosen, stays in the strip and
  // is still sent.
  const chosenGroups = groups.filter((g) => g.selected);
  const chosenUsers = users.filter((u) => u.selected);
  const anySelected = chosenGroups.length + chosenUsers.length > 0;

  // Gives each section its own handler bound to its list. The handler is new on every render, and
  // that is also what gets the memoised InviteShareItem to redraw: its list keeps the same
  // reference when an entry changes in place, so a stable handler would leave the marks stale.
  const select = (list: { selected: boolean }[]) => (index: number) => {
    const entry = list[index];
    if (!entry) return;
    fields.current.forEach((f) => f?.blur());
    setSearch('');
    entry.selected = !entry.selected;
    redraw((n) => n + 1);
  };
  // A picture in the strip only gives its entry up: the search and its focus stay.
  const deselect = (entry: { selected: boolean }) => {
    // Sets false instead of toggling, so a second quick tap on the same picture cannot select it
    // again.
    entry.selected = false;
    redraw((n) => n + 1);
  };

  // The loading display is dismissed in finally, so it also goes away when sending throws. The
  // eventModel assertion holds because the outer component lets type 2 through only with one.
  const send = useAction(async () => {
    KwProgressHUD.showLoading();
    try {
      const userCodes = chosenUsers.map((u) => u.accountCode);
      return type === 2 ? await sendActivityShare(eventModel!, chosenGroups, userCodes) : await sendGroupShare(code, userCodes);
    } finally {
      KwProgressHUD.dismiss();
    }
  });
  const confirm = async () => {
    if (!anySelected) return;
    const outcome = await send.run();
    // The page closes only when the action succeeded and its value is exactly true; otherwise it
    // stays open with the selection kept for another try.
    if (outcome.ok && outcome.value === true) popRouteWithResult(routeKey);
  };

  // Called as a function and not used as a component: a component defined here would be a new type
  // on each render, remounting the input and losing its focus. The strip allows 40 per picture, 36
  // plus a margin of 4, up to the screen width less 96. On a 390 wide screen the limit is 294, so
  // seven pictures (280) fit and an eighth makes it scroll.
  const searchBar = (slot: number) => (
    <View style={styles.searchBar} testID={slot === 0 ? 'invite-search-bar' : 'invite-search-pinned'}>
      {anySelected ? (
        <ScrollView
          horizontal
          keyboardShouldPersistTaps="handled"
          style={{ maxWidth: Math.min(40 * (chosenGroups.length + chosenUsers.length), Global.screenWidth - 96) }}
          showsHorizontalScrollIndicator={false}
        >
          {chosenGroups.map((g) => (
            <Pressable key={`g-${g.groupCode}`} style={styles.chosen} onPress={() => deselect(g)} testID={`chosen-group-${g.groupCode}`}>
              <Avatar avatar={g.avatar ?? Global.defaultAvatar} authIcon="" width={36} height={36} type={AvatarType.group} />
            </Pressable>
          ))}
          {chosenUsers.map((u) => (
            <Pressable key={`u-${u.accountCode}`} style={styles.chosen} onPress={() => deselect(u)} testID={`chosen-user-${u.accountCode}`}>
              <Avatar avatar={u.avatar ?? Global.defaultAvatar} authIcon="" width={36} height={36} type={AvatarType.member} sex={u.sex ?? 0} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <InviteShareSearch width={16} height={16} />
      <ComposingTextInput
        ref={(r) => {
          // React passes null when the input unmounts, so the pinned slot empties by itself when
          // that bar goes.
          fields.current[slot] = r;
        }}
        testID={slot === 0 ? 'invite-search' : 'invite-search-pinned-input'}
        style={styles.searchInput}
        placeholder="搜索"
        placeholderTextColor={colors.hint}
        value={search}
        onChangeText={changeSearch}
      />
    </View>
  );

  // The pinned bar lies outside the ScrollView so that it stays put while the list moves. The
  // spacer at the list's end, 84 above the inset, clears the footer: 18 below the button, 48 for
  // the button and 18 above it. The footer's box-none lets touches beside the button reach the
  // list.
  return (
    <JorvPage pageName={INVITE_SHARE_PAGE} title="邀请并分享" background={colors.background} testID="invite-share" bar={{ onBack: () => popRouteWithResult(routeKey) }}>
      <View style={styles.listArea}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          {...closingDrag}
          onScroll={(e) => {
            const next = pinnedAfterScroll(pinnedRef.current, e.nativeEvent.contentOffset.y);
            // Scroll events come in quick succession, so state is set only when the answer
            // changes, sparing a render of the whole page for each event.
            if (next !== pinnedRef.current) {
              pinnedRef.current = next;
              setPinned(next);
            }
          }}
        >
          <ShareList onShare={(t: ShareType) => void shareTo(t, param).catch((e: unknown) => printDebug(e))} />
          <View style={{ height: 18 }} />
          {searchBar(0)}
          {groups.length > 0 ? <InviteShareItem beginSearch={searching} title="群" groupListMode={groups} onSelect={select(groups)} /> : null}
          {users.length > 0 ? <InviteShareItem beginSearch={searching} title="关注" memberListModel={users} onSelect={select(users)} /> : null}
          <View style={{ height: insets.bottom + 84 }} />
        </ScrollView>
        {/* Over the top of the list, below the page bar. */}
        {pinned ? <View style={styles.pinned}>{searchBar(1)}</View> : null}
      </View>
      <View style={[styles.footer, { bottom: insets.bottom + 18 }]} pointerEvents="box-none">
        <JorvAbsorb duration={500}>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: anySelected ? AppSKinColor.black33Color : AppSKinColor.grayBFColor }]}
            onPress={() => void confirm()}
            testID="invite-confirm"
          >
            <JorvText preset="bodyStrong" color={colors.onAccent}>
              确认
            </JorvText>
          </Pressable>
        </JorvAbsorb>
      </View>
    </JorvPage>
  );
}

/**
 * The 4 margin of chosen is part of the 40 per picture that searchBar reckons with; change the two
 * together.
 */
const styles = StyleSheet.create({
  searchBar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.fill, paddingHorizontal: 18, gap: 8 },
  chosen: { marginRight: 4 },
  searchInput: { flex: 1, fontSize: 14, color: colors.text, paddingVertical: 0 },
  listArea: { flex: 1 },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0 },
  footer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  button: { width: 120, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
