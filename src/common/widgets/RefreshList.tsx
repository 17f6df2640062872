// The shared list itself: the one place that draws the platform's lists.
import { type ReactElement, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  // eslint-disable-next-line no-restricted-syntax
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { ChangeNotifier, useListenable } from '../../provider/ChangeNotifier';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { colors } from '../../tool/tokens';
import { VirtualList } from './VirtualList';
import { PullContext, type PullSource, refreshTitleOf, renderPullScroll, WebPullScrollView } from './WebPull';

export { refreshTitleOf };

export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/** How long a finished refresh keeps its header before it goes back to idle. */
export const REFRESH_COMPLETED_MS = 600;
/** How near the end a scroll counts as reaching it, for asking again after a failed load. */
const END_SLACK = 60;

/**
 * Drives one pull-to-refresh list: the page starts nothing itself, it only
 * reports how its refresh or load ended. A list stays in its refreshing or
 * loading state until the page reports, so a second pull cannot start another
 * request meanwhile.
 */
export class RefreshController extends ChangeNotifier {
  private header: RefreshHeaderState = 'idle';
  private footer: LoadFooterState = 'idle';
  private settle: ReturnType<typeof setTimeout> | undefined;

  get headerState(): RefreshHeaderState {
    return this.header;
  }

  get footerState(): LoadFooterState {
    return this.footer;
  }

  get isRefreshing(): boolean {
    return this.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  /** Marks the start of a pull-down refresh; false when one is already running. */
  beginRefresh(): boolean {
    if (this.header === 'refreshing') return false;
    this.setHeader('refreshing');
    return true;
  }

  /** Marks the start of a load at the list's end; false while one runs, a refresh runs, or nothing more is there. */
  beginLoad(): boolean {
    if (this.footer === 'loading' || this.footer === 'noMore' || this.header === 'refreshing') return false;
    this.setFooter('loading');
    return true;
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.endRefresh('completed');
    if (options.resetFooterState) this.resetNoData();
  }

  refreshFailed(): void {
    this.endRefresh('failed');
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  /** Nothing more to load: reaching the end starts no load until `resetNoData` or `loadComplete`. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  dispose(): void {
    if (this.settle) clearTimeout(this.settle);
    this.settle = undefined;
  }

  private endRefresh(state: 'completed' | 'failed'): void {
    this.dispose();
    this.setHeader(state);
    this.settle = setTimeout(() => {
      this.settle = undefined;
      this.setHeader('idle');
    }, REFRESH_COMPLETED_MS);
  }

  private setHeader(state: RefreshHeaderState): void {
    if (this.header === state) return;
    this.header = state;
    this.notifyListeners();
  }

  private setFooter(state: LoadFooterState): void {
    if (this.footer === state) return;
    this.footer = state;
    this.notifyListeners();
  }
}

/** Renders again only when the header's state changes, not on every change of the footer. */
export function useHeaderState(controller: RefreshController): RefreshHeaderState {
  return useSyncExternalStore(controller.addListener, () => controller.headerState, () => controller.headerState);
}

const FOOTER_TEXT: Record<LoadFooterState, string> = {
  idle: '上拉加载',
  loading: '',
  noMore: '没有更多数据了!',
  failed: '',
};

/**
 * The footer every list shows: a hint, the indicator while loading, or the end
 * note. The hint to pull up shows only on a list that can be scrolled.
 */
export function LoadFooter({ state, scrollable = true }: { state: LoadFooterState; scrollable?: boolean }) {
  return (
    <View style={styles.indicatorBar} testID="refresh-footer">
      <View style={styles.indicatorBox}>
        {state === 'loading' ? (
          <ActivityIndicator color={AppSKinColor.blackBFColor} testID="refresh-footer-loading" />
        ) : (
          <Text style={styles.hint}>{state === 'idle' && !scrollable ? '' : FOOTER_TEXT[state]}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The list's frame grows to fill its parent (flex 1): a page's fixed height would give way to a zero
 * basis, so a style with a height keeps it as the basis.
 */
function frameStyleOf(style: StyleProp<ViewStyle>): ViewStyle | undefined {
  const flat = StyleSheet.flatten(style) as ViewStyle | undefined;
  if (!flat) return undefined;
  return flat.height !== undefined && flat.flexBasis === undefined ? { ...flat, flexBasis: 'auto' } : flat;
}

/** Whether the rows run past the list's height: the footer's hint depends on it, and nothing else does. */
class ListFit extends ChangeNotifier {
  scrollable = false;

  set(scrollable: boolean): void {
    if (scrollable === this.scrollable) return;
    this.scrollable = scrollable;
    this.notifyListeners();
  }
}

/** The list's own footer: it follows the controller by itself, so a page's load redraws no row. */
function ControlledFooter({ controller, fit }: { controller: RefreshController; fit: ListFit }) {
  useListenable(controller);
  useListenable(fit);
  return <LoadFooter state={controller.footerState} scrollable={fit.scrollable} />;
}

/** What asked for the next page: the user's scroll, or the list filling its own height. */
export type LoadTrigger = 'user' | 'fill';

// Pages pass what a FlatList takes; the virtualised list takes the same (and FlatList's tuning only when the list turns round).
type ListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'onEndReached' | 'refreshing' | 'onRefresh' | 'renderScrollComponent'>;

export interface RefreshListProps<T> extends ListProps<T> {
  /** Drives the pull-down and the load at the end; a list with neither needs none. */
  controller?: RefreshController;
  /** Pull-down refresh; off when not given. */
  onRefresh?: () => void;
  /** Load at the list's end; off (and no footer) when not given. */
  onLoading?: (trigger: LoadTrigger) => void;
  /** Whether the list asks for further pages by itself while its rows do not fill it; on unless false. */
  fillsItself?: boolean;
  /**
   * Whether the list asks for the next page once the platform reports its end
   * near, ahead of the footer; on unless false. False loads only when the
   * user's own scroll pulls the footer in (also never when new rows change the length).
   */
  loadsAhead?: boolean;
  /**
   * Given (true or false) on a list that may turn round, anchored at its newest row at the bottom (a chat,
   * the feedback history): on a phone such a list is a FlatList, which turns round without being made anew,
   * and takes FlatList's own tuning (`windowSize`, `maxToRenderPerBatch`, `CellRendererComponent`, ...).
   */
  inverted?: boolean;
  /** Kinds of rows: a row's views are used again only for a row of its kind (a title's not for an activity). */
  getItemType?: (item: T, index: number) => string | number | undefined;
  /**
   * Each row's height by key, when new or changed, as a browser's list measures its rows (a phone's turning
   * list measures them through its `CellRendererComponent`).
   */
  onItemSize?: (key: string, height: number) => void;
  /** A row's height before any has been measured, for a list of tall rows (the browser's list). */
  estimatedRowSize?: number;
  /** The pull draws no header of its own: the page shows it elsewhere (a profile's bar). */
  linkedHeader?: boolean;
  /** How far the user pulls past the top, as it changes (0 when let go). */
  onPullOffset?: (offset: number) => void;
}

/**
 * The app's pull-to-refresh list, virtualised: only the rows near the screen
 * are drawn (on phones, rows leaving it are used again for those coming in;
 * a browser draws the rows coming in anew, and keeps its place under another page). The
 * platform's refresh control does the pull-down on phones, the list's own pull
 * in a browser; a footer loads more when the user scrolls to the end. While
 * the rows do not fill the list, it asks for the next page itself, since no
 * scroll can reach an end that is already in view.
 *
 * What a page passes should keep its identity between draws (a memoised
 * `renderItem`, handlers from `useCallback`): the rows then draw only when
 * their record changes, not when the list or its footer does.
 */
export function RefreshList<T>(props: RefreshListProps<T>) {
  const [ownController] = useState(() => new RefreshController());
  const {
    controller = ownController,
    onRefresh,
    onLoading,
    fillsItself = true,
    loadsAhead = true,
    inverted,
    linkedHeader,
    onPullOffset,
    onScroll,
    onLayout,
    onContentSizeChange,
    ListFooterComponent,
    scrollEventThrottle,
    getItemType,
    initialNumToRender,
    windowSize,
    maxToRenderPerBatch,
    onItemSize,
    estimatedRowSize,
    ...rest
  } = props;
  // Handlers read the newest props through this, so they keep their identity.
  const latest = useRef(props);
  const rows = rest.data?.length ?? 0;
  const rowsNow = useRef(rows);
  useLayoutEffect(() => {
    latest.current = props;
    rowsNow.current = rows;
  });
  // Heights as last measured; `rows` is how many rows the content height was measured with.
  const size = useRef({ layout: 0, content: 0, rows: -1 });
  // The row count at the last page the list asked for itself: a page that added no row is not asked for again.
  const filledAt = useRef<number | undefined>(undefined);
  // Short lists report their end on layout already, and a list reports it again when a page has come while
  // its end is in view: only a scroll by the user since the last rows came may load.
  const scrolled = useRef(false);
  const shownRows = useRef(0);
  const lastOffset = useRef(0);
  const [fit] = useState(() => new ListFit());

  /** Asks for the next page while the rows are measured and do not fill the list. */
  const fill = useCallback(() => {
    const { onLoading: load, fillsItself: fills = true } = latest.current;
    const s = size.current;
    const header = controller.headerState;
    if (header === 'refreshing') filledAt.current = undefined;
    const fits = s.layout > 0 && s.content > 0 && s.content <= s.layout;
    const count = rowsNow.current;
    if (!load || !fills || !fits || count === 0 || s.rows !== count) return;
    if (controller.footerState !== 'idle' || header === 'refreshing' || filledAt.current === count) return;
    filledAt.current = count;
    if (controller.beginLoad()) load('fill');
  }, [controller]);

  const measured = useCallback(() => {
    const s = size.current;
    fit.set(s.layout > 0 && s.content > 0 && s.content > s.layout);
    fill();
  }, [fill, fit]);

  // A change of the controller is looked at once the page has drawn what came with it (the rows of a reply).
  const [changes, setChanges] = useState(0);
  useEffect(() => controller.addListener(() => setChanges((n) => n + 1)), [controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  // New rows, a page's `onLoading` coming or going: the list may have room for more.
  useEffect(fill, [fill, changes, rows, onLoading, fillsItself]);
  useLayoutEffect(() => {
    if (rows > shownRows.current) scrolled.current = false;
    shownRows.current = rows;
  }, [rows]);

  const handleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { height } = e.nativeEvent.layout;
      // A taller list may have room for more rows again.
      if (height > size.current.layout) filledAt.current = undefined;
      size.current = { ...size.current, layout: height };
      measured();
      latest.current.onLayout?.(e);
    },
    [measured],
  );

  const handleContentSize = useCallback(
    (w: number, h: number) => {
      size.current = { ...size.current, content: h, rows: rowsNow.current };
      measured();
      latest.current.onContentSizeChange?.(w, h);
    },
    [measured],
  );

  // The load a scroll asks for starts in a task of its own. The scroll and the end's report come inside the
  // frame being drawn, and the footer's redraw is immediate: it would draw the rows waiting for the next
  // task along with it, all in that frame.
  const pendingLoad = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loadForUser = useCallback(() => {
    if (pendingLoad.current !== undefined) return;
    pendingLoad.current = setTimeout(() => {
      pendingLoad.current = undefined;
      const load = latest.current.onLoading;
      if (load && controller.beginLoad()) load('user');
    }, 0);
  }, [controller]);
  useEffect(() => () => clearTimeout(pendingLoad.current), []);

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const { onLoading: load, onPullOffset: pulled } = latest.current;
      const down = contentOffset.y > lastOffset.current;
      lastOffset.current = contentOffset.y;
      if (contentOffset.y > 0) scrolled.current = true;
      // Past the top (a phone's bounce): how far the user pulls.
      if (contentOffset.y < 0) pulled?.(-contentOffset.y);
      // The list reports its end once per content length, and a short list
      // reports it on layout, before any scroll: so a scroll down to the end
      // loads too, also again after a failed load (same rows, same length).
      const atEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
      const footer = controller.footerState;
      if (load && down && atEnd && (footer === 'idle' || footer === 'failed')) loadForUser();
      latest.current.onScroll?.(e);
    },
    [controller, loadForUser],
  );

  const handleEndReached = useCallback(() => {
    if (latest.current.onLoading && scrolled.current) loadForUser();
  }, [loadForUser]);

  const startRefresh = useCallback(() => {
    const refresh = latest.current.onRefresh;
    if (refresh && controller.beginRefresh()) refresh();
  }, [controller]);

  const hasRefresh = onRefresh !== undefined;
  // A list showing its empty view shows it alone, without the load footer's hint or end note.
  const showsFooter = onLoading !== undefined && !(rows === 0 && rest.ListEmptyComponent);

  const footer = useMemo(() => {
    if (!showsFooter) return ListFooterComponent;
    const own = ListFooterComponent && (typeof ListFooterComponent === 'function' ? <ListFooterComponent /> : (ListFooterComponent as ReactElement));
    return (
      <>
        {own}
        <ControlledFooter controller={controller} fit={fit} />
      </>
    );
  }, [ListFooterComponent, showsFooter, controller, fit]);

  // A browser has no pull-down of its own: the list's pull stands in for the refresh control.
  const web = Platform.OS === 'web';
  const pull = useMemo<PullSource>(
    () => ({
      controller,
      enabled: () => latest.current.onRefresh !== undefined && !latest.current.inverted,
      linked: () => latest.current.linkedHeader ?? false,
      start: startRefresh,
      offset: (n) => latest.current.onPullOffset?.(n),
    }),
    [controller, startRefresh],
  );
  const header = useHeaderState(controller);
  const refreshControl =
    hasRefresh && !web ? (
      <RefreshControl
        refreshing={header === 'refreshing'}
        onRefresh={startRefresh}
        colors={[AppSKinColor.blackBFColor]}
        tintColor={AppSKinColor.blackBFColor}
        title={refreshTitleOf(header)}
        titleColor={AppSKinColor.blackBFColor}
      />
    ) : undefined;

  const shared = {
    ...rest,
    refreshControl,
    overScrollMode: Platform.OS === 'android' ? ('never' as const) : undefined,
    onLayout: handleLayout,
    onContentSizeChange: handleContentSize,
    onScroll: handleScroll,
    scrollEventThrottle: scrollEventThrottle ?? 16,
    onEndReached: onLoading && loadsAhead ? handleEndReached : undefined,
    ListFooterComponent: footer,
  };

  // A browser's list turns round as well; a phone's turning list is a FlatList.
  const list =
    inverted === undefined || web ? (
      <VirtualList<T>
        {...(shared as unknown as FlatListProps<T>)}
        inverted={inverted}
        onItemSize={onItemSize}
        estimatedRowSize={estimatedRowSize}
        getItemType={getItemType}
        style={frameStyleOf(rest.style)}
        ScrollComponent={web ? WebPullScrollView : undefined}
      />
    ) : (
      <FlatList<T>
        {...(shared as unknown as FlatListProps<T>)}
        inverted={inverted}
        renderScrollComponent={web ? renderPullScroll : undefined}
        initialNumToRender={initialNumToRender}
        maxToRenderPerBatch={maxToRenderPerBatch}
        // A turning list draws a few screens around the one shown.
        windowSize={windowSize ?? 7}
      />
    );
  return web ? <PullContext.Provider value={pull}>{list}</PullContext.Provider> : list;
}

const styles = StyleSheet.create({
  indicatorBar: { height: 60, justifyContent: 'center', alignItems: 'center' },
  indicatorBox: { height: 55, justifyContent: 'center', alignItems: 'center' },
  hint: { fontSize: 12, color: colors.hint },
});
