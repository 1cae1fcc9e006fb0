/** What one drop of a dragged content row asks of the back end, and the order it leaves. */
export interface ContentMove<T> {
  moveContentId: number;
  replacedContentId: number;
  /** The list after the move; the input list is left as it was. */
  order: T[];
}

/**
 * The reorder protocol. `from` is the dragged row's position and `to` the drop position, both
 * counted in the list before the move; `to` may be the list's length, meaning after the last row.
 * The moved content takes the place of the replaced one and the contents in between shift one
 * place towards the moved one's old place, which is what the back end applies to its own order.
 * Undefined when the drop leaves the content where it was or a position is outside the list.
 */
export function contentMove<T extends { readonly id: number }>(list: readonly T[], from: number, to: number): ContentMove<T> | undefined {
  const target = from < to ? to - 1 : to;
  const moved = list[from];
  const replaced = list[target];
  if (moved === undefined || replaced === undefined || target === from) return undefined;
  const order = [...list];
  order.splice(from, 1);
  order.splice(target, 0, moved);
  return { moveContentId: moved.id, replacedContentId: replaced.id, order };
}

/**
 * Sortable lists report where the dragged row ended up, counted after the move; the protocol
 * counts the drop position before it, so a downward move lands one further.
 */
export function dropPositionOf(fromIndex: number, finalIndex: number): number {
  return fromIndex < finalIndex ? finalIndex + 1 : finalIndex;
}
