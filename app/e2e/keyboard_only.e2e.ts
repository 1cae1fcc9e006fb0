/*
 * Walks through login, adding a persona and a pack, copying a text, setting the intimacy and
 * opening a link without a single pointer action. The journeys share one pattern: tabTo moves the
 * focus to a control, then a key press acts on whatever holds it, so a press is meaningful only
 * after the tabTo before it has succeeded. Results are checked on the screen, in the page's
 * storage, on the clipboard or by asking the server with the same login. Fresh accounts are used
 * where a test changes an account's data or depends on its starting values.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { api, freshAccountStorage, testAccount } from './api';
import { consented, launch, storageValue } from './support';

// Each journey is walked with the keyboard alone, as someone who cannot use a pointer would:
// Tab (and Shift+Tab) to move, Enter or Space to act, typing into the focused field.

const MAX_TABS = 400;

/**
 * Focus on a descendant counts too, so the target may be a container, such as a sheet, as well as
 * a single control.
 */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
}

/** Presses Tab until the target has the focus; fails if it never comes within reach. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  await expect(target).toBeAttached();
  // The key is pressed before the check, so a target that already has the focus is left first and
  // found again only by going round. The limit turns an unreachable control into an error naming
  // the key and the target.
  for (let i = 0; i < MAX_TABS; i++) {
    await page.keyboard.press(key);
    if (await holdsFocus(target)) return;
  }
  throw new Error(`${key} never reached ${target.toString()}`);
}

async function talkListTitles(page: Page): Promise<string[]> {
  const text = await storageValue(page, 'talk_list');
  // Nothing stored yet reads as an empty list, so this can be polled before the first pack is
  // saved.
  return text ? (JSON.parse(text) as { title: string }[]).map((p) => p.title) : [];
}

test('consent and a password login with the keyboard alone', async ({ page }) => {
  // With the keyboard switched on but no overlay permission stored, the guide still has a step
  // open and stays on screen; with both it would go straight on to the chat.
  await launch(page, { 'sim.keyboard.enabled': 'true' });
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await expect(dialog).toBeVisible();
  await tabTo(page, dialog.getByRole('button', { name: '同意并接受' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // Polled, so it does not matter whether the flag is written before or after the dialog goes.
  await expect.poll(() => storageValue(page, 'key_agreed_user_protocol')).toBe('true');
  // Agreeing opens the keyboard set-up guide; its back button returns to the tabs.
  await expect(page).toHaveURL(/\/guidanceInstallKeyboard$/);
  await tabTo(page, page.getByRole('button', { name: '返回' }));
  await page.keyboard.press('Enter');

  const mineTab = page.getByRole('tab', { name: '我的' });
  await tabTo(page, mineTab);
  await page.keyboard.press('Enter');
  await expect(mineTab).toHaveAttribute('aria-selected', 'true');
  await tabTo(page, page.getByTestId('mine-header'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/loginPage$/);
  await tabTo(page, page.getByRole('button', { name: '密码登录' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/phoneLoginIndex$/);

  const form = page.getByTestId('phone-login-page');
  await tabTo(page, form.getByTestId('phone-input'));
  // Typing goes to whatever has the focus, not to a named field, so it has to follow the tabTo.
  await page.keyboard.type(testAccount.phone);
  await tabTo(page, form.getByTestId('password-input'));
  await page.keyboard.type(testAccount.password);
  const consent = form.getByRole('checkbox');
  await tabTo(page, consent);
  // The loop below counts on starting unticked: its three presses give ticked, unticked, ticked,
  // which leaves the consent given for the submit.
  await expect(consent).toHaveAttribute('aria-checked', 'false');
  // Space ticks a checkbox as Enter does, and again clears it.
  for (const [key, checked] of [
    ['Space', 'true'],
    ['Space', 'false'],
    ['Enter', 'true'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(consent).toHaveAttribute('aria-checked', checked);
  }
  await tabTo(page, form.getByTestId('phone-login-submit'));
  await page.keyboard.press('Enter');
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByTestId('mine-index').getByText('旅程用户')).toBeVisible();
});

test('a persona from the market, a pack from the square and a patterned text, with the keyboard alone', async ({
  page,
  context,
  baseURL,
}) => {
  // Without this permission the clipboard read at the end of the test could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL ?? '/').origin });
  const { login, seed } = await freshAccountStorage();
  const market = await api<{ List: { id: number; personaName: string; is_use: boolean }[] }[]>('Persona/GetPersonaList', {}, login);
  // Picks a persona the account does not use yet, so finding it in the server's list later proves
  // that the sheet added it.
  const persona = market.data[0]!.List.find((p) => !p.is_use)!;
  await launch(page, { ...seed, 'sim.keyboard.enabled': 'true' });

  await tabTo(page, page.getByRole('tab', { name: '人设市场' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId(`persona-card-${persona.id}`));
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('persona-add-character');
  await expect(sheet.getByText(persona.personaName)).toBeVisible();
  // The sheet takes the focus and keeps it: Tab goes round its own controls only.
  await expect.poll(() => holdsFocus(sheet)).toBe(true);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // Checked once after every press, without polling, so a focus that slips out and comes back on
    // a later Tab still fails.
    expect(await holdsFocus(sheet)).toBe(true);
  }
  await tabTo(page, sheet.getByRole('button', { name: '添加到键盘' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('已添加至键盘')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Asks the server itself, since the toast proves no more than that a message was shown.
  const personas = await api<{ id: number }[]>('Persona/GetMyPersonaList', {}, login);
  expect(personas.data.map((p) => p.id)).toContain(persona.id);

  // Walks backwards from wherever the closed sheet left the focus, which covers Shift+Tab as well.
  await tabTo(page, page.getByRole('tab', { name: '语弹广场' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  const add = page.getByTestId('talk-category-page').getByRole('button', { name: '添加早安问候' });
  await tabTo(page, add);
  await expect(add).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  // The toast is read out from the live region, and the button says it is now on.
  await expect(page.getByRole('status').getByText('添加成功')).toBeVisible();
  // The button's name changes from 添加 to 移除 once the pack is added, so the earlier locator no
  // longer matches and the button is looked up by its new name.
  await expect(page.getByTestId('talk-category-page').getByRole('button', { name: '移除早安问候' })).toBeVisible();
  await expect(page.getByTestId('talk-category-page').getByRole('button', { name: '移除早安问候' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // An exact match: the pack is stored once and no other pack is with it.
  await expect.poll(() => talkListTitles(page)).toEqual(['早安问候']);

  await tabTo(page, page.getByRole('tab', { name: '花样文字' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  const phrase = page.getByTestId('patterned-list-0').getByRole('button', { name: '☀ 早安呀，今天也要元气满满 ☀' });
  await tabTo(page, phrase);
  await page.keyboard.press('Enter');
  await expect(page.getByText('复制成功，去微信粘贴试试吧')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('☀ 早安呀，今天也要元气满满 ☀');
});

test('the intimacy ruler takes the focus and steps with the arrow and page keys', async ({ page }) => {
  // A new account starts in the middle of the scale, so every step below stays inside it.
  const { seed } = await freshAccountStorage();
  await launch(page, seed, '/keyboardIntimacy');
  const ruler = page.getByRole('slider', { name: '聊天亲密度' });
  await tabTo(page, ruler);
  // Expected values are relative to the account's own start. The second number of each pair is the
  // running total, not the size of the step: from a start of 50 the ruler reads 52, 50, 30, 32 and
  // 52.
  const start = Number(await ruler.getAttribute('aria-valuenow'));
  // One tick is two percent; the page keys move ten ticks.
  for (const [key, moved] of [
    ['ArrowRight', 2],
    ['ArrowLeft', 0],
    ['PageDown', -20],
    ['ArrowUp', -18],
    ['PageUp', 2],
  ] as const) {
    await page.keyboard.press(key);
    await expect(ruler).toHaveAttribute('aria-valuenow', String(start + moved));
    // The visible number has to agree with the value announced to a screen reader.
    await expect(page.getByTestId('intimacy-value')).toHaveText(String(start + moved));
  }
});

test('a link drawn as a tap opens its page with Enter, and the page closes with the keyboard too', async ({ page }) => {
  await launch(page, consented, '/phoneLoginIndex');
  const link = page.getByTestId('agreement-protocol');
  await tabTo(page, link);
  // A tappable text has no link role of its own, so the role is checked before Enter is tried.
  await expect(link).toHaveAttribute('role', 'link');
  await page.keyboard.press('Enter');
  const webPage = page.getByTestId('app-web-view');
  await expect(webPage).toBeVisible();
  await tabTo(page, webPage.getByRole('button', { name: '关闭' }));
  await page.keyboard.press('Enter');
  await expect(webPage).toHaveCount(0);
  // The address is the login page's again, so closing the web page did not also leave the login.
  await expect(page).toHaveURL(/\/phoneLoginIndex$/);
});
