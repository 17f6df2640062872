/*
 * Draws the home tab: a top bar, a body with the conversation list, an empty picture or a chat
 * failure view, and a floating create menu. A HomeTabState, built once per mount over one
 * ConversionProvModel, holds the chat session, the list controller and the push tip flag. The page
 * redraws when that object notifies, and hands it loads and deletions through callbacks. The mount
 * effect starts it and the cleanup disposes it. A deletion passes a confirm dialog first, and
 * navigation goes through one helper that logs rejections.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppState, Platform, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import EmptyIm from '../../../images/common/empty_im.svg';
import EnsureDelete from '../../../images/common/ensure_delete_message.svg';
import ArrowRight from '../../../images/home/home_arrrowRight.svg';
import HomeAdd from '../../../images/home/home_add.svg';
import HomeCreate from '../../../images/home/home_create.svg';
import CreateActivity from '../../../images/home/home_create_activity.svg';
import CreateGroup from '../../../images/home/home_create_group.svg';
import HomeLogo from '../../../images/home/home_logo.svg';
import HomeNotify from '../../../images/home/home_notify.svg';
import LoginFail from '../../../images/im/im_login_fail.svg';
import { JorvAbsorb } from '../../common/widgets/JorvAbsorb';
import { showEnsureAlert } from '../../common/widgets/JorvEnsureAlert';
import { JorvText } from '../../common/widgets/JorvText';
import { NavBarItem } from '../../common/widgets/NavBarItem';
import type { RefreshController } from '../../common/widgets/RefreshList';
import { notificationPermissions } from '../../platform/notifications';
import { useListenable } from '../../provider/ChangeNotifier';
import { ConversionProvModel, ConversionProvProvider } from '../../provider/ConversionProvModel';
import { colors, radius, spacing } from '../../tool/tokens';
import { useNotifierSelector } from '../../utils/hooks';
import { pushNamed } from '../../utils/pageResult';
import { printDebug } from '../../utils/printDebug';
import { useBaseState } from '../BaseState';
import { ConversionList } from './ConversionListItem';
import { requestImpression } from './homeData';
import { HomeTabState } from './homeTabState';
import { isImFailure } from './imSession';
import { PAGE_BAR_HEIGHT } from '../JorvPageBar';

/**
 * Ends a navigation promise by logging its rejection, so callers can drop the result with void and
 * leave no unhandled rejection behind.
 */
const open = (p: Promise<unknown>) => p.catch((e: unknown) => printDebug(e));

/**
 * Passed to HomeTabState as a callback. It keeps no record of having been shown, so how often it
 * appears is up to the caller.
 */
function showFirstGuide(): void {
  void showEnsureAlert({
    title: "创建你的第一个活动群组\nLet'sssssss party!!!",
    pngPath: require('../../../images/common/empty_home_guide.png'),
    leftBtn: '稍后',
    leftTap: () => undefined,
    rightBtn: '创建',
    rightTap: () => void open(pushNamed('/group/create', { isCreate: true })),
  });
}

/**
 * Runs once per mount, beside the tab's own start, and never rejects because of a failed request:
 * the error ends in the catch and the page opens without the reminder.
 */
async function remindImpression(): Promise<void> {
  let due: Awaited<ReturnType<typeof requestImpression>>;
  try {
    due = await requestImpression();
  } catch {
    return; // the client has shown the backend's message, if any
  }
  // An empty answer means that nothing is waiting to be rated, so no dialog appears.
  if (!due) return;
  void showEnsureAlert({
    title: due.name,
    pngPath: require('../../../images/common/ensure_impression.png'),
    leftBtn: '稍后前往',
    leftTap: () => undefined,
    rightBtn: '马上评价',
    rightTap: () => void open(pushNamed('/activity/impression', due.code)),
  });
}

/** The home tab: the conversation list, and the one chat session behind it. */
export function HomePage() {
  // The initialiser function makes the model on the first render only. A plain new here would
  // build another model at each render, and the rows would be lost with the old one.
  const [model] = useState(() => new ConversionProvModel());
  return (
    <ConversionProvProvider model={model}>
      <HomePageInfo model={model} />
    </ConversionProvProvider>
  );
}

/**
 * Stands apart from HomePage so that everything it draws sits under the provider, while the model
 * itself also arrives as a prop.
 */
function HomePageInfo({ model }: { model: ConversionProvModel }) {
  useBaseState('_HomePageInfo');
  const insets = useSafeAreaInsets();
  // Tied to the model of the first render; a different model prop later would not reach this tab.
  // HomePage keeps one model for its whole life, so the two stay together.
  const [tab] = useState(() => new HomeTabState(model, showFirstGuide));
  // The session state and showPushTip are read straight from the tab while rendering, so the page
  // relies on this subscription to draw their changes.
  useListenable(tab);
  const { session, controller } = tab;

  // The tab is the only dependency and keeps its identity, so this runs once per mount. The
  // cleanup has to undo both halves: the tab's own work and the app state listener, which would
  // otherwise go on calling a disposed tab.
  useEffect(() => {
    const life = AppState.addEventListener('change', (next) => {
      // Only the return to the foreground counts. The user may have switched notifications on in
      // the system settings meanwhile, so the permission is read again and the tip can go away.
      if (next !== 'active') return;
      tab.redraw();
      void tab.readPermission();
    });
    tab.start();
    void remindImpression();
    return () => {
      tab.dispose();
      life.remove();
    };
  }, [tab]);

  // Sends the user to the system settings and does not wait for a choice there; the app state
  // listener picks up the new permission on the way back.
  const openPermission = useCallback(async () => {
    const p = notificationPermissions();
    const status = await p.status();
    // iOS opens the settings only for a permanent denial, while other platforms do so for a plain
    // one. With any other status the tap does nothing.
    if (Platform.OS === 'ios' ? status.permanentlyDenied : status.denied) await p.openAppSettings();
  }, []);
  const loadMore = useCallback(() => tab.getMessage(), [tab]);
  // The row callback expects no promise, so a failed deletion is logged here.
  const deleteOne = useCallback((id: string) => void tab.deleteConversation(id).catch((e: unknown) => printDebug(e)), [tab]);

  return (
    <GestureHandlerRootView style={[styles.page, { paddingTop: insets.top }]} testID="home-page">
      <View style={styles.bar} testID="home-bar">
        <HomeLogo width={96} height={32} />
        <NavBarItem iconPath={HomeAdd} onTap={() => void open(pushNamed('/searchUser'))} testID="home-add" accessibilityLabel="添加" />
      </View>
      <View style={styles.body}>
        {isImFailure(session.state) ? (
          <ImFailureView onRetry={() => void session._initImagain()} />
        ) : (
          <ConversationArea model={model} controller={controller} onLoading={loadMore} onDeleteConfirmed={deleteOne} tipShown={tab.showPushTip} />
        )}
        {tab.showPushTip ? <PushTip onTap={() => void openPermission().catch((e: unknown) => printDebug(e))} /> : null}
      </View>
      <SpeedDial />
    </GestureHandlerRootView>
  );
}

function ImFailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="home-im-failed">
      <LoginFail width={200} height={160} />
      <JorvAbsorb duration={500} style={styles.retryBox}>
        <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID="home-im-retry">
          <JorvText preset="bodyStrong" color="onAccent">
            重连
          </JorvText>
        </Pressable>
      </JorvAbsorb>
    </View>
  );
}

/**
 * Shows the empty picture or the list, and puts the confirm dialog between a row's delete button
 * and the real deletion.
 */
function ConversationArea({
  model,
  controller,
  onLoading,
  onDeleteConfirmed,
  tipShown,
}: {
  model: ConversionProvModel;
  controller: RefreshController;
  onLoading: () => Promise<void>;
  onDeleteConfirmed: (id: string) => void;
  /**
   * The tip is positioned absolutely and takes up no room in the layout, so the list has to be
   * told to move down for it.
   */
  tipShown: boolean;
}) {
  // Only whether there are rows: the list itself follows the rows.
  const empty = useNotifierSelector(model, isEmpty);
  const onOpen = useCallback((id: string) => void open(pushNamed('/home/conversation', id)), []);
  // The id is held by the dialog's closure, so confirming deletes the conversation that was asked
  // about even if the rows have moved since.
  const onDelete = useCallback(
    (id: string) =>
      void showEnsureAlert({
        title: '是否删除此聊天记录',
        svgPath: EnsureDelete,
        leftBtn: '取消',
        leftTap: () => undefined,
        rightBtn: '删除',
        rightTap: () => onDeleteConfirmed(id),
      }),
    [onDeleteConfirmed],
  );
  const loadMore = useCallback(() => void onLoading().catch((e: unknown) => printDebug(e)), [onLoading]);
  // Keep hooks above this return. The list can turn empty or fill up between renders, and React
  // needs the same hooks in the same order each time.
  if (empty) {
    return (
      <View style={styles.centre} testID="home-empty">
        <EmptyIm width={220} height={200} />
      </View>
    );
  }
  return (
    <ConversionList
      model={model}
      controller={controller}
      onLoading={loadMore}
      onOpen={onOpen}
      onDelete={onDelete}
      style={tipShown ? styles.belowTip : undefined}
    />
  );
}

/**
 * Gives a boolean, so growing from 3 rows to 4 selects false both times and only the step to or
 * from zero changes the result.
 */
const isEmpty = (m: ConversionProvModel) => m.conversionList.length === 0;

function PushTip({ onTap }: { onTap: () => void }) {
  return (
    <Pressable style={styles.tip} onPress={onTap} testID="home-push-tip">
      <HomeNotify width={20} height={20} />
      <JorvText preset="label" style={styles.tipText}>
        消息推送权限未开启！
      </JorvText>
      <JorvText preset="label" color="accent">
        马上开启
      </JorvText>
      <ArrowRight width={16} height={16} />
    </Pressable>
  );
}

function SpeedDial() {
  const [openDial, setOpen] = useState(false);
  // Takes a function rather than a promise, so the menu is told to close before the navigation
  // starts and is not left open behind the new page.
  const go = (p: () => Promise<unknown>) => {
    setOpen(false);
    void open(p());
  };
  // With box-none the container itself takes no touches; those beside the buttons reach the list
  // underneath.
  return (
    <View style={styles.dial} pointerEvents="box-none">
      {openDial ? (
        <>
          <DialEntry label="创建群" Icon={CreateGroup} onTap={() => go(() => pushNamed('/group/create', { isCreate: true }))} testID="home-create-group" />
          <DialEntry
            label="创建活动"
            Icon={CreateActivity}
            onTap={() => go(() => pushNamed('/activity/create', { isCreate: true, jsonString: {} }))}
            testID="home-create-activity"
          />
        </>
      ) : null}
      <Pressable onPress={() => setOpen((v) => !v)} accessibilityRole="button" accessibilityLabel="创建" testID="home-create">
        <HomeCreate width={56} height={56} />
      </Pressable>
    </View>
  );
}

/**
 * Icon needs its capital letter: JSX reads a lowercase tag as a built-in element name, not as a
 * component held in a prop.
 */
function DialEntry({ label, Icon, onTap, testID }: { label: string; Icon: typeof CreateGroup; onTap: () => void; testID: string }) {
  return (
    <Pressable style={styles.dialEntry} onPress={onTap} accessibilityRole="button" testID={testID}>
      <JorvText preset="labelStrong" style={styles.dialLabel}>
        {label}
      </JorvText>
      <Icon width={44} height={44} />
    </Pressable>
  );
}

/**
 * Two styles depend on each other: belowTip moves the list down by 48 to make room for the tip,
 * which is 40 high plus its top margin, so change them together. The bottom padding of 80 in
 * centre lifts the centred content 40 above the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fill },
  bar: { height: PAGE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: spacing.page, paddingRight: spacing.s },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  retryBox: { marginTop: 18 },
  retry: { width: 120, height: 48, borderRadius: 24, backgroundColor: colors.text, alignItems: 'center', justifyContent: 'center' },
  belowTip: { marginTop: 48 },
  tip: {
    position: 'absolute',
    top: 0,
    left: spacing.page,
    right: spacing.page,
    height: 40,
    marginTop: spacing.xs,
    borderRadius: radius.l,
    backgroundColor: colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    gap: spacing.xs,
  },
  tipText: { flex: 1 },
  dial: { position: 'absolute', right: spacing.page, bottom: spacing.xxl, alignItems: 'flex-end', gap: spacing.m },
  dialEntry: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  dialLabel: { backgroundColor: colors.background, paddingHorizontal: spacing.s, paddingVertical: spacing.xxs, borderRadius: radius.s },
});
