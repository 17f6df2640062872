import type { ReactTestInstance } from 'react-test-renderer';

/** The index of the list cell a row is drawn in, or undefined outside a virtualised list. */
function cellIndexOf(row: ReactTestInstance): number | undefined {
  for (let node: ReactTestInstance | null = row; node; node = node.parent) {
    const { index, style } = node.props as { index?: unknown; style?: { position?: string } };
    if (typeof index === 'number' && style?.position === 'absolute') return index;
  }
  return undefined;
}

/**
 * Rows top to bottom as the list shows them: a virtualised list reuses its
 * cells for other rows, so their order in the tree is not the rows' order.
 */
export function inListOrder(rows: ReactTestInstance[]): ReactTestInstance[] {
  return rows
    .map((row, at) => ({ row, at, index: cellIndexOf(row) ?? at }))
    .sort((a, b) => a.index - b.index || a.at - b.at)
    .map((r) => r.row);
}
