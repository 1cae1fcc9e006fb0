import { expect, test, type Locator, type Page } from '@playwright/test';

import { freshAccountStorage } from './api';
import { launch } from './support';
import { tap } from './touch';

test.use({ hasTouch: true });

async function outlineOf(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : `${style.outlineStyle} ${style.outlineColor}`;
  });
}

const focused = (page: Page) => page.locator('*:focus');

test('tapped controls leave no selection and no ring behind; keyboard focus shows a ring', async ({ page }) => {
  const { seed } = await freshAccountStorage();
  await launch(page, seed);
  await tap(page.getByTestId('tab-3'));
  const phrases = page.getByTestId('patterned-list-0');
  const item = phrases.getByTestId('patterned-item').first();
  const rail = phrases.getByRole('tab').nth(1);

  // A tab of the rail and a phrase, tapped: no ring stays on either.
  for (const control of [rail, item]) {
    await tap(control);
    await expect(focused(page)).toHaveCount(1);
    expect(await outlineOf(focused(page))).toBe('none');
  }
  await expect(page.getByTestId('toast')).toBeVisible();
  // A toast lets touches through to the page, and a selection made there leaves the toast out.
  expect(
    await page
      .getByTestId('toast')
      .getByText(/.+/)
      .evaluate((el) => getComputedStyle(el).userSelect),
  ).toBe('none');

  // Double-clicking or dragging over a control's text selects none of it.
  for (const text of [item, rail]) {
    const box = await text.boundingBox();
    if (!box) throw new Error('nothing to select');
    const y = box.y + box.height / 2;
    await page.mouse.dblclick(box.x + box.width / 2, y);
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    await page.mouse.move(box.x + 1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 1, y, { steps: 5 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  }

  // From the keyboard the focus is visible, in the brand blue.
  await page.keyboard.press('Tab');
  await expect(focused(page)).toHaveCount(1);
  expect(await outlineOf(focused(page))).toBe('solid rgb(1, 100, 255)');
});
