import { useEffect, useRef } from 'react';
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

/** The footer every list shows: a hint, the indicator while loading, or the end note. */
export function LoadFooter({ state }: { state: LoadFooterState }) {
  return (
    <View style={styles.indicatorBar} testID="refresh-footer">
      <View style={styles.indicatorBox}>
        {state === 'loading' ? (
          <ActivityIndicator color={AppSKinColor.blackBFColor} testID="refresh-footer-loading" />
        ) : (
          <Text style={styles.hint}>{FOOTER_TEXT[state]}</Text>
        )}
      </View>
    </View>
  );
}

export interface RefreshListProps<T> extends Omit<FlatListProps<T>, 'refreshControl' | 'onEndReached' | 'refreshing' | 'onRefresh'> {
  controller: RefreshController;
  /** Pull-down refresh; off when not given. */
  onRefresh?: () => void;
  /** Load at the list's end; off (and no footer) when not given. */
  onLoading?: () => void;
}

/**
 * The app's pull-to-refresh list: the platform's refresh control for the
 * pull-down, and a footer that loads more when the user scrolls to the end.
 * The web has no pull-down, but the footer loads there as well.
 */
export function RefreshList<T>({ controller, onRefresh, onLoading, onScroll, ListFooterComponent, ...rest }: RefreshListProps<T>) {
  useListenable(controller);
  // Short lists report their end on layout already; only a scroll by the user may load.
  const scrolled = useRef(false);
  const lastOffset = useRef(0);
  useEffect(() => () => controller.dispose(), [controller]);

  const refreshing = controller.isRefreshing;
  const refreshControl = onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => {
        if (controller.beginRefresh()) onRefresh();
      }}
      colors={[AppSKinColor.blackBFColor]}
      tintColor={AppSKinColor.blackBFColor}
      title={refreshing || controller.headerState !== 'idle' ? '' : '下拉刷新'}
      titleColor={AppSKinColor.blackBFColor}
    />
  ) : undefined;

  return (
    <FlatList
      {...rest}
      refreshControl={refreshControl}
      overScrollMode={Platform.OS === 'android' ? 'never' : undefined}
      onScroll={(e) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        const down = contentOffset.y > lastOffset.current;
        lastOffset.current = contentOffset.y;
        if (contentOffset.y > 0) scrolled.current = true;
        // The list reports its end once per content length, and a short list
        // reports it on layout, before any scroll: so a scroll down to the end
        // loads too, also again after a failed load (same rows, same length).
        const atEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
        if (onLoading && down && atEnd && (controller.footerState === 'idle' || controller.footerState === 'failed')) {
          if (controller.beginLoad()) onLoading();
        }
        onScroll?.(e);
      }}
      scrollEventThrottle={rest.scrollEventThrottle ?? 16}
      onEndReached={
        onLoading
          ? () => {
              if (scrolled.current && controller.beginLoad()) onLoading();
            }
          : undefined
      }
      ListFooterComponent={
        onLoading ? (
          <>
            {ListFooterComponent && (typeof ListFooterComponent === 'function' ? <ListFooterComponent /> : ListFooterComponent)}
            <LoadFooter state={controller.footerState} />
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
