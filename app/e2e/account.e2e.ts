/*
 * Walks an account through the interface: logging in by phone, editing the profile, logging out
 * and cancelling. The phone login starts from the consented storage and uses the shared test
 * account, while the tests that change or end a login each create a fresh one. Results are checked
 * on the page, in the browser's storage and in the server's database. Where a write may land after
 * the screen has moved on, expect.poll repeats the read until it matches.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshAccountStorage, testAccount } from './api';
import { dbGet } from './db';
import { consented, launch, storageValue } from './support';
import { tapAndType } from './touch';

// Fields are tapped with a finger and typed into, as on a phone.
test.use({ hasTouch: true });

/**
 * Compared with toEqual, so the order counts as well as the names.
 */
const DEFAULT_NAMES = ['打工人', '斩男绿茶', '撩男生', '安慰鼓励', '撩女生', '摩羯座', '幽默大叔', '温柔暖男', '情场高手'];
/**
 * Object.keys gives the fields in their stored order, so a missing, extra or reordered key fails
 * the comparison.
 */
const KEYBOARD_KEYS = [
  'id',
  'createUserId',
  'title',
  'name',
  'job',
  'hobby',
  'traits',
  'personaName',
  'avatar',
  'sex',
  'age',
  'constellation',
  'userDefault',
  'status',
  'createTime',
];

/**
 * The log is a JSON array of lines kept in storage; while the entry does not exist yet, the null
 * reads as an empty list.
 */
async function keyboardLog(page: Page): Promise<string[]> {
  return JSON.parse((await storageValue(page, 'sim.keyboard.log')) ?? '[]') as string[];
}

test('phone login: the mine tab shows the user, and the keyboard gets its nine personas after they are stored', async ({ page }) => {
  await launch(page, consented);
  await page.getByTestId('tab-4').click();
  await expect(page.getByText('请登录')).toBeVisible();
  await page.getByTestId('mine-header').click();
  await expect(page).toHaveURL(/\/loginPage$/);
  await page.getByTestId('login-password').click();
  await expect(page).toHaveURL(/\/phoneLoginIndex$/);

  await tapAndType(page, page.getByTestId('phone-input'), testAccount.phone);
  await tapAndType(page, page.getByTestId('password-input'), testAccount.password);
  // The first submit comes before the agreement is ticked and must be refused with a message,
  // leaving the filled form in place for the second try.
  await page.getByTestId('phone-login-submit').click();
  await expect(page.getByText('请同意用户隐私协议')).toBeVisible();
  await page.getByTestId('phone-login-page').getByTestId('agreement-toggle').click();
  await page.getByTestId('phone-login-submit').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByTestId('phone-login-page')).toHaveCount(0);

  const mine = page.getByTestId('mine-index');
  await expect(mine.getByText('旅程用户')).toBeVisible();
  await expect(mine.getByText(/^ID：\d+$/)).toBeVisible();

  // The list may arrive after the login page has closed, so the log line is awaited before storage
  // is read; reading at once could find no entry.
  await expect.poll(async () => (await keyboardLog(page)).some((l) => l.startsWith('updateKeyboardList:'))).toBe(true);
  const stored = (await storageValue(page, 'keyboard_list'))!;
  const list = JSON.parse(stored) as Record<string, unknown>[];
  expect(list.map((p) => p.personaName)).toEqual(DEFAULT_NAMES);
  expect(list.map((p) => p.title)).toEqual(DEFAULT_NAMES);
  for (const p of list) expect(Object.keys(p)).toEqual(KEYBOARD_KEYS);
  // The keyboard was told only once the entry it re-reads was written.
  const told = (await keyboardLog(page)).filter((l) => l.startsWith('updateKeyboardList:'));
  // The last log line must carry exactly the stored text, not just an equivalent list.
  expect(told.at(-1)).toBe(`updateKeyboardList:${stored}`);
  expect(await storageValue(page, 'key_user_token')).toBeTruthy();
});

test('nickname and sex changes reach the server; eleven characters are refused', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  await launch(page, seed, '/userInfoPage');
  await expect(page.getByTestId('user-info-page')).toBeVisible();

  await page.getByText('昵称', { exact: true }).click();
  const field = page.getByTestId('edit-nickname-field');
  // Five pairs plus one character make eleven, one over the limit of ten. The next attempt drops
  // the last character and sits exactly on the limit.
  await tapAndType(page, field, '豆荚豆荚豆荚豆荚豆荚豆', { replace: true });
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('名称长度不能超过10个字符')).toBeVisible();
  await tapAndType(page, field, '豆荚豆荚豆荚豆荚豆荚', { replace: true });
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('edit-nickname-popup')).toHaveCount(0);
  await expect(page.getByTestId('user-info-page').getByText('豆荚豆荚豆荚豆荚豆荚')).toBeVisible();
  // Read once, without polling: by the time the page shows the new name, the server must already
  // have it.
  expect(dbGet<{ nickname: string }>('select nickname from users where id = ?', Number(login.id))?.nickname).toBe('豆荚豆荚豆荚豆荚豆荚');

  // The server stores 0 for 女 and 1 for 男. Switching there and back makes at least one real
  // change, whichever value the account began with.
  await page.getByTestId('sex-switch').getByText('女', { exact: true }).click();
  await expect.poll(() => dbGet<{ sex: number }>('select sex from users where id = ?', Number(login.id))?.sex).toBe(0);
  await page.getByTestId('sex-switch').getByText('男', { exact: true }).click();
  await expect.poll(() => dbGet<{ sex: number }>('select sex from users where id = ?', Number(login.id))?.sex).toBe(1);
});

test('logout removes the login and keeps the keyboard lists', async ({ page }) => {
  const { seed } = await freshAccountStorage();
  await launch(page, seed, '/userInfoPage');
  // Both lists arrive after the start, each in its own request.
  await expect.poll(() => storageValue(page, 'keyboard_list')).toBeTruthy();
  await expect.poll(() => storageValue(page, 'talk_list')).toBeTruthy();
  // Taken before the logout, so that the list can be compared with what remains afterwards.
  const talkBefore = await storageValue(page, 'talk_list');
  await page.getByText('退出当前账号').click();
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('user-info-page')).toHaveCount(0);
  expect(await storageValue(page, 'key_user_token')).toBeNull();
  expect(await storageValue(page, 'key_user_id')).toBeNull();
  expect(await storageValue(page, 'keyboard_list')).toContain('打工人');
  expect(await storageValue(page, 'talk_list')).toBe(talkBefore);
});

test('cancelling the account logs out even when the server refuses', async ({ page }) => {
  const { seed } = await freshAccountStorage();
  // The reply has HTTP status 200 and carries the refusal as code 500 in its body. The request
  // never reaches the server, so the account stays there and only the app's reaction is tested.
  // The route has to be in place before the tap that sends the request.
  await page.route('**/v1/User/CancelAccount', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务器繁忙', data: {} }) }),
  );
  await launch(page, seed, '/userInfoPage');
  await page.getByText('注销账号').click();
  await expect(page.getByText('确定要注销账号吗？')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('user-info-page')).toHaveCount(0);
  expect(await storageValue(page, 'key_user_token')).toBeNull();
  await page.getByTestId('tab-4').click();
  await expect(page.getByText('请登录')).toBeVisible();
});
