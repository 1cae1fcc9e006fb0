/*
 * Runs contentMove on a four-row list and checks both halves of its answer: the two ids for the
 * back end and the order left on screen. The rows' ids start at 100, so an id returned where a
 * position belongs, or the reverse, fails the comparison. The last table chains dropPositionOf
 * into contentMove, as a sortable list's report has to be converted before it fits the protocol.
 */
import { contentMove, dropPositionOf } from './content_move';

const rows = (...names: string[]) => names.map((name, i) => ({ id: 100 + i, name }));
const names = (list: readonly { name: string }[]) => list.map((r) => r.name).join('');
const ABCD = rows('A', 'B', 'C', 'D');
const idOf = (name: string) => ABCD.find((r) => r.name === name)!.id;

describe('the reorder protocol', () => {
  // From 0 to 3 is a downward drop, so the target is index 2, which is C; A is taken out and put
  // back at index 2, giving BCAD.
  test.each([
    { drag: 'the first below the third', from: 0, to: 3, moved: 'A', replaced: 'C', shown: 'BCAD' },
    { drag: 'the first below the last', from: 0, to: 4, moved: 'A', replaced: 'D', shown: 'BCDA' },
    { drag: 'the last to the top', from: 3, to: 0, moved: 'D', replaced: 'A', shown: 'DABC' },
    { drag: 'the third above the second', from: 2, to: 1, moved: 'C', replaced: 'B', shown: 'ACBD' },
    { drag: 'the second below the third', from: 1, to: 3, moved: 'B', replaced: 'C', shown: 'ACBD' },
  ])('$drag: sends $moved moved and $replaced replaced, shows $shown', ({ from, to, moved, replaced, shown }) => {
    const move = contentMove(ABCD, from, to)!;
    expect(move).toMatchObject({ moveContentId: idOf(moved), replacedContentId: idOf(replaced) });
    expect(names(move.order)).toBe(shown);
    // Every case shares ABCD, so a move that spliced its input would also upset the cases after
    // it.
    expect(names(ABCD)).toBe('ABCD');
  });

  // From 2 to 3 the target is 2, the dragged row itself; from 0 to 6 it is 5, where there is no
  // row.
  test.each([
    { drop: 'on its own place', from: 2, to: 2 },
    { drop: 'just below itself', from: 2, to: 3 },
    { drop: 'from outside the list', from: 4, to: 0 },
    { drop: 'beyond the end', from: 0, to: 6 },
  ])('a drop $drop is no move', ({ from, to }) => {
    expect(contentMove(ABCD, from, to)).toBeUndefined();
  });

  // From 0 with final place 2, the drop position becomes 3.
  test.each([
    { way: 'downwards', from: 0, final: 2, shown: 'BCAD' },
    { way: 'to the end', from: 1, final: 3, shown: 'ACDB' },
    { way: 'upwards', from: 3, final: 0, shown: 'DABC' },
  ])("a sortable list's final place $way gives the same order as the list shows", ({ from, final, shown }) => {
    expect(names(contentMove(ABCD, from, dropPositionOf(from, final))!.order)).toBe(shown);
  });
});
