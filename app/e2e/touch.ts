import { expect, type Locator } from '@playwright/test';

/**
 * Taps the middle of what the locator finds, as a finger would: the page gets touch events and the
 * browser decides focus and clicks itself. The context needs `hasTouch: true`.
 */
export async function tap(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the element has no box');
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
