import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/**
 * Taps the centre of what the locator finds with a finger, as a person would; the page must have
 * been opened with touch. Brings it into view first, by the page's own scrolling.
 */
export async function tapCentre(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the target has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps a text field, checks that the tap gave it the focus, and types on the keyboard. With
 * `replace` the field's text is selected first, so the typing takes its place.
 */
export async function tapAndType(page: Page, field: Locator, text: string, options: { replace?: boolean } = {}): Promise<void> {
  await tapCentre(page, field);
  await expect(field).toBeFocused();
  if (options.replace) await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/** The element that has the focus, as tag and test id: "BODY" when no field has it. */
export function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active ? [active.tagName, active.getAttribute('data-testid')].filter(Boolean).join('#') : '';
  });
}

/** Taps the middle of what the locator finds, as a finger would; the context needs `hasTouch: true`. */
export async function tap(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await tapCentre(target.page(), target);
}

/** Whether a tap at the centre of what the locator finds would reach it: inside the window and not covered. */
export async function reachableByTap(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (el === hit || el.contains(hit));
  });
}

/** One finger drag from one point to another, in small moves, as the browser's touch input. */
async function drag(cdp: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: Math.round(fromY + ((toY - fromY) * i) / steps) }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Swipes a finger over `area` until `target` can be tapped, at most `tries` swipes. The touches go
 * in through the browser's touch input (the synthesized scroll gesture does not scroll in headless
 * Chromium), so the page scrolls the way a finger scrolls it. `up` moves the content up, as a finger
 * does that wants to see what is below.
 */
export async function swipeUntilReachable(
  page: Page,
  area: Locator,
  target: Locator,
  direction: 'up' | 'down' = 'up',
  tries = 8,
): Promise<void> {
  if (await trySwipingIntoReach(page, area, target, direction, tries)) return;
  await expect.poll(() => reachableByTap(target), { message: 'the swipes never brought the target within reach' }).toBe(true);
}

/** As `swipeUntilReachable`, answering whether the target came within reach instead of failing. */
export async function trySwipingIntoReach(
  page: Page,
  area: Locator,
  target: Locator,
  direction: 'up' | 'down',
  tries: number,
): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < tries; i++) {
      if ((await target.count()) > 0 && (await reachableByTap(target))) return true;
      const box = await area.boundingBox();
      if (!box) throw new Error('nothing to swipe: the area has no box');
      const x = Math.round(box.x + box.width / 2);
      const reach = box.height * 0.25;
      const middle = box.y + box.height / 2;
      const [from, to] = direction === 'up' ? [middle + reach, middle - reach] : [middle - reach, middle + reach];
      await drag(cdp, x, Math.round(from), Math.round(to));
    }
    return (await target.count()) > 0 && reachableByTap(target);
  } finally {
    await cdp.detach();
  }
}
