/*
 * Drives the simulated system settings screens with finger taps, checking that a person can get
 * through without the device panel. Each test starts from a storage seed that decides which grants
 * are missing, opens the matching settings screen from the app, flips a switch there and returns.
 * The result is then checked on both sides: in the app page below and, for the keyboard and photo
 * grants, in the "sim." storage keys.
 */
import { expect, test } from '@playwright/test';

import { freshAccountStorage } from './api';
import { launch, storageValue } from './support';
import { tap } from './touch';

test.use({ hasTouch: true });

// No "sim.panel" key and no device panel: the simulated settings screens alone carry a person through.
test('the set-up guide is finished by taps alone in the simulated system settings', async ({ page }) => {
  await launch(page, {});
  await tap(page.getByTestId('agreement-dialog').getByText('同意并接受'));
  await expect(page).toHaveURL(/\/guidanceInstallKeyboard$/);
  const guide = page.getByTestId('guidance-install-keyboard');
  // A locator is looked up again at each use, so this one constant serves while the screen is
  // absent, open and closed again.
  const settings = page.getByTestId('sim-settings');
  await expect(guide.getByTestId('guide-step-1-active')).toBeVisible();
  await expect(settings).toHaveCount(0);

  await tap(guide.getByText('第一步 启用豆荚键盘'));
  await expect(settings.getByRole('heading')).toHaveText('管理键盘');
  const ours = settings.getByRole('switch', { name: '豆荚键盘' });
  await expect(ours).not.toBeChecked();

  // Turning it on asks first; cancelling leaves it off.
  await tap(ours);
  await tap(settings.getByRole('button', { name: '取消' }));
  await expect(ours).not.toBeChecked();
  // The second attempt starts from the switch left off by the cancelled one, so the stored 'true'
  // below can come only from the confirmed dialog.
  await tap(ours);
  await expect(settings.getByText('此输入法可能会收集您输入的所有文字。是否启用豆荚键盘？')).toBeVisible();
  await tap(settings.getByRole('button', { name: '确定' }));
  await expect(ours).toBeChecked();
  expect(await storageValue(page, 'sim.keyboard.enabled')).toBe('true');

  await tap(settings.getByRole('button', { name: '返回豆荚键盘' }));
  await expect(settings).toHaveCount(0);
  await expect(guide.getByTestId('guide-step-1-done')).toBeVisible();
  await expect(guide.getByTestId('guide-clip-2')).toBeVisible();

  // Step 2 opens the overlay permission screen; the back arrow returns as well.
  await tap(guide.getByText('第二步 使用悬浮球切换输入法'));
  await expect(settings.getByRole('heading')).toHaveText('显示在其他应用的上层');
  await tap(settings.getByRole('switch', { name: '豆荚键盘' }));
  await expect(settings.getByRole('switch', { name: '豆荚键盘' })).toBeChecked();
  // Without `exact` the name would also match "返回豆荚键盘", which contains it.
  await tap(settings.getByRole('button', { name: '返回', exact: true }));
  await expect(page).toHaveURL(/\/keyboardChat$/);
  await expect(page.getByTestId('keyboard-chat')).toBeVisible();
  await expect(settings).toHaveCount(0);
  await expect(page.getByTestId('sim-panel-toggle')).toHaveCount(0);
});

test('the back key leaves the simulated settings, not the guide below them', async ({ page }) => {
  // The terms are agreed but no keyboard key is seeded, so the guide opens directly with step 1
  // still active.
  await launch(page, { key_agreed_user_protocol: 'true' }, '/guidanceInstallKeyboard');
  const guide = page.getByTestId('guidance-install-keyboard');
  await tap(guide.getByText('第一步 启用豆荚键盘'));
  const settings = page.getByTestId('sim-settings');
  await expect(settings).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await expect(page).toHaveURL(/\/guidanceInstallKeyboard$/);
  await expect(guide.getByTestId('guide-step-1-active')).toBeVisible();
});

test('a photo permission refused for good is allowed in the simulated app settings, and the album opens after', async ({ page }) => {
  const { seed } = await freshAccountStorage();
  // The permission comes after the account's seed in the spread, so it wins over an entry of the
  // same name there.
  await launch(page, { ...seed, 'sim.permission.photos': 'permanentlyDenied' }, '/userInfoPage');
  await tap(page.getByText('头像', { exact: true }));
  await tap(page.getByText('确认', { exact: true }));
  await expect(page.getByText('是否打开相册权限设置')).toBeVisible();
  // This "确认" answers the question about opening the settings; the one before it confirmed the
  // avatar choice.
  await tap(page.getByText('确认', { exact: true }));

  const settings = page.getByTestId('sim-settings');
  await expect(settings.getByRole('heading')).toHaveText('应用信息');
  const photos = settings.getByRole('switch', { name: '照片和视频' });
  await expect(photos).not.toBeChecked();
  await tap(photos);
  await expect(photos).toBeChecked();
  await tap(settings.getByRole('button', { name: '返回豆荚键盘' }));
  await expect(settings).toHaveCount(0);
  expect(await storageValue(page, 'sim.permission.photos')).toBe('granted');

  // Asked once already, the page goes straight to the album.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running here, as an event fired before the wait began
  // would be missed.
  await tap(page.getByText('头像', { exact: true }));
  await chooser;
});
