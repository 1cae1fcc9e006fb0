/*
 * Follows one picture from the file chooser to the profile. The upload request is caught and its
 * host, path and headers are checked; then the avatar address saved in the database is fetched and
 * looked for on the page. The request observers are attached before the launch, so they cover the
 * whole run. A second pick on the same page checks that the permission notice stays away.
 */
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';

import { freshAccountStorage, OSS_ACCESS_KEY_ID, OSS_BUCKET } from './api';
import { dbGet } from './db';
import { failedRequests, launch, requestOutcomes } from './support';

const picture = resolve(__dirname, '../static/images/common/empty_ic.png');

test('a new avatar is picked, compressed, uploaded with a signed PUT and shown from the image store', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  const failed = failedRequests(page);
  const outcomes = requestOutcomes(page);
  await launch(page, { ...seed, 'sim.permission.photos': 'granted' }, '/userInfoPage');

  await page.getByText('头像', { exact: true }).click();
  await expect(page.getByText(/需要获取存储、相册、相机权限/)).toBeVisible();
  // Both waits start before the tap that triggers them; started afterwards, they could miss the
  // event and time out.
  const chooser = page.waitForEvent('filechooser');
  const upload = page.waitForRequest((r) => r.method() === 'PUT');
  await page.getByText('确认', { exact: true }).click();
  await (await chooser).setFiles(picture);

  const put = await upload;
  const url = new URL(put.url());
  expect(url.hostname).toBe(`${OSS_BUCKET}.localhost`);
  expect(url.pathname).toMatch(/^\/avatarUrl\/[0-9a-f-]{36}\.png$/);
  const headers = await put.allHeaders();
  expect(headers['authorization']).toMatch(new RegExp(`^OSS ${OSS_ACCESS_KEY_ID}:[A-Za-z0-9+/]+=*$`));
  expect(headers['content-type']).toBe('image/png');
  const answer = await put.response();
  expect(answer?.status()).toBe(200);
  // The answer is read to its end, so the browser does not count the upload as cancelled.
  await expect.poll(() => outcomes.get(put)).toBe('finished');

  const saved = () => dbGet<{ avatar: string }>('select avatar from users where id = ?', Number(login.id))?.avatar;
  await expect.poll(saved).toMatch(/\/oss\/avatarUrl\/[0-9a-f-]{36}\.png$/);
  const avatarUrl = saved()!;
  // The base must end in a slash because oss follows it directly, while the path taken from the
  // upload brings its own leading slash.
  expect(avatarUrl).toBe(`${process.env.E2E_BASE_URL}oss${url.pathname}`);

  // The profile shows it from the store.
  const shown = await page.request.get(avatarUrl);
  expect(shown.status()).toBe(200);
  expect(shown.headers()['content-type']).toBe('image/png');
  await expect(page.locator(`img[src="${avatarUrl}"]`).first()).toBeAttached();
  expect(failed).toEqual([]);

  // The notice is asked for once per device.
  const again = page.waitForEvent('filechooser');
  await page.getByText('头像', { exact: true }).click();
  // An empty choice answers the chooser without supplying a picture.
  await (await again).setFiles([]);
  await expect(page.getByText(/需要获取存储、相册、相机权限/)).toHaveCount(0);
});
