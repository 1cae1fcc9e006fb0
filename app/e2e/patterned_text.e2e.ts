import { expect, test, type Locator, type Page } from '@playwright/test';

import { freshAccountStorage } from './api';
import { launch, storageValue } from './support';

const selectedRailEntry = (list: Locator) => list.locator('[role="tab"][aria-selected="true"]');

/** How far the category's heading sits below the top of the list, in pixels. */
async function headingOffset(list: Locator, name: string): Promise<number> {
  const scroller = await list.getByTestId(/-list$/).boundingBox();
  // A heading the list has not mounted has no box; waiting for one would stall the caller's poll.
  const heading = await list
    .getByTestId(/-list$/)
    .getByText(name, { exact: true })
    .first()
    .boundingBox({ timeout: 1000 })
    .catch(() => null);
  if (scroller === null || heading === null) return Number.NaN;
  return heading.y - scroller.y;
}

async function wheelOver(page: Page, target: Locator, deltaY: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

test('patterned text: one load, rail and list in step, a copy puts the decoded text on the clipboard', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL ?? '/').origin });
  const { seed } = await freshAccountStorage();
  let loads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/PatternedText/GetPatternedTextList')) loads += 1;
  });
  await launch(page, seed);

  await page.getByTestId('tab-3').click();
  const index = page.getByTestId('patterned-text-index');
  await expect(index.getByRole('tab', { name: '短语' })).toHaveAttribute('aria-selected', 'true');
  const phrases = page.getByTestId('patterned-list-0');
  await expect(selectedRailEntry(phrases)).toHaveText('早安');
  await expect(phrases.getByRole('button', { name: '☀ 早安呀，今天也要元气满满 ☀' })).toBeVisible();

  // The page stays alive across bottom tabs: back on it, nothing is loaded again.
  await page.getByTestId('tab-4').click();
  await page.getByTestId('tab-3').click();
  await expect(phrases.getByRole('button', { name: '☀ 早安呀，今天也要元气满满 ☀' })).toBeVisible();
  expect(loads).toBe(1);

  // A rail entry brings its category to the top of the list and stays highlighted.
  await phrases.getByRole('tab', { name: '节日祝福' }).click();
  await expect(selectedRailEntry(phrases)).toHaveText('节日祝福');
  await expect.poll(() => headingOffset(phrases, '节日祝福')).toBeGreaterThanOrEqual(0);
  await expect.poll(() => headingOffset(phrases, '节日祝福')).toBeLessThan(40);
  await expect(selectedRailEntry(phrases)).toHaveText('节日祝福');

  // A little back up, and the category before reaches into the top again; down again, and it has left.
  await wheelOver(page, phrases.getByTestId('patterned-list-0-list'), -12);
  await expect(selectedRailEntry(phrases)).toHaveText('励志');
  await wheelOver(page, phrases.getByTestId('patterned-list-0-list'), 12);
  await expect(selectedRailEntry(phrases)).toHaveText('节日祝福');
  // Far down, the highlight is whichever category then reaches into the top, and the rail follows it.
  await wheelOver(page, phrases.getByTestId('patterned-list-0-list'), 5000);
  await expect
    .poll(async () => {
      const atTop = (await selectedRailEntry(phrases).textContent()) ?? '';
      // Its heading is at or above the top; far above, the list no longer mounts it at all.
      const offset = await headingOffset(phrases, atTop);
      return atTop !== '节日祝福' && (Number.isNaN(offset) || offset <= 0);
    })
    .toBe(true);
  await expect(selectedRailEntry(phrases)).toBeInViewport();

  // Stored escapes are decoded: an escaped line feed is a line break in the copy.
  await phrases.getByRole('tab', { name: '爱情' }).click();
  const story = phrases.getByRole('button', { name: '♡ 我们的故事\n未完待续 ♡' });
  await story.click();
  await expect(page.getByText('复制成功，去微信粘贴试试吧')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('♡ 我们的故事\n未完待续 ♡');
  expect(await storageValue(page, 'isFirstCopyText')).toBe('false');

  // The symbols tab: a surrogate pair stored as two escapes is one character.
  await index.getByRole('tab', { name: '符号' }).click();
  const symbols = page.getByTestId('patterned-list-1');
  await expect(selectedRailEntry(symbols)).toHaveText('爱心');
  await symbols.getByRole('button', { name: '💓', exact: true }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('💓');
  expect(loads).toBe(1);
});
