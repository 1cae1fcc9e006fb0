import { expect, test, type Locator, type Page } from '@playwright/test';

import { api, freshAccountStorage } from './api';
import { seriousViolations } from './axe';
import { launch } from './support';

// Dialogs and sheets hold the keyboard while they are open: they take the focus, Tab goes round their
// own controls, Escape closes them (it is the phone's back key), and the opener gets the focus back.

function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
}

const MAX_TABS = 200;

/** Presses Tab until the target has the focus; fails if it never comes within reach. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeAttached();
  for (let i = 0; i < MAX_TABS; i++) {
    await page.keyboard.press('Tab');
    if (await holdsFocus(target)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The accessible names of the focused control after each press, in order. */
async function namesWhilePressing(page: Page, key: string, times: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    names.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
  }
  return names;
}

test('the consent dialog keeps the focus once the rest of the app has loaded, and Tab goes round it', async ({ page }) => {
  await launch(page, { 'sim.keyboard.enabled': 'true' });
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => holdsFocus(dialog)).toBe(true);
  // The stack of pages and the overlay host arrive once the page is idle; the focus must survive them.
  await page.waitForLoadState('networkidle');
  expect(await holdsFocus(dialog)).toBe(true);
  // Nobody has pressed a key yet: no control wears a focus ring.
  expect(
    await page.evaluate(() => [...document.querySelectorAll(':focus-visible')].map((el) => getComputedStyle(el).outlineStyle)),
  ).toEqual(expect.not.arrayContaining(['solid']));
  expect(await seriousViolations(page), 'the page with the consent dialog open').toEqual([]);
  const round = await namesWhilePressing(page, 'Tab', 8);
  expect(round).toEqual(expect.arrayContaining(['不同意', '同意并接受']));
  // Four controls, so eight presses go round twice and every stop is inside.
  expect(round.slice(0, 4)).toEqual(round.slice(4));
  expect(await holdsFocus(dialog)).toBe(true);
  const back = await namesWhilePressing(page, 'Shift+Tab', 4);
  expect(back).toEqual([...round.slice(0, 4)].reverse().slice(1).concat(round[3]!));
  // The back key does not dismiss the consent.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  expect(await holdsFocus(dialog)).toBe(true);
});

test('a dialog opened from a row takes the focus, keeps it, closes with Escape and gives the focus back', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  const created = await api<number>('PresetWords/UserCreatePresetWords', { title: '周末约饭', author: '读屏测试' }, login);
  const dir = await api<number>('PresetWords/UserAddDir', { presetWordsId: created.data, dirName: '开场' }, login);
  const detail = await api<unknown>('PresetWords/GetPresetDetail', { id: created.data }, login);
  await launch(page, seed, `/talkSetCatalogue?args=${encodeURIComponent(JSON.stringify(detail.data))}`);
  const row = page.getByTestId(`dir-row-${dir.data}`);
  await tabTo(page, row.getByRole('button', { name: '开场' }));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '修改目录' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => holdsFocus(dialog)).toBe(true);
  expect(await seriousViolations(page), 'the page with the rename dialog open').toEqual([]);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus(dialog)).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await holdsFocus(dialog)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The page is still there, and the row that opened the dialog has the focus again.
  await expect(page.getByTestId('talk-set-catalogue')).toBeVisible();
  await expect.poll(() => holdsFocus(row)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
});

test('a page opened from the consent dialog takes the keyboard, and coming back gives the dialog its focus again', async ({ page }) => {
  await launch(page, { 'sim.keyboard.enabled': 'true' });
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await expect(dialog).toBeVisible();
  await page.waitForLoadState('networkidle');
  const link = dialog.getByRole('link', { name: '《隐私政策》' });
  await tabTo(page, link);
  await page.keyboard.press('Enter');
  const webPage = page.getByTestId('app-web-view');
  const more = webPage.getByRole('button', { name: '更多' });
  // The dialog under the page holds nothing: Tab reaches the page's own controls.
  await tabTo(page, more);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '更多操作' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => holdsFocus(sheet)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => holdsFocus(more)).toBe(true);
  await tabTo(page, webPage.getByRole('button', { name: '关闭' }));
  await page.keyboard.press('Enter');
  await expect(webPage).toHaveCount(0);
  await expect.poll(() => holdsFocus(link)).toBe(true);
});

test('the simulated settings and their question hold the keyboard, and Escape closes the question first', async ({ page }) => {
  await launch(page, { key_agreed_user_protocol: 'true' }, '/guidanceInstallKeyboard');
  const guide = page.getByTestId('guidance-install-keyboard');
  const step = guide.getByRole('button', { name: '第一步 启用豆荚键盘' });
  await tabTo(page, step);
  await page.keyboard.press('Enter');
  const settings = page.getByRole('dialog', { name: '管理键盘' });
  await expect(settings).toBeVisible();
  await expect.poll(() => holdsFocus(settings)).toBe(true);
  const ours = settings.getByRole('switch', { name: '豆荚键盘' });
  await tabTo(page, ours);
  await page.keyboard.press('Space');
  const question = page.getByRole('dialog', { name: '注意' });
  await expect(question).toBeVisible();
  await expect.poll(() => holdsFocus(question)).toBe(true);
  expect(await seriousViolations(page), 'the simulated settings with their question open').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(settings).toBeVisible();
  await expect(ours).not.toBeChecked();
  await expect.poll(() => holdsFocus(ours)).toBe(true);
  await page.keyboard.press('Space');
  await tabTo(page, question.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  await expect(ours).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await expect(page).toHaveURL(/\/guidanceInstallKeyboard$/);
});
