import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

import { announce } from './announce';

/** An item of a list the user orders by dragging, and how it is moved without a drag. */
export interface ReorderHandle {
  /** Where the item stands now. */
  readonly index: number;
  readonly count: number;
  /** Moves the item to `to`, through the same path as a drag dropped there. */
  readonly moveTo: (to: number) => void;
}

const EARLIER = 'moveEarlier';
const LATER = 'moveLater';

/** The screen reader's actions for one item: only those that would move it. */
export function reorderActions({ index, count }: ReorderHandle): AccessibilityActionInfo[] {
  const actions: AccessibilityActionInfo[] = [];
  if (index > 0) actions.push({ name: EARLIER, label: '前移' });
  if (index < count - 1) actions.push({ name: LATER, label: '后移' });
  return actions;
}

/** Moves the item one place earlier (-1) or later (1), if it can go there, and says where it went. */
export function stepItem(handle: ReorderHandle, delta: -1 | 1, name: string): void {
  const to = handle.index + delta;
  if (to < 0 || to >= handle.count) return;
  handle.moveTo(to);
  announce(`${name}，第${to + 1}位`);
}

export function onReorderAction(handle: ReorderHandle, name: string): (event: AccessibilityActionEvent) => void {
  return (event) => {
    if (event.nativeEvent.actionName === EARLIER) stepItem(handle, -1, name);
    else if (event.nativeEvent.actionName === LATER) stepItem(handle, 1, name);
  };
}

/** Alt with an arrow key moves the focused item: up or left is earlier, down or right later. */
export function reorderKeyStep(key: string, altKey: boolean): -1 | 1 | 0 {
  if (!altKey) return 0;
  if (key === 'ArrowUp' || key === 'ArrowLeft') return -1;
  if (key === 'ArrowDown' || key === 'ArrowRight') return 1;
  return 0;
}

/** What the web says the keys are, for the item that takes them. */
export const REORDER_KEY_SHORTCUTS = 'Alt+ArrowUp Alt+ArrowDown Alt+ArrowLeft Alt+ArrowRight';
