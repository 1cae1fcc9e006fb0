/*
 * Covers what a user meets at start-up: the consent dialog, the tabs, leaving with the back key,
 * and a start that fails for want of the environment file. What is in storage at launch decides
 * the path: an empty one brings the dialog, while the `consented` seed goes straight to the tabs.
 * Escape plays the part of the back key throughout. Several tests end by proving that something
 * does not appear, so they first wait for a sign that the app has got far enough for it to show.
 */
import { expect, test } from '@playwright/test';

import { consented, launch, storageValue } from './support';

const consentText =
  '请您务必审慎阅读、充分理解服务协议和隐私政策各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。';

test('first launch asks for consent, then opens the keyboard guide; later launches go straight to the tabs', async ({ page }) => {
  await launch(page);
  const dialog = page.getByTestId('agreement-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('服务协议和隐私政策', { exact: true })).toBeVisible();
  // Matches the joined text of the dialog, so the sentence is found even though the agreement
  // names in it are separate links.
  await expect(dialog).toContainText(
    `${consentText}您可阅读《服务协议》和《隐私政策》了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。`,
  );
  await expect(dialog.getByText('不同意')).toBeVisible();
  // Showing the dialog must not record an answer; the key stays absent until the user agrees.
  expect(await storageValue(page, 'key_agreed_user_protocol')).toBeNull();

  await dialog.getByText('同意并接受').click();
  await expect(page).toHaveURL(/\/guidanceInstallKeyboard$/);
  await expect(dialog).toBeHidden();
  expect(await storageValue(page, 'key_agreed_user_protocol')).toBe('true');

  // Back from the guide lands on the tabs; the next launch asks nothing.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // An absent dialog passes at once, so a late one gets 800 ms to appear before the check.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
});

test('declining leaves the app and the dialog comes back at the next launch', async ({ page }) => {
  await launch(page);
  await page.getByTestId('agreement-dialog').getByText('不同意').click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  // Declining stores nothing, which is why the reopened app asks again.
  expect(await storageValue(page, 'key_agreed_user_protocol')).toBeNull();
  await page.getByText('重新打开').click();
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
});

test('the agreement link opens the web page above the dialog, and closing it returns to the dialog', async ({ page }) => {
  await launch(page);
  await page.getByText('《隐私政策》').click();
  await expect(page.getByTestId('app-web-view')).toBeVisible();
  await page.getByTestId('web-view-close').click();
  await expect(page.getByTestId('app-web-view')).toHaveCount(0);
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
});

test('the back key does nothing while the consent dialog shows', async ({ page }) => {
  await launch(page);
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  // Two quick presses, because on the tabs that is what leaves the app; here they must neither
  // close it nor dismiss the dialog.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  await expect(page.getByTestId('app-closed')).toHaveCount(0);
});

test('the five tabs switch by the bottom bar', async ({ page }) => {
  await launch(page, consented);
  // Goes down from the last tab to the first and then jumps to 2, so moves to a neighbour and over
  // a gap are both tried. Ending on 2 sets up the check after the loop.
  for (const i of [4, 3, 2, 1, 0, 2]) {
    await page.getByTestId(`tab-${i}`).click();
    await expect(page.getByTestId(`tab-${i}`)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`tab-page-${i}`)).toBeVisible();
    for (const other of [0, 1, 2, 3, 4].filter((o) => o !== i)) {
      await expect(page.getByTestId(`tab-${other}`)).toHaveAttribute('aria-selected', 'false');
      // This passes for a page that is hidden and for one not in the document, so it does not
      // depend on when the pages are mounted.
      await expect(page.getByTestId(`tab-page-${other}`)).not.toBeVisible();
    }
  }
  await expect(page.getByTestId('tab-page-2').getByTestId('talk-index')).toBeVisible();
});

test('pressing back twice within two seconds leaves the app', async ({ page }) => {
  await launch(page, consented);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.keyboard.press('Escape');
  // Waiting for the hint makes sure the first press was handled before the second one is sent.
  await expect(page.getByText('再按一次返回桌面')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-closed')).toBeVisible();
});

test('pressing back every two and a half seconds only shows the hint', async ({ page }) => {
  // The fake clock has to be in place before the app loads, so that the app's own timers and time
  // readings follow it.
  await page.clock.install();
  await launch(page, consented);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Escape');
    // An earlier hint may still be on screen, and first() keeps several matches from failing the
    // check.
    await expect(page.getByText('再按一次返回桌面').first()).toBeVisible();
    // 2500 ms is past the two-second window, so the next Escape counts as a first press again.
    await page.clock.runFor(2500);
  }
  await expect(page.getByTestId('app-closed')).toHaveCount(0);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
});

test.describe('without its environment file the app shows no screen', () => {
  for (const [name, answer] of [
    ['missing', { status: 404, body: 'not found' }],
    ['empty', { status: 200, body: '' }],
  ] as const) {
    test(name, async ({ page }) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      // Listener and route are set up before the launch, since the file is requested during
      // start-up and an error logged earlier would be missed.
      await page.route('**/.env.prod', (route) => route.fulfill({ ...answer, contentType: 'text/plain' }));
      await launch(page);
      // This wait comes first because the checks below would also pass on a page that has not
      // started yet.
      await expect.poll(() => errors.some((e) => e.includes('start-up stopped'))).toBe(true);
      await expect(page.getByTestId('tab-shell')).toHaveCount(0);
      await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
      expect(await page.locator('#root').innerText()).toBe('');
    });
  }
});
