import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ChangeNotifier, useListenable } from '../../provider/ChangeNotifier';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { colors } from '../../tool/tokens';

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

/** What asked for the next page: the user's scroll, or the list filling its own height. */
export type LoadTrigger = 'user' | 'fill';

export interface RefreshListProps<T> extends Omit<FlatListProps<T>, 'refreshControl' | 'onEndReached' | 'refreshing' | 'onRefresh'> {
  controller: RefreshController;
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
}

/**
 * The app's pull-to-refresh list: the platform's refresh control for the
 * pull-down, and a footer that loads more when the user scrolls to the end.
 * The web has no pull-down, but the footer loads there as well. While the rows
 * do not fill the list, it asks for the next page itself, since no scroll can
 * reach an end that is already in view.
 */
export function RefreshList<T>({
  controller,
  onRefresh,
  onLoading,
  fillsItself = true,
  loadsAhead = true,
  onScroll,
  onLayout,
  onContentSizeChange,
  ListFooterComponent,
  ...rest
}: RefreshListProps<T>) {
  useListenable(controller);
  // Short lists report their end on layout already; only a scroll by the user may load.
  const scrolled = useRef(false);
  const lastOffset = useRef(0);
  useEffect(() => () => controller.dispose(), [controller]);

  const rows = rest.data?.length ?? 0;
  // Heights as last measured; `rows` is how many rows the content height was measured with.
  const [size, setSize] = useState({ layout: 0, content: 0, rows: -1 });
  // The row count at the last page the list asked for itself: a page that added no row is not asked for again.
  const filledAt = useRef<number | undefined>(undefined);
  const footer = controller.footerState;
  const header = controller.headerState;
  const measured = size.layout > 0 && size.content > 0;
  const fits = measured && size.content <= size.layout;

  useEffect(() => {
    if (header === 'refreshing') filledAt.current = undefined;
    if (!onLoading || !fillsItself || !fits || rows === 0 || size.rows !== rows) return;
    if (footer !== 'idle' || header === 'refreshing' || filledAt.current === rows) return;
    filledAt.current = rows;
    if (controller.beginLoad()) onLoading('fill');
  }, [controller, onLoading, fillsItself, fits, rows, size.rows, footer, header]);

  const refreshing = controller.isRefreshing;
  const refreshControl = onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => {
        if (controller.beginRefresh()) onRefresh();
      }}
      colors={[AppSKinColor.blackBFColor]}
      tintColor={AppSKinColor.blackBFColor}
      title={refreshing || header !== 'idle' ? '' : '下拉刷新'}
      titleColor={AppSKinColor.blackBFColor}
    />
  ) : undefined;

  return (
    <FlatList
      {...rest}
      refreshControl={refreshControl}
      overScrollMode={Platform.OS === 'android' ? 'never' : undefined}
      onLayout={(e) => {
        const { height } = e.nativeEvent.layout;
        // A taller list may have room for more rows again.
        if (height > size.layout) filledAt.current = undefined;
        setSize((s) => (s.layout === height ? s : { ...s, layout: height }));
        onLayout?.(e);
      }}
      onContentSizeChange={(w, h) => {
        setSize((s) => (s.content === h && s.rows === rows ? s : { ...s, content: h, rows }));
        onContentSizeChange?.(w, h);
      }}
      onScroll={(e) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        const down = contentOffset.y > lastOffset.current;
        lastOffset.current = contentOffset.y;
        if (contentOffset.y > 0) scrolled.current = true;
        // The list reports its end once per content length, and a short list
        // reports it on layout, before any scroll: so a scroll down to the end
        // loads too, also again after a failed load (same rows, same length).
        const atEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
        if (onLoading && down && atEnd && (footer === 'idle' || footer === 'failed')) {
          if (controller.beginLoad()) onLoading('user');
        }
        onScroll?.(e);
      }}
      scrollEventThrottle={rest.scrollEventThrottle ?? 16}
      onEndReached={
        onLoading && loadsAhead
          ? () => {
              if (scrolled.current && controller.beginLoad()) onLoading('user');
            }
          : undefined
      }
      ListFooterComponent={
        onLoading ? (
          <>
            {ListFooterComponent && (typeof ListFooterComponent === 'function' ? <ListFooterComponent /> : ListFooterComponent)}
            <LoadFooter state={footer} scrollable={measured && !fits} />
          </>
        ) : (
          ListFooterComponent
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  indicatorBar: { height: 60, justifyContent: 'center', alignItems: 'center' },
  indicatorBox: { height: 55, justifyContent: 'center', alignItems: 'center' },
  hint: { fontSize: 12, color: colors.hint },
});
