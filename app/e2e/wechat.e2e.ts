/*
 * Follows one simulated WeChat identity through two logins. The first creates the user and leads
 * through the birthday and sex steps, whose answers are then read from the database; the second
 * finds that user and skips the steps.
 */
import { expect, test } from '@playwright/test';

import { dbGet } from './db';
import { consented, launch } from './support';

test('a first WeChat login asks for birthday and sex, a second one just closes the login page', async ({ page }) => {
  // The time in base 36 gives each run an identity the database has not seen, which the
  // first-login path depends on.
  const openid = `journey${Date.now().toString(36)}`;
  await launch(page, { ...consented, 'sim.wechat.openid': openid }, '/loginPage');

  await page.getByTestId('login-wechat').click();
  // The first press comes before the agreement is ticked, so it brings only the reminder.
  await expect(page.getByText('请同意用户隐私协议')).toBeVisible();
  await page.getByTestId('login-page').getByTestId('agreement-toggle').click();
  await page.getByTestId('login-wechat').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/personaAge/);

  await page.getByTestId('persona-age').getByTestId('step-save').click();
  await expect(page).toHaveURL(/\/personaCreateStepSex/);
  await page.getByTestId('sex-option-1').click();
  await page.getByTestId('persona-sex').getByTestId('step-save').click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await expect(page.getByTestId('persona-sex')).toHaveCount(0);

  const user = () =>
    dbGet<{ birthday: string | null; sex: number | null }>('select birthday, sex from users where wechat_openid = ?', `sim:${openid}`);
  // Polled, since the row may be written after the tabs are shown.
  await expect.poll(() => user()?.sex).toBe(0);
  // The journeys run in UTC+8, where the picker's first date is 08:00 local time.
  expect(user()?.birthday).toBe('2000-06-15 08:00:00');

  // Log out, then in again with the same WeChat identity.
  await page.evaluate(() => {
    // Only the session goes; the simulated identity stays in storage, so the next login is the
    // same person.
    localStorage.removeItem('key_user_token');
    localStorage.removeItem('key_user_id');
  });
  await page.goto('/loginPage');
  await page.getByTestId('login-page').getByTestId('agreement-toggle').click();
  await page.getByTestId('login-wechat').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page).not.toHaveURL(/personaAge/);
});
