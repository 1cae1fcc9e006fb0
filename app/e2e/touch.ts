import { expect, type Locator, type Page } from '@playwright/test';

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
