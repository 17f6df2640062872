import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, Platform, Pressable, type PressableProps, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import { appSettings } from '../../config/settings';
import { sendToBackground } from '../../platform/app_retain/AppRetain';
import { MethodChannel } from '../../platform/channel';
import { dropStartLink } from '../../platform/web/browserHistory';
import {
  eventBus,
  ReceiveNotificationEvent,
  RefreshImUnreadCountEvent,
  RefreshMessageEvent,
  TabbarSelectIndexEvent,
} from '../../utils/eventBus';
import { Global } from '../../utils/Global';
import { printUnlessApiError } from '../../utils/hooks';
import { MapUtil } from '../../utils/map_util';
import { navigationRef } from '../../utils/navigationRef';
import { pushScreen } from '../../utils/pageResult';
import { printDebug } from '../../utils/printDebug';
import type { RouteName } from '../../utils/router_util';
import { askPlanAhead } from '../activity/useActivityPlan';
import { askNoticesAhead } from '../message/useNotices';
import { Mine2 } from '../mine/Mine2';
import { askOwnProfileAhead } from '../mine/profile/useProfile';
import { PageErrorBoundary } from '../PageErrorBoundary';
import { buildRoute } from '../routePages';
import { handOverHandler } from './handOver';
import { parseJumpLink, planJump } from './jump';
import { TabBadge } from './TabBadge';
import { uploadDeviceInfo, useNoticeUnread } from './tabBarApi';

import HomeNormal from '../../../images/tab/home_normal.svg';
import HomeSelect from '../../../images/tab/home_select.svg';
import MessageNormal from '../../../images/tab/message_normal.svg';
import MessageSelect from '../../../images/tab/message_select.svg';
import MineNormal from '../../../images/tab/mine_normal.svg';
import MineSelect from '../../../images/tab/mine_select.svg';
import PrepareNormal from '../../../images/tab/prepare_normal.svg';
import PrepareSelect from '../../../images/tab/prepare_select.svg';

export const TAB_BAR_COLOR = '#F5F4EE';

interface TabInfo {
  /** Screen name inside the tab navigator. */
  name: string;
  /** The route whose page the tab shows. */
  route: RouteName;
  /** A page of the tab's own instead of the route's page. */
  page?: ComponentType;
  normalIcon: ComponentType<SvgProps>;
  selectedIcon: ComponentType<SvgProps>;
  /** Asks, as a finger first comes down on the tab, for what its page asks for first. */
  ahead?: () => void;
}

const TABS: readonly TabInfo[] = [
  { name: 'tab:/home', route: '/home', normalIcon: HomeNormal, selectedIcon: HomeSelect },
  { name: 'tab:/calendar', route: '/calendar', normalIcon: PrepareNormal, selectedIcon: PrepareSelect, ahead: askPlanAhead },
  { name: 'tab:/message', route: '/message', normalIcon: MessageNormal, selectedIcon: MessageSelect, ahead: askNoticesAhead },
  // The profile tab has its own page; the route "/mine" shows a plainer one.
  { name: 'tab:/mine', route: '/mine', page: Mine2, normalIcon: MineNormal, selectedIcon: MineSelect, ahead: askOwnProfileAhead },
];

const Tab = createBottomTabNavigator();

// Each tab fails alone: the tab bar and the other tabs go on working.
function tabScreen(tab: TabInfo) {
  const Page = tab.page;
  return function TabPage() {
    return (
      <PageErrorBoundary page={tab.name} showBack={false}>
        {Page ? <Page /> : buildRoute(tab.route, undefined)}
      </PageErrorBoundary>
    );
  };
}
const TAB_SCREENS = TABS.map(tabScreen);

const handOverChannelName = () => `${appSettings().channelPrefix}.and/push`;

function handleUrlAndSendBus(link: string): void {
  const event = parseJumpLink(link);
  if (event) eventBus.fire(event);
}

/** Pops every page above the first one (the main page). */
function popToMainPage(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (state && state.routes.length > 1) navigationRef.dispatch({ ...StackActions.popToTop(), target: state.key });
}

interface JorvTabBarProps extends BottomTabBarProps {
  selectedTab: number;
  badges: readonly number[];
  /** As the finger comes down, before the tap is a tap. */
  onTouch: (index: number) => void;
  onSelect: (index: number) => void;
}

// A browser's press starts 50 ms into the touch unless told otherwise; a phone's starts at once.
const PRESS_AT_ONCE = Platform.OS === 'web' ? ({ delayPressIn: 0 } as Partial<PressableProps>) : undefined;

function JorvTabBar({ selectedTab, badges, onTouch, onSelect }: JorvTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="main-tab-bar" accessibilityRole="tablist">
      {TABS.map((tab, index) => {
        const selected = index === selectedTab;
        const Icon = selected ? tab.selectedIcon : tab.normalIcon;
        return (
          <Pressable
            key={tab.name}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`tab-${index}`}
            {...PRESS_AT_ONCE}
            onPressIn={() => onTouch(index)}
            onPress={() => onSelect(index)}
          >
            <View style={styles.icon}>
              <Icon width={48} height={48} />
              <TabBadge count={badges[index]} testID={`tab-badge-${index}`} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The main page: four tabs, and where jump requests from outside become navigation. */
export function MainTabBarPage() {
  const [selectedTab, setSelectedTab] = useState(0);
  const [imUnreadCount, setImUnreadCount] = useState(0);
  const noticeUnread = useNoticeUnread();
  const hasUnreadNotice = noticeUnread.data === true;
  const reloadNoticeUnread = noticeUnread.reload;
  const tabNavigation = useRef<NavigationProp<ParamListBase> | undefined>(undefined);
  // Tabs built, or asked for ahead by a touch: either way their page's first requests are under way.
  const builtTabs = useRef(new Set<number>());

  // The tab navigator follows selectedTab; tab pages are built at their first showing and kept.
  useEffect(() => {
    builtTabs.current.add(selectedTab);
    const nav = tabNavigation.current;
    const name = TABS[selectedTab].name;
    if (nav && nav.getState().routes[nav.getState().index]?.name !== name) nav.navigate(name);
  }, [selectedTab]);

  useEffect(() => {
    let alive = true;
    const cancels: (() => void)[] = [];

    const lifeCycle = AppState.addEventListener('change', (next) => {
      Global.appLife = next;
    });
    cancels.push(() => lifeCycle.remove());

    if (Platform.OS === 'android') {
      new MethodChannel(handOverChannelName()).setMethodCallHandler(handOverHandler((e) => eventBus.fire(e)));
    }

    let linkSubscription: { remove(): void } | undefined;
    const initUniLinks = async () => {
      try {
        handleUrlAndSendBus((await Linking.getInitialURL()) ?? '');
        dropStartLink();
      } catch (e) {
        printDebug(e);
      }
      if (!alive) return;
      linkSubscription = Linking.addEventListener('url', ({ url }) => handleUrlAndSendBus(url ?? ''));
    };
    void initUniLinks();
    cancels.push(() => linkSubscription?.remove());

    uploadDeviceInfo().catch(printUnlessApiError);

    cancels.push(eventBus.on(RefreshMessageEvent, () => void reloadNoticeUnread()));
    cancels.push(
      eventBus.on(RefreshImUnreadCountEvent, (e) => {
        if (alive) setImUnreadCount(e.count);
      }),
    );
    cancels.push(
      eventBus.on(ReceiveNotificationEvent, (e) => {
        const plan = planJump(e.jumpPage, e.jumpObject);
        if (plan.kind === 'tab') {
          popToMainPage();
          setSelectedTab(plan.index);
        } else if (plan.kind === 'push') {
          pushScreen(plan.route, plan.arg).catch((err: unknown) => printDebug(err));
        }
      }),
    );

    let fixed = false;
    const firstFixListener = () => {
      if (fixed) return;
      fixed = true;
      MapUtil.removeLocationChanged(firstFixListener);
      MapUtil.stopLocation();
    };
    try {
      MapUtil.addLocationChanged(firstFixListener);
      MapUtil.startLocation().catch((e: unknown) => printDebug(e));
    } catch (e) {
      printDebug(e);
    }

    // Its one sender wants the home tab, whatever index it carries.
    cancels.push(eventBus.on(TabbarSelectIndexEvent, () => alive && setSelectedTab(0)));

    return () => {
      alive = false;
      for (const cancel of cancels) cancel();
    };
  }, [reloadNoticeUnread]);

  // Android back key with nothing to pop: leave the screen but keep running.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) return false;
      void sendToBackground();
      return true;
    });
    return () => sub.remove();
  }, []);

  const badges = [imUnreadCount, 0, hasUnreadNotice ? 1 : 0, 0];
  const onSelect = useCallback((index: number) => setSelectedTab(index), []);
  // The requests leave while the finger is down, and are on their way while the page is built at the tap.
  const onTouch = useCallback((index: number) => {
    if (builtTabs.current.has(index)) return;
    builtTabs.current.add(index);
    TABS[index].ahead?.();
  }, []);
  const renderTabBar = useCallback(
    (props: BottomTabBarProps) => {
      tabNavigation.current = props.navigation as unknown as NavigationProp<ParamListBase>;
      return <JorvTabBar {...props} selectedTab={selectedTab} badges={badges} onTouch={onTouch} onSelect={onSelect} />;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- badges is made from these two
    [selectedTab, imUnreadCount, hasUnreadNotice, onTouch, onSelect],
  );

  // A phone detaches the tabs not shown; a browser keeps them laid out and painted beneath the one shown
  // unless they are taken out of the page's layout.
  const screenOptions = useCallback(
    ({ route }: { route: { name: string } }) => ({
      headerShown: false,
      lazy: true,
      sceneStyle: Platform.OS === 'web' && route.name !== TABS[selectedTab].name ? styles.hiddenTab : undefined,
    }),
    [selectedTab],
  );

  return (
    <View style={styles.page} testID="main-tab-page">
      <Tab.Navigator tabBar={renderTabBar} backBehavior="none" screenOptions={screenOptions}>
        {TABS.map((tab, i) => (
          <Tab.Screen key={tab.name} name={tab.name} component={TAB_SCREENS[i]} />
        ))}
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hiddenTab: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: TAB_BAR_COLOR, borderTopWidth: 0 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 48, height: 48, overflow: 'visible' },
});
