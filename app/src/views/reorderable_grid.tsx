import { useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { ReorderHandle } from './reorder_actions';
import { cellIndexAt, previewOrder, type ReorderMove } from './reorder_moves';

export interface ReorderableGridProps<T> {
  items: readonly T[];
  /** Stays with the item while it moves, so a dragged cell keeps its identity. */
  keyOf: (item: T) => string;
  columns: number;
  /** Already scaled. */
  cellWidth: number;
  cellHeight: number;
  /** `handle` moves the item without a drag, reported as a drag would be. */
  renderItem: (item: T, lifted: boolean, handle: ReorderHandle) => ReactNode;
  /** Reported when a drag ends somewhere else than it began, and for each move made without one. */
  onMoves: (moves: ReorderMove[]) => void;
  /** The scroll offset of the surrounding list, so a cell stays under the finger while the list scrolls. */
  scrollY?: () => number;
  /** Where the finger is, in window coordinates, on every move of a drag: the list scrolls near its edges. */
  onDragAt?: (windowY: number) => void;
  onDragEnd?: () => void;
  testID?: string;
}

const LONG_PRESS_MS = 500;

interface Drag {
  from: number;
  to: number;
  dx: number;
  dy: number;
}

interface CellProps {
  index: number;
  children: ReactNode;
  left: number;
  top: number;
  width: number;
  height: number;
  lifted: boolean;
  testID: string;
  onLift: (index: number) => void;
  onMove: (index: number, dx: number, dy: number, windowY: number) => void;
  onDrop: () => void;
}

function Cell({ index, children, left, top, width, height, lifted, testID, onLift, onMove, onDrop }: CellProps): ReactElement {
  const handlers = useRef({ onLift, onMove, onDrop });
  handlers.current = { onLift, onMove, onDrop };
  const indexRef = useRef(index);
  indexRef.current = index;
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activateAfterLongPress(LONG_PRESS_MS)
        .runOnJS(true)
        .onStart(() => handlers.current.onLift(indexRef.current))
        .onUpdate((e) => handlers.current.onMove(indexRef.current, e.translationX, e.translationY, e.absoluteY))
        .onFinalize(() => handlers.current.onDrop())
        .withTestId(testID),
    [testID],
  );
  return (
    <GestureDetector gesture={pan}>
      <View
        testID={testID}
        // A row of the grid, since that is the role whose selected state names the lifted cell;
        // the item's own controls sit in its one cell.
        role="row"
        aria-selected={lifted}
        style={[
          { position: 'absolute', left, top, width, height },
          lifted && { zIndex: 10, transform: [{ scale: 1.06 }], opacity: 0.92 },
          Platform.OS === 'web' && ({ userSelect: 'none', cursor: lifted ? 'grabbing' : 'grab' } as object),
        ]}
      >
        <View role="cell" style={{ flex: 1 }}>
          {children}
        </View>
      </View>
    </GestureDetector>
  );
}

/**
 * A grid whose cells are lifted by a long press and dragged into a new place; the others move
 * aside as the lifted cell passes. The new order is only reported, the caller owns the list.
 * Each item's handle moves it a place at a time without a drag, for the keyboard and the screen reader.
 */
export function ReorderableGrid<T>({
  items,
  keyOf,
  columns,
  cellWidth,
  cellHeight,
  renderItem,
  onMoves,
  scrollY,
  onDragAt,
  onDragEnd,
  testID,
}: ReorderableGridProps<T>): ReactElement {
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const scrollAtLift = useRef(0);

  const update = (next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  const onLift = (index: number) => {
    scrollAtLift.current = scrollY?.() ?? 0;
    update({ from: index, to: index, dx: 0, dy: 0 });
  };
  const onMove = (index: number, dx: number, rawDy: number, windowY: number) => {
    const current = dragRef.current;
    if (!current || current.from !== index) return;
    onDragAt?.(windowY);
    const dy = rawDy + (scrollY?.() ?? 0) - scrollAtLift.current;
    const col = index % columns;
    const row = Math.floor(index / columns);
    const centreX = col * cellWidth + dx + cellWidth / 2;
    const centreY = row * cellHeight + dy + cellHeight / 2;
    const to = cellIndexAt(centreX, centreY, cellWidth, cellHeight, columns, items.length);
    update({ from: index, to, dx, dy });
  };
  const onDrop = () => {
    const current = dragRef.current;
    if (!current) return;
    update(null);
    onDragEnd?.();
    if (current.to !== current.from) onMoves([{ from: current.from, to: current.to }]);
  };

  // Where each item stands now: its own place, or its place in the order being previewed.
  const slotOf = new Map<number, number>();
  const order = drag ? previewOrder(items.length, drag.from, drag.to) : items.map((_, i) => i);
  order.forEach((itemIndex, slot) => slotOf.set(itemIndex, slot));
  const rows = Math.ceil(items.length / columns);

  return (
    <View style={{ height: rows * cellHeight, width: columns * cellWidth }} testID={testID} role="grid">
      {items.map((item, i) => {
        const lifted = drag?.from === i;
        const slot = lifted ? i : (slotOf.get(i) ?? i);
        const left = (slot % columns) * cellWidth + (lifted ? drag.dx : 0);
        const top = Math.floor(slot / columns) * cellHeight + (lifted ? drag.dy : 0);
        return (
          <Cell
            key={keyOf(item)}
            index={i}
            left={left}
            top={top}
            width={cellWidth}
            height={cellHeight}
            lifted={lifted}
            testID={`grid-cell-${keyOf(item)}`}
            onLift={onLift}
            onMove={onMove}
            onDrop={onDrop}
          >
            {renderItem(item, lifted, { index: i, count: items.length, moveTo: (to) => onMoves([{ from: i, to }]) })}
          </Cell>
        );
      })}
    </View>
  );
}
