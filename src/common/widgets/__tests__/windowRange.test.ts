/*
 * Checks how row heights become offsets and how a band of the list becomes a range of rows whose
 * end is exclusive. The sizes and offsets built here are shared by the tests, which do not change
 * them.
 */
import { rowOffsets, rowsWithin, typicalSize } from '../windowRange';

// Four rows of 10, 20, 30 and 40: tops at 0, 10, 30, 60, the whole 100 high.
const sizes = new Map([
  ['a', 10],
  ['b', 20],
  ['c', 30],
  ['d', 40],
]);
const offsets = rowOffsets(['a', 'b', 'c', 'd'], sizes, 50);

describe('the rows of a band of the list', () => {
  it('adds measured sizes, and the guess for rows not yet measured', () => {
    expect([...offsets]).toEqual([0, 10, 30, 60, 100]);
    // "x" has no size and takes the guess: 10 + 50 = 60, then 20 more for "b".
    expect([...rowOffsets(['a', 'x', 'b'], sizes, 50)]).toEqual([0, 10, 60, 80]);
  });

  it.each([
    ['the whole list', -50, 500, [0, 4]],
    ['inside one row', 35, 40, [2, 3]],
    ['from a row edge: the row above ends there', 30, 31, [2, 3]],
    ['up to a row edge: the row below starts there', 20, 30, [1, 2]],
    ['across rows', 5, 65, [0, 4]],
    ['above the rows (a tall header)', -300, -10, [0, 0]],
    ['past the end', 120, 400, [4, 4]],
  ] as const)('%s', (_, top, bottom, expected) => {
    expect(rowsWithin(offsets, top, bottom)).toEqual(expected);
  });

  it('has no rows in an empty list, and rows of no height are passed over', () => {
    expect(rowsWithin(rowOffsets([], sizes, 50), 0, 100)).toEqual([0, 0]);
    const hidden = rowOffsets(['a', 'z', 'b'], new Map([...sizes, ['z', 0]]), 50);
    // The offsets are 0, 10, 10, 30. Row "z" ends at 10, where the band begins, so the range
    // starts at "b".
    expect(rowsWithin(hidden, 10, 20)).toEqual([2, 3]);
  });

  it('guesses unmeasured rows from the measured ones', () => {
    // The mean of the four sizes: 100 / 4 = 25.
    expect(typicalSize(sizes, 64)).toBe(25);
    expect(typicalSize(new Map(), 64)).toBe(64);
  });
});
