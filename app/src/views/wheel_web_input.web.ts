import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { Colors } from '../config/f_color';
import { alpha } from '../config/palette';
import type { WheelWebInputOptions } from './wheel_web_input.types';

// How far a released drag coasts: the last speed (px/ms) times this many ms.
const COAST_MS = 180;
const CLICK_SLOP = 4;
// Rows run downwards, so the keys that raise a value elsewhere move up the list here.
const KEY_STEPS: Readonly<Record<string, number>> = { ArrowUp: -1, ArrowDown: 1, PageUp: -10, PageDown: 10 };

function scrollNodeOf(scroll: ScrollView | null): HTMLElement | null {
  const node: unknown = scroll?.getScrollableNode();
  return node instanceof HTMLElement ? node : null;
}

/**
 * A browser scrolls a wheel with the mouse wheel and with touch by itself, but a mouse can only
 * drag it with our help; arrow keys step the focused wheel by one row.
 */
export function useWheelWebInput(scroll: RefObject<ScrollView | null>, options: WheelWebInputOptions): void {
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const node = scrollNodeOf(scroll.current);
    if (!node) return;
    node.tabIndex = 0;
    node.style.cursor = 'grab';
    node.style.userSelect = 'none';
    node.style.outline = 'none';
    node.style.borderRadius = '10px';

    let drag: { pointerId: number; startY: number; startTop: number; lastY: number; lastTime: number; speed: number } | null = null;

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      event.preventDefault();
      node.focus({ preventScroll: true });
      node.setPointerCapture(event.pointerId);
      node.style.cursor = 'grabbing';
      drag = {
        pointerId: event.pointerId,
        startY: event.clientY,
        startTop: node.scrollTop,
        lastY: event.clientY,
        lastTime: event.timeStamp,
        speed: 0,
      };
      latest.current.onDrag(true);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const dt = event.timeStamp - drag.lastTime;
      if (dt > 0) drag.speed = (event.clientY - drag.lastY) / dt;
      drag.lastY = event.clientY;
      drag.lastTime = event.timeStamp;
      node.scrollTop = drag.startTop - (event.clientY - drag.startY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      // A pause before letting go means no coasting.
      const speed = event.timeStamp - drag.lastTime > 80 ? 0 : drag.speed;
      const { startY } = drag;
      drag = null;
      node.style.cursor = 'grab';
      const { rowHeight } = latest.current;
      let target = Math.round((node.scrollTop - speed * COAST_MS) / rowHeight) * rowHeight;
      // A click that did not drag brings the clicked row to the middle.
      if (Math.abs(event.clientY - startY) < CLICK_SLOP) {
        const y = event.clientY - node.getBoundingClientRect().top;
        const pad = (node.clientHeight - rowHeight) / 2;
        target = Math.floor((node.scrollTop + y - pad) / rowHeight) * rowHeight;
      }
      target = Math.min(Math.max(0, target), node.scrollHeight - node.clientHeight);
      latest.current.onDrag(false);
      // Through the scroll view: the web build replaces the element's own scrollTo with it.
      scroll.current?.scrollTo({ y: target, animated: true });
    };
    // A quiet blue frame for keyboard focus only; a click focuses the wheel without one.
    const onFocus = () => {
      if (node.matches(':focus-visible')) node.style.outline = `2px solid ${alpha(Colors.brand.primary, 0.35)}`;
    };
    const onBlur = () => {
      node.style.outline = 'none';
    };
    // A finger scrolls the wheel natively; the wheel only has to wait until it lets go.
    const onTouchStart = () => latest.current.onDrag(true);
    const onTouchEnd = () => latest.current.onDrag(false);
    const onKeyDown = (event: KeyboardEvent) => {
      const delta = KEY_STEPS[event.key];
      if (delta === undefined) return;
      event.preventDefault();
      latest.current.onStep(delta);
    };

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('keydown', onKeyDown);
    node.addEventListener('focus', onFocus);
    node.addEventListener('blur', onBlur);
    return () => {
      node.removeEventListener('focus', onFocus);
      node.removeEventListener('blur', onBlur);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('keydown', onKeyDown);
    };
  }, [scroll]);
}
