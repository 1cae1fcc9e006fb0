import { expect, test, type Page } from '@playwright/test';

import { blurWindow, consoleLines, hideTab, showTab } from './guide_lifecycle';
import { launch, storageValue } from './support';

async function keyboardLog(page: Page): Promise<string[]> {
  return JSON.parse((await storageValue(page, 'sim.keyboard.log')) ?? '[]') as string[];
}

async function flip(page: Page, key: string): Promise<void> {
  await page.getByTestId(`sim-${key}`).click();
}

test('consent opens the guide; each step done in the device panel counts at the next return, and both lead to the chat', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await launch(page, { 'sim.panel': '1' });
  await page.getByTestId('agreement-dialog').getByText('同意并接受').click();
  await expect(page).toHaveURL(/\/guidanceInstallKeyboard$/);
  const guide = page.getByTestId('guidance-install-keyboard');
  await expect(guide.getByTestId('guide-step-1-active')).toBeVisible();
  await expect(guide.getByTestId('guide-step-2-active')).toBeVisible();
  await expect(guide.getByTestId('guide-clip-1')).toBeVisible();

  await guide.getByTestId('guide-step-1').click();
  await expect.poll(async () => (await keyboardLog(page)).filter((l) => l === 'openAndroidInputSetting')).toHaveLength(1);

  // On the web the device panel stands for the input settings: it opens by itself. The user switches
  // the keyboard on there; the page sees it only on coming back.
  await expect(page.getByTestId('device-panel')).toBeVisible();
  await flip(page, 'sim.keyboard.enabled');
  await hideTab(page);
  await expect.poll(() => lines.includes('安卓引导开启键盘页面-应用程序不可见，后台')).toBe(true);
  await expect(guide.getByTestId('guide-step-1-active')).toBeVisible();
  await expect(guide.getByTestId('guide-clip-1')).toBeVisible();
  await showTab(page);
  await expect(guide.getByTestId('guide-step-1-done')).toBeVisible();
  await expect(guide.getByTestId('guide-clip-2')).toBeVisible();
  await expect(guide.getByTestId('guide-clip-1')).toHaveCount(0);
  expect(lines).toContain('安卓引导开启键盘页面-应用程序可见，前台');

  // A done step does nothing more when tapped; step 2 asks for the overlay permission.
  await guide.getByTestId('guide-step-1').click();
  await guide.getByTestId('guide-step-2').click();
  await expect.poll(async () => (await keyboardLog(page)).filter((l) => l === 'openOverlaySetting')).toHaveLength(1);
  expect((await keyboardLog(page)).filter((l) => l === 'openAndroidInputSetting')).toHaveLength(1);
  await expect(page).toHaveURL(/\/guidanceInstallKeyboard$/);

  // Granting it and merely leaving the window is enough: inactive checks again too.
  await flip(page, 'sim.overlay');
  await blurWindow(page);
  await expect(page).toHaveURL(/\/keyboardChat$/);
  expect(await storageValue(page, 'sim.floatBall')).toBe('true');

  // Until the keyboard is the one in use, the chat shows how to switch to it.
  const chat = page.getByTestId('keyboard-chat');
  await expect(chat.getByTestId('guide-clip-3')).toBeVisible();
  await expect(chat.getByText('你想不想我啊？')).toHaveCount(0);
  await flip(page, 'sim.keyboard.inUse');
  await expect(chat.getByTestId('guide-clip-3')).toBeVisible();
  await page.getByTestId('sim-round-trip').click();
  await expect(chat.getByText('你想不想我啊？')).toBeVisible();
  expect(lines).toEqual(expect.arrayContaining(['键盘体验页面-应用程序不可见，后台', '键盘体验页面-应用程序可见，前台']));
  await expect(chat.getByTestId('guide-clip-3')).toHaveCount(0);

  // Switching to another keyboard afterwards does not bring the clip back.
  await flip(page, 'sim.keyboard.inUse');
  await blurWindow(page);
  await expect.poll(() => lines.includes('键盘体验页面-处于这种状态的应用程序应该假设它们可能在任何时候暂停')).toBe(true);
  await expect(chat.getByText('你想不想我啊？')).toBeVisible();
});

test('both steps done before the guide opens: it goes straight on to the chat', async ({ page }) => {
  await launch(
    page,
    { key_agreed_user_protocol: 'true', 'sim.keyboard.enabled': 'true', 'sim.overlay': 'true' },
    '/guidanceInstallKeyboard',
  );
  await expect(page).toHaveURL(/\/keyboardChat$/);
  await expect(page.getByTestId('keyboard-chat')).toBeVisible();
});

test('overlay granted but keyboard off: clip 1, step 1 active, step 2 dimmed', async ({ page }) => {
  await launch(page, { key_agreed_user_protocol: 'true', 'sim.overlay': 'true' }, '/guidanceInstallKeyboard');
  const guide = page.getByTestId('guidance-install-keyboard');
  await expect(guide.getByTestId('guide-step-2-done')).toBeVisible();
  await expect(guide.getByTestId('guide-step-1-active')).toBeVisible();
  await expect(guide.getByTestId('guide-clip-1')).toBeVisible();
});
