// The one place that draws FlashList: phones recycle their rows' native views through it.
// eslint-disable-next-line no-restricted-syntax
import { FlashList, type FlashListProps } from '@shopify/flash-list';

import type { VirtualListProps } from './VirtualList.types';

export type { VirtualListProps };

/**
 * How far past the screen rows are drawn ahead, above and below together: a quarter screen. Rows drawn
 * ahead cost time on opening and with each page, and recycled rows come in quickly enough.
 */
const DRAW_DISTANCE = 150;
/** A list opens by drawing rows in growing batches, measuring each before the next: a screenful in two. */
const FIRST_DRAW = { initialDrawBatchSize: 8 };

/** The rows near the screen only, their views used again for the rows coming in. */
// Recycled rows are measured as they come: a size guessed ahead is nothing to this list.
export function VirtualList<T>({ ScrollComponent, estimatedRowSize: _estimated, ...props }: VirtualListProps<T>) {
  return (
    <FlashList<T>
      drawDistance={DRAW_DISTANCE}
      overrideProps={FIRST_DRAW}
      {...(props as unknown as FlashListProps<T>)}
      renderScrollComponent={ScrollComponent}
    />
  );
}
