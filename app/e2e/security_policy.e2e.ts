import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

import { freshAccountStorage } from './api';
import { launch } from './support';

const picture = resolve(__dirname, '../static/images/common/empty_ic.png');

/**
 * Collects every complaint of the content security policy: blocked loads (the
 * page's "securitypolicyviolation" events, in every frame) and sources the
 * browser could not read (console messages).
 */
async function watchPolicy(page: Page): Promise<string[]> {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy|csp-violation/i.test(message.text())) complaints.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`csp-violation ${event.effectiveDirective} ${event.blockedURI} in ${location.pathname}`);
    });
  });
  return complaints;
}

test('the app runs under its security policy: start, the agreement in its frame, an avatar upload', async ({ page }) => {
  const complaints = await watchPolicy(page);
  const index = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
  await launch(page);
  const policy = (await (await index).allHeaders())['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");

  // The in-app web page frames the server's own agreement page, which has a policy of its own.
  await page.getByText('《隐私政策》').click();
  await expect(page.getByTestId('app-web-view')).toBeVisible();
  await expect(page.getByTestId('web-view-title')).toHaveText('豆荚键盘隐私政策');
  await expect(page.frameLocator('[data-testid="web-view"]').locator('h2').first()).toBeVisible();

  // Uploads go to the bucket host; the picture is then shown from the store.
  const { seed } = await freshAccountStorage();
  const second = await page.context().newPage();
  const secondComplaints = await watchPolicy(second);
  await launch(second, { ...seed, 'sim.permission.photos': 'granted' }, '/userInfoPage');
  await second.getByText('头像', { exact: true }).click();
  const chooser = second.waitForEvent('filechooser');
  const upload = second.waitForResponse((r) => r.request().method() === 'PUT');
  await second.getByText('确认', { exact: true }).click();
  await (await chooser).setFiles(picture);
  expect((await upload).status()).toBe(200);
  await expect(second.locator('img[src*="/oss/avatarUrl/"]').first()).toBeAttached();
  await second.waitForTimeout(500);

  expect([...complaints, ...secondComplaints]).toEqual([]);
});
