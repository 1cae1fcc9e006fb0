import { expect, test } from '@playwright/test';

import { consented, launch } from './support';

test('launching offline shows the no-network page until the network is back', async ({ page }) => {
  await launch(page, { 'sim.network': 'none', 'sim.panel': '1' });
  await expect(page.getByTestId('no-network-page')).toBeVisible();
  await expect(page.getByText('无网络', { exact: true })).toBeVisible();
  await expect(page.getByText('暂无网络', { exact: true })).toBeVisible();
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);

  await page.getByTestId('no-network-page').click({ position: { x: 200, y: 500 } });
  await expect(page.getByText('没有网络 请检查网络设置')).toBeVisible();

  // A person turns Wi-Fi back on in the device panel.
  await page.getByTestId('sim-panel-toggle').click();
  await page.getByTestId('sim-sim.network').click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await expect(page.getByTestId('no-network-page')).toHaveCount(0);
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
});

test('a browser that is offline from the start shows the no-network page, and going online brings the tabs', async ({ page, context }) => {
  // The page has to load, so the browser reports itself offline before the app's first script runs
  // and the network really goes down right after.
  await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }));
  await launch(page, consented);
  await expect(page.getByTestId('no-network-page')).toBeVisible();
  await expect(page.getByText('暂无网络', { exact: true })).toBeVisible();
  await context.setOffline(true);
  await page.getByTestId('no-network-page').click({ position: { x: 200, y: 500 } });
  await expect(page.getByText('没有网络 请检查网络设置')).toBeVisible();

  // From here the browser's own state and events: back online, it fires "online".
  await page.evaluate(() => Reflect.deleteProperty(navigator, 'onLine'));
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await context.setOffline(false);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await expect(page.getByTestId('no-network-page')).toHaveCount(0);
});
