import type { ComponentType, Ref } from 'react';
import type { FlatListProps, ScrollView, ScrollViewProps } from 'react-native';

/** What the shared list hands its virtualised list: a FlatList's props, with kinds of rows and its scroll view. */
export type VirtualListProps<T> = Omit<FlatListProps<T>, 'renderScrollComponent'> & {
  /** Kinds of rows: a row's views are used again only for a row of its kind. */
  getItemType?: (item: T, index: number) => string | number | undefined;
  /** The scroll view the rows are drawn in (the browser's pull-down). */
  ScrollComponent?: ComponentType<ScrollViewProps & { ref?: Ref<ScrollView> }>;
  /** Each row's height (with its separator) as the browser lays it out, by key, when it is new or changed. */
  onItemSize?: (key: string, height: number) => void;
  /**
   * A row's height before any has been measured (the browser's list): the first draw then holds about a
   * screenful of rows, not as many as rows of a small guessed height would need.
   */
  estimatedRowSize?: number;
};
