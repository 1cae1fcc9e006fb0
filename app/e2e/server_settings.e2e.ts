import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

import { APP_KEY, OSS_BUCKET } from './api';
import { dbGet } from './db';
import { failedRequests, launch } from './support';

const picture = resolve(__dirname, '../static/images/common/empty_ic.png');

interface Answer {
  path: string;
  appKey: string | undefined;
  code: unknown;
}

/** Every API answer the page gets from now on, with the key its request carried. */
function apiAnswers(page: Page): Answer[] {
  const answers: Answer[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/v1/')) return;
    void response
      .json()
      .then((body: { code?: unknown }) =>
        answers.push({ path: url.pathname, appKey: response.request().headers()['qv-appid'], code: body.code }),
      )
      .catch(() => answers.push({ path: url.pathname, appKey: undefined, code: 'not JSON' }));
  });
  return answers;
}

test("the app is built with the server's key and store: consent, a WeChat login and an avatar upload are all accepted", async ({
  page,
}) => {
  const openid = `settings${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const answers = apiAnswers(page);
  const failed = failedRequests(page);
  await launch(page, { 'sim.wechat.openid': openid, 'sim.permission.photos': 'granted' });

  // Consent: the first request the app makes.
  await page.getByTestId('agreement-dialog').getByText('同意并接受').click();
  await expect.poll(() => answers.find((a) => a.path === '/v1/Tool/CreateUserBehavior')?.code).toBe(200);
  await expect(page).toHaveURL(/\/guidanceInstallKeyboard$/);
  await page.keyboard.press('Escape');

  // A first WeChat login, through the birthday and sex steps.
  await page.getByTestId('tab-4').click();
  await page.getByTestId('mine-header').click();
  await page.getByTestId('login-page').getByTestId('agreement-toggle').click();
  await page.getByTestId('login-wechat').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await page.getByTestId('persona-age').getByTestId('step-save').click();
  await page.getByTestId('sex-option-1').click();
  await page.getByTestId('persona-sex').getByTestId('step-save').click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  const user = () => dbGet<{ id: number; avatar: string | null }>('select id, avatar from users where wechat_openid = ?', `sim:${openid}`);
  expect(user()).toBeDefined();

  // The avatar goes to the server's bucket, signed with its key pair.
  await page.getByTestId('tab-4').click();
  await page.getByTestId('mine-header').click();
  await expect(page).toHaveURL(/\/userInfoPage$/);
  await page.getByText('头像', { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  const upload = page.waitForRequest((r) => r.method() === 'PUT');
  await page.getByText('确认', { exact: true }).click();
  await (await chooser).setFiles(picture);
  const put = await upload;
  expect(new URL(put.url()).hostname).toBe(`${OSS_BUCKET}.localhost`);
  expect((await put.response())?.status()).toBe(200);
  await expect.poll(() => user()?.avatar).toMatch(/\/oss\/avatarUrl\/[0-9a-f-]{36}\.png$/);

  await expect.poll(() => answers.some((a) => a.path === '/v1/User/SaveUserInfo')).toBe(true);
  for (const path of ['/v1/Tool/CreateUserBehavior', '/v1/Login/ByWechat', '/v1/User/SaveUserInfo']) {
    expect(answers.find((a) => a.path === path)?.code, path).toBe(200);
  }
  // Every request carried the server's key, and none was turned away by the checks or the session.
  expect(answers.filter((a) => a.appKey !== APP_KEY || a.code === 401 || a.code === 403)).toEqual([]);
  // The guide's clip may still be loading when the guide is closed; the browser drops that load.
  const closedClip = /\/assets\/static\/video\/\S+\.mp4 net::ERR_ABORTED$/;
  expect(failed.filter((f) => !closedClip.test(f))).toEqual([]);
});
