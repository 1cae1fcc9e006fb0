import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0);
}

interface Trap {
  readonly node: HTMLElement;
  /** What had the focus when the layer opened; it gets it back when the layer closes. */
  readonly opener: HTMLElement | null;
  /** The layer's control that last had the focus, taken again when the focus is lost. */
  last: HTMLElement | null;
}

// Open layers in the order they opened; only the last one holds the keyboard.
const traps: Trap[] = [];

// A layer under a page pushed from it (a link in a dialog opens one) is out of sight and holds nothing.
const shown = (trap: Trap): boolean => trap.node.isConnected && trap.node.getClientRects().length > 0;

function topTrap(): Trap | undefined {
  for (let i = traps.length - 1; i >= 0; i--) {
    const trap = traps[i]!;
    if (shown(trap)) return trap;
  }
  return undefined;
}

const isTextField = (el: HTMLElement): boolean => el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable;

/** The layer itself, which draws no ring: the first Tab then reaches its first control. */
function focusLayer(trap: Trap): void {
  trap.node.tabIndex = -1;
  trap.node.style.outline = 'none';
  trap.node.focus({ preventScroll: true });
}

/**
 * The layer's first control when something opened it; a layer the app opens by itself (the consent
 * at start, before any tap or key) takes the focus as a whole, or the browser would ring a control
 * the user never went to.
 */
function focusOnOpening(trap: Trap): void {
  const first = trap.opener === null ? undefined : focusablesIn(trap.node)[0];
  if (first) first.focus({ preventScroll: true });
  else focusLayer(trap);
}

/**
 * After a loss, the control that had the focus, unless it is a text field: a field loses it on
 * purpose when the soft keyboard is put away, and the layer itself keeps it then.
 */
function focusAgain(trap: Trap): void {
  const last = trap.last;
  if (last?.isConnected && trap.node.contains(last) && !isTextField(last)) last.focus({ preventScroll: true });
  else focusLayer(trap);
}

function onKeyDown(event: KeyboardEvent): void {
  const trap = topTrap();
  if (!trap || event.key !== 'Tab') return;
  const items = focusablesIn(trap.node);
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const current = document.activeElement;
  const inside = current instanceof Node && trap.node.contains(current);
  if (event.shiftKey && (current === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (current === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

function onFocusIn(event: FocusEvent): void {
  const trap = topTrap();
  if (trap && event.target instanceof HTMLElement && trap.node.contains(event.target)) trap.last = event.target;
}

// A layer whose part of the page is moved (the tab shell is, once the stack of pages arrives) or
// redrawn drops the focus to the page's body; the layer takes it back at once.
function reclaimLostFocus(): void {
  const trap = topTrap();
  const now = document.activeElement;
  if (trap && (now === null || now === document.body)) focusAgain(trap);
}

let reclaimQueued = false;

// Looked at once the focus has settled: while it moves from one control to the next, the page's
// body has it for a moment, between the one losing it and the other getting it.
function reclaimSoon(): void {
  if (reclaimQueued) return;
  reclaimQueued = true;
  setTimeout(() => {
    reclaimQueued = false;
    reclaimLostFocus();
  }, 0);
}

function onFocusOut(event: FocusEvent): void {
  if (event.relatedTarget === null) reclaimSoon();
}

let observer: MutationObserver | null = null;

function listen(on: boolean): void {
  const change = on ? document.addEventListener.bind(document) : document.removeEventListener.bind(document);
  change('keydown', onKeyDown, true);
  change('focusin', onFocusIn, true);
  change('focusout', onFocusOut, true);
  if (on) {
    // A focused element taken out of the page tells no one; its layer notices by the change.
    observer = new MutationObserver(reclaimSoon);
    observer.observe(document.body, { childList: true, subtree: true });
  } else {
    observer?.disconnect();
    observer = null;
  }
}

function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function open(node: HTMLElement, opener: HTMLElement | null): Trap {
  const trap: Trap = { node, opener: opener && !node.contains(opener) ? opener : null, last: null };
  if (traps.length === 0) listen(true);
  traps.push(trap);
  if (!node.contains(document.activeElement)) focusOnOpening(trap);
  else trap.last = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return trap;
}

function close(trap: Trap): void {
  const index = traps.indexOf(trap);
  if (index < 0) return;
  const wasTop = index === traps.length - 1;
  traps.splice(index, 1);
  if (traps.length === 0) listen(false);
  if (!wasTop) return;
  // Only when the focus was left in the closing layer or nowhere: a layer that opened another page
  // hands it to that page.
  const now = document.activeElement;
  const lost = now === null || now === document.body || trap.node.contains(now) || !now.isConnected;
  if (!lost) return;
  if (trap.opener?.isConnected) trap.opener.focus({ preventScroll: true });
  else {
    const below = topTrap();
    if (below) focusAgain(below);
  }
}

/**
 * While a dialog or sheet is open, the keyboard stays in it: it takes the focus when it opens, Tab
 * and Shift+Tab go round its own controls, a focus lost to the page comes back to it, and the
 * control that had the focus gets it back when it closes. Layers stack: the last opened holds the
 * keyboard until it closes. Without this a keyboard user would go on tabbing through the page
 * hidden behind it.
 */
export function useFocusTrap(container: RefObject<View | null>): void {
  // Taken while the layer is first drawn: a field inside it that focuses itself on mounting does so
  // before this layer's effect runs.
  const opener = useRef<HTMLElement | null | undefined>(undefined);
  if (opener.current === undefined) opener.current = focusedElement();
  useLayoutEffect(() => {
    const node: unknown = container.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const trap = open(node, opener.current ?? null);
    return () => close(trap);
    // Opened once per mounted layer: a redraw of the layer keeps its trap and its opener.
  }, [container]);
}
