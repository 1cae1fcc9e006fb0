/*
 * Pins the index arithmetic behind a grid reorder: moves applied in sequence, the order previewed
 * during a drag, and the cell under a point.
 */
import { applyReorderMoves, cellIndexAt, previewOrder } from './reorder_moves';

test.each([
  { name: 'first to last', list: [12, 7, 5], moves: [{ from: 0, to: 2 }], out: [7, 5, 12] },
  { name: 'last to first', list: [1, 2, 3, 4], moves: [{ from: 3, to: 0 }], out: [4, 1, 2, 3] },
  {
    name: 'moves apply one after another',
    list: [1, 2, 3, 4],
    moves: [
      { from: 0, to: 3 },
      { from: 0, to: 1 },
    ],
    out: [3, 2, 4, 1],
  },
  {
    name: 'a move outside the list is ignored',
    list: [1, 2],
    moves: [
      { from: 5, to: 0 },
      { from: 0, to: -1 },
    ],
    out: [1, 2],
  },
])('$name', ({ list, moves, out }) => {
  // applyReorderMoves splices its argument in place, so the table's own list is kept out of it.
  const copy = [...list];
  applyReorderMoves(copy, moves);
  expect(copy).toEqual(out);
});

test('the preview closes the gap the lifted cell left', () => {
  expect(previewOrder(5, 1, 3)).toEqual([0, 2, 3, 1, 4]);
});

// Cells are 100 by 40, so (250, 9999) gives column 2, row 249 and index 749, cut to 6.
test.each([
  [5, 5, 0],
  [250, 5, 2],
  [9999, 5, 2],
  [5, 45, 3],
  [-50, -50, 0],
  [250, 9999, 6],
])('the cell under (%i, %i) of a 3-column grid of 7 is %i', (x, y, index) => {
  expect(cellIndexAt(x, y, 100, 40, 3, 7)).toBe(index);
});
