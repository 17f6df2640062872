import { type ComponentType, createElement, isValidElement, memo, type ReactElement, type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { Dimensions, type ListRenderItem, ScrollView, type ScrollViewProps, StyleSheet, View, type ViewToken } from 'react-native';

import { whenIdle } from '../../utils/idle';
import type { VirtualListProps } from './VirtualList.types';
import { rowOffsets, rowsWithin, typicalSize } from './windowRange';

export type { VirtualListProps };

/** How far past the screen rows are drawn in the direction of the scroll (a fling's few frames), and behind it. */
const AHEAD = 360;
const BEHIND = 120;
/**
 * The most rows one draw adds next to those drawn (a page that came in near the screen, a quick scroll):
 * the rest follow frame by frame, so no frame draws a screenful of new rows at once.
 */
const NEW_PER_DRAW = 2;
/** A row not measured yet, before any row has been, unless the list gives its own estimate. */
const FIRST_GUESS = 64;
/** Sizes that moved less than this are the same size. */
const SAME_PX = 0.5;
const HEAD = '\u0000head';
const SCREEN = '\u0000screen';
const CONTENT = '\u0000content';
const SEPARATORS = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

type Slot = ComponentType<object> | ReactElement | null | undefined;
const slotOf = (slot: Slot): ReactNode => (slot == null ? null : isValidElement(slot) ? slot : createElement(slot));

/** Measures a view as the browser lays it out (`key` the row's), or stops with `null`: a ref callback of its own for each key. */
type Measure = (key: string) => (view: View | null) => void;

interface CellProps<T> {
  item: T;
  /** The list is turned round: each row is turned back. */
  flip: boolean;
  index: number;
  rowKey: string;
  renderItem: ListRenderItem<T> | null | undefined;
  Separator: ComponentType<{ leadingItem: T; highlighted: boolean }> | null | undefined;
  last: boolean;
  extraData: unknown;
  measure: Measure;
}

/** One row with the separator after it, measured as one: drawn again only when its record, place or the page's extra data change. */
const Cell = memo(function Cell<T>({ item, index, rowKey, renderItem, Separator, last, measure, flip }: CellProps<T>) {
  const ref = useMemo(() => measure(rowKey), [measure, rowKey]);
  return (
    <View ref={ref} style={flip ? styles.flip : undefined}>
      {renderItem?.({ item, index, separators: SEPARATORS })}
      {Separator && !last ? <Separator leadingItem={item} highlighted={false} /> : null}
    </View>
  );
}) as <T>(props: CellProps<T>) => ReactElement;

interface ScrollNode extends HTMLElement {
  scrollTop: number;
}

/** The padding above the rows' container: the rows start below it and the header. */
function paddingTopOf(style: ScrollViewProps['contentContainerStyle']): number {
  const flat = (StyleSheet.flatten(style) ?? {}) as { paddingTop?: unknown; paddingVertical?: unknown; padding?: unknown };
  const top = flat.paddingTop ?? flat.paddingVertical ?? flat.padding;
  return typeof top === 'number' ? top : 0;
}

interface Drawn<T> {
  offsets: Float64Array;
  /** The size the offsets give a row not measured yet. */
  guess: number;
  base: number;
  start: number;
  end: number;
  keys: readonly string[];
  rows: readonly T[];
  props: VirtualListProps<T>;
}

/**
 * What one list has measured and follows between draws: each row's height by key (kept while the row is
 * off screen), the header's and the screen's, the scroll offset the rows were drawn for, which way it
 * moves, and what was drawn last. The browser reports sizes to one observer for the whole list.
 */
class Window<T> {
  readonly sizes = new Map<string, number>();
  head = 0;
  screen = 0;
  /** Where the list was last scrolled to. */
  top = 0;
  /** Counts the size changes the browser reported. */
  measured = 0;
  down = true;
  node: ScrollNode | null = null;
  /** The scroll view's content, all rows and spacers: its size is reported as the content's. */
  private content: Element | null = null;
  private contentSize = [0, 0];
  private contentTimer: ReturnType<typeof setTimeout> | undefined;
  drawn: Drawn<T> | undefined;
  private nearEnd = false;
  private seen = new Set<string>();
  private viewTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly keyOf = new WeakMap<Element, string>();
  private observer: ResizeObserver | undefined;

  constructor(
    /** Asks for a draw: the sizes changed, or the scroll left the rows drawn. */
    private readonly redraw: () => void,
  ) {}

  /** The rows that reach into the screen at `top` and, when `wide`, a little past it (more in the scroll's direction). */
  band(offsets: Float64Array, base: number, top: number, view: number, wide: boolean): [number, number] {
    const ahead = wide ? AHEAD : 0;
    const behind = wide ? BEHIND : 0;
    const from = top - base;
    return rowsWithin(offsets, from - (this.down ? behind : ahead), from + view + (this.down ? ahead : behind));
  }

  private observe(key: string, el: Element): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.observer ??= new ResizeObserver(this.onSizes);
    this.keyOf.set(el, key);
    this.observer.observe(el);
  }

  // A view's refs are merged, which drops a ref's cleanup: each ref keeps its own node to let go of.
  readonly measure: Measure = (key) => {
    let el: Element | null = null;
    return (view) => {
      if (el) this.observer?.unobserve(el);
      el = view as unknown as Element | null;
      if (el) this.observe(key, el);
    };
  };

  /** The scroll view's own node: scrolled, and measured for the screen's height. */
  readonly attach = (view: ScrollView | null) => {
    const el = ((view as unknown as { getScrollableNode?: () => ScrollNode } | null)?.getScrollableNode?.() ?? null) as ScrollNode | null;
    if (el === this.node) return;
    this.detach();
    this.node = el;
    if (!el) return;
    el.addEventListener('scroll', this.onScroll, { passive: true });
    el.addEventListener('wheel', this.onWheel, { passive: false });
    this.observe(SCREEN, el);
    // Measured here rather than by the scroll view's own layout report, which reads the page's layout in a
    // task of its own (a second layout) each time the content grows by a row.
    this.content = el.firstElementChild;
    if (this.content) this.observe(CONTENT, this.content);
  };

  private detach(): void {
    if (!this.node) return;
    this.node.removeEventListener('scroll', this.onScroll);
    this.node.removeEventListener('wheel', this.onWheel);
    this.observer?.unobserve(this.node);
    if (this.content) this.observer?.unobserve(this.content);
    this.node = null;
    this.content = null;
  }

  /**
   * The rows to draw of those wanted: next to the rows drawn, a few more at a time (and whether more are
   * to come); anywhere else, all at once.
   */
  next([start, end]: [number, number]): [number, number, boolean] {
    const d = this.drawn;
    if (!d || d.end <= d.start || start > d.end || end < d.start) return [start, end, false];
    const from = Math.max(start, d.start - NEW_PER_DRAW);
    const to = Math.min(end, d.end + NEW_PER_DRAW);
    return [from, to, from !== start || to !== end];
  }

  /** What the list drew: the scroll and the measuring read it. */
  draw(drawn: Drawn<T>): void {
    this.drawn = drawn;
  }

  dispose(): void {
    this.detach();
    this.observer?.disconnect();
    clearTimeout(this.viewTimer);
    clearTimeout(this.contentTimer);
  }

  /** A turned-round list turns the wheel round too: the wheel pulled towards the user shows newer rows. */
  private readonly onWheel = (e: WheelEvent) => {
    const el = this.node;
    if (!el || !this.drawn?.props.inverted || e.deltaY === 0) return;
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? el.clientHeight : 1;
    el.scrollTop -= e.deltaY * unit;
    e.preventDefault();
  };

  private readonly onScroll = () => {
    const el = this.node;
    const d = this.drawn;
    if (!el || !d) return;
    const top = el.scrollTop;
    const view = el.clientHeight;
    if (view > 0) {
      if (top !== this.top) this.down = top > this.top;
      // Kept even when nothing is drawn anew: the next rows (a refresh after the list shrank) are drawn where the list now is.
      this.top = top;
      // Drawn again only when the rows drawn no longer cover the screen and the rows ahead, or reach far past them.
      const [needStart, needEnd] = this.band(d.offsets, d.base, top, view, true);
      const from = top - d.base;
      const [keepStart, keepEnd] = rowsWithin(d.offsets, from - 2 * AHEAD, from + view + 2 * AHEAD);
      if (needStart < d.start || needEnd > d.end || d.start < keepStart || d.end > keepEnd) this.redraw();
    }
    this.checkEnd();
    this.checkViewable();
  };

  private readonly onSizes = (entries: ResizeObserverEntry[]) => {
    const el = this.node;
    // A hidden list (a page beneath another) measures everything as nothing: no size changed, but no row is in view.
    if (!el) return;
    if (el.clientHeight === 0) {
      this.reportHidden();
      return;
    }
    let changed = false;
    if (Math.abs(el.clientHeight - this.screen) > SAME_PX) {
      this.screen = el.clientHeight;
      changed = true;
    }
    for (const e of entries) {
      const key = this.keyOf.get(e.target);
      // Taken out of the page before its ref let go of it.
      if (!e.target.isConnected) continue;
      if (key === undefined || key === SCREEN) continue;
      const size = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
      if (key === CONTENT) {
        this.reportContent(e.borderBoxSize?.[0]?.inlineSize ?? (e.target as HTMLElement).offsetWidth, size);
        continue;
      }
      const before = key === HEAD ? this.head : this.sizes.get(key);
      if (before !== undefined && Math.abs(before - size) <= SAME_PX) continue;
      if (key === HEAD) this.head = size;
      else {
        this.sizes.set(key, size);
        this.drawn?.props.onItemSize?.(key, size);
      }
      // A new row as large as the offsets took it to be moves nothing: no draw for it (rows all of one size).
      if (before === undefined && key !== HEAD && this.drawn && Math.abs(this.drawn.guess - size) <= SAME_PX) continue;
      changed = true;
    }
    if (changed) {
      this.measured += 1;
      this.redraw();
    }
    this.checkEnd();
    this.checkViewable();
  };

  /**
   * Reported in a task of its own, as the scroll view reports it: a page that draws on it (a footer that
   * follows the content's height) would otherwise draw inside the frame, with all the rows waiting to be drawn.
   */
  private reportContent(width: number, height: number): void {
    const [w, h] = this.contentSize;
    if (Math.abs(w! - width) <= SAME_PX && Math.abs(h! - height) <= SAME_PX) return;
    this.contentSize = [width, height];
    if (this.contentTimer !== undefined) return;
    this.contentTimer = setTimeout(() => {
      this.contentTimer = undefined;
      const [cw, ch] = this.contentSize;
      this.drawn?.props.onContentSizeChange?.(cw!, ch!);
    }, 0);
  }

  /** Reaching the end is reported once each time the list comes near it, as a recycling list does. */
  checkEnd(): void {
    const el = this.node;
    const props = this.drawn?.props;
    if (!el || !props?.onEndReached || el.clientHeight === 0 || this.drawn!.rows.length === 0) return;
    const left = el.scrollHeight - el.scrollTop - el.clientHeight;
    const near = left <= (props.onEndReachedThreshold ?? 0.5) * el.clientHeight;
    if (near && !this.nearEnd) {
      this.nearEnd = true;
      props.onEndReached({ distanceFromEnd: left });
    }
    this.nearEnd = near;
  }

  /** Rows resting on the screen, for a page that follows them: reported once the list has stood still a while. */
  checkViewable(): void {
    const props = this.drawn?.props;
    if (!props?.onViewableItemsChanged) return;
    clearTimeout(this.viewTimer);
    this.viewTimer = setTimeout(this.reportViewable, props.viewabilityConfig?.minimumViewTime ?? 0);
  }

  /** Rows that were in view are out of it once the list is hidden (a page or a tab over it). */
  private reportHidden(): void {
    const d = this.drawn;
    const report = d?.props.onViewableItemsChanged;
    clearTimeout(this.viewTimer);
    if (!d || !report || this.seen.size === 0) return;
    const changed = this.leaving(d, new Set());
    this.seen = new Set();
    report({ viewableItems: [], changed });
  }

  /** The rows in view until now that are no longer among `now`. */
  private leaving(d: Drawn<T>, now: ReadonlySet<string>): ViewToken<T>[] {
    const left: ViewToken<T>[] = [];
    for (const key of this.seen) {
      if (now.has(key)) continue;
      const index = d.keys.indexOf(key);
      if (index >= 0) left.push({ item: d.rows[index]!, key, index, isViewable: false });
    }
    return left;
  }

  private readonly reportViewable = () => {
    const el = this.node;
    const d = this.drawn;
    const report = d?.props.onViewableItemsChanged;
    if (!el || !d || !report || el.clientHeight === 0) return;
    const config = d.props.viewabilityConfig;
    const top = el.scrollTop - d.base;
    const view = el.clientHeight;
    const tokens: ViewToken<T>[] = [];
    for (let i = d.start; i < d.end; i++) {
      const size = d.offsets[i + 1]! - d.offsets[i]!;
      if (size <= 0) continue;
      const shown = Math.min(d.offsets[i + 1]!, top + view) - Math.max(d.offsets[i]!, top);
      const viewable =
        config?.itemVisiblePercentThreshold !== undefined
          ? (shown / size) * 100 >= config.itemVisiblePercentThreshold
          : config?.viewAreaCoveragePercentThreshold !== undefined
            ? (shown / view) * 100 >= config.viewAreaCoveragePercentThreshold
            : shown > 0;
      if (viewable) tokens.push({ item: d.rows[i]!, key: d.keys[i]!, index: i, isViewable: true });
    }
    const now = new Set(tokens.map((t) => t.key));
    const changed = [...tokens.filter((t) => !this.seen.has(t.key)), ...this.leaving(d, now)];
    this.seen = now;
    if (changed.length > 0) report({ viewableItems: tokens, changed });
  };
}

/**
 * The browser's virtualised list: the rows near the screen are drawn in the page's own flow between two
 * spacers, each measured as the browser lays it out, and rows far off the screen are let go of; a row
 * that leaves the screen and comes back is drawn anew. Unlike the recycling list's browser half, it keeps
 * its place while another page covers it (a covered list measures as empty).
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const {
    data,
    renderItem,
    keyExtractor,
    extraData,
    ListHeaderComponent,
    ListFooterComponent,
    ListEmptyComponent,
    ItemSeparatorComponent,
    onEndReached: _reached,
    onEndReachedThreshold: _threshold,
    onViewableItemsChanged: _viewable,
    viewabilityConfig: _config,
    ScrollComponent = ScrollView,
    contentContainerStyle,
    // Reported from the list's own measuring.
    onContentSizeChange: _contentSize,
    inverted = false,
    style,
    // Tuning of the other lists, nothing to this one.
    getItemType: _type,
    initialNumToRender: _initial,
    maxToRenderPerBatch: _batch,
    windowSize: _window,
    CellRendererComponent: _cell,
    onItemSize: _itemSize,
    estimatedRowSize,
    ...scrollProps
  } = props;
  const rows = useMemo(() => (data ? Array.from(data as ArrayLike<T>) : []), [data]);
  const keys = useMemo(() => rows.map((item, i) => (keyExtractor ? keyExtractor(item, i) : String((item as { key?: unknown })?.key ?? i))), [rows, keyExtractor]);

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [win] = useState(() => new Window<T>(redraw));
  useEffect(() => () => win.dispose(), [win]);
  // Opening draws the screenful only; the rows ahead follow once the thread is free.
  const [primed, setPrimed] = useState(false);
  useEffect(() => (primed ? undefined : whenIdle(() => setPrimed(true), 500)), [primed]);

  const measured = win.measured;
  const [offsets, guess] = useMemo(() => {
    const typical = typicalSize(win.sizes, estimatedRowSize ?? FIRST_GUESS);
    return [rowOffsets(keys, win.sizes, typical), typical] as const;
  }, [keys, measured, win, estimatedRowSize]); // eslint-disable-line react-hooks/exhaustive-deps
  const base = paddingTopOf(contentContainerStyle) + win.head;
  // Drawn where the list was last scrolled to; a scroll draws anew once the rows drawn no longer cover it.
  const [start, end, more] = win.next(win.band(offsets, base, win.top, win.screen || Dimensions.get('window').height, primed));
  useEffect(() => {
    if (!more) return undefined;
    const frame = requestAnimationFrame(redraw);
    return () => cancelAnimationFrame(frame);
  });
  useLayoutEffect(() => win.draw({ offsets, guess, base, start, end, keys, rows, props }));
  // New rows may bring the end near, or other rows to rest on the screen (new sizes are looked at as measured).
  // Read in the next frame: read now, the page's layout would be made twice, before and after the measuring.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      win.checkEnd();
      win.checkViewable();
    });
    return () => cancelAnimationFrame(frame);
  }, [rows.length, win]);

  // Handed to views as their refs: kept apart from the window itself, which the draw reads.
  const measure = useCallback<Measure>((key) => win.measure(key), [win]);
  const attach = useCallback((view: ScrollView | null) => win.attach(view), [win]);
  const headRef = useMemo(() => win.measure(HEAD), [win]);
  const turned = (slot: ReactNode) => (inverted ? <View style={styles.flip}>{slot}</View> : slot);
  const cells: ReactElement[] = [];
  for (let i = start; i < end; i++) {
    cells.push(
      <Cell<T>
        key={keys[i]}
        item={rows[i]!}
        index={i}
        rowKey={keys[i]!}
        renderItem={renderItem}
        Separator={ItemSeparatorComponent as CellProps<T>['Separator']}
        last={i === rows.length - 1}
        extraData={extraData}
        measure={measure}
        flip={inverted === true}
      />,
    );
  }
  return (
    <ScrollComponent
      ref={attach}
      {...(scrollProps as ScrollViewProps)}
      style={inverted ? [styles.flip, style] : style}
      contentContainerStyle={contentContainerStyle}
    >
      <View ref={headRef} style={inverted ? styles.flip : undefined}>
        {slotOf(ListHeaderComponent as Slot)}
      </View>
      {rows.length === 0 ? (
        turned(slotOf(ListEmptyComponent as Slot))
      ) : (
        <>
          <View style={{ height: offsets[start] }} />
          {cells}
          <View style={{ height: offsets[rows.length]! - offsets[end]! }} />
        </>
      )}
      {turned(slotOf(ListFooterComponent as Slot))}
    </ScrollComponent>
  );
}

// A list turned round (a chat, newest at the bottom) is drawn upside down, and each row, its header and its footer upside down again.
const styles = StyleSheet.create({
  flip: { transform: [{ scaleY: -1 }] },
});
