/*
 * Follows one request from the tap that triggers it to the row it leaves in the database. The
 * headers and body are taken as the browser sent them, the signature is computed again from them,
 * and the server's answer and stored row are compared with the same body.
 */
import { getSign, HEADER_ORDER } from '@doujia/protocol';
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';

import { APP_KEY } from './api';
import { launch } from './support';

test('a request of the app reaches the server with all 13 headers and a signature it accepts', async ({ page }) => {
  // Opened without an account seed, so the agreement dialog appears; accepting it sends the
  // request.
  await launch(page);
  const requestPromise = page.waitForRequest((r) => r.url().endsWith('/v1/Tool/CreateUserBehavior'));
  await page.getByTestId('agreement-dialog').getByText('同意并接受').click();
  const request = await requestPromise;

  const headers = await request.allHeaders();
  // Playwright reports header names in lower case, so the listed names are converted before the
  // lookup.
  for (const name of HEADER_ORDER) expect(headers, `header ${name}`).toHaveProperty(name.toLowerCase());
  expect(headers['content-type']).toBe('application/json');
  expect(headers['appid']).toBe('689527');
  // The key the server was started with, which the export was built for.
  expect(headers['qv-appid']).toBe(APP_KEY);
  expect(headers['qv-nonce']).toMatch(/^[A-Za-z]{10}$/);
  expect(headers['qv-timestamp']).toMatch(/^\d{10}$/);
  expect(headers['deviceinfo']).toMatch(/^\{baseOS: .*isPhysicalDevice: false\}$/);

  const body = JSON.parse(request.postData() ?? 'null') as { RegisterDeviceNo: string; Type: number; Path: string };
  expect(body.Type).toBe(0);
  expect(body.Path).toMatch(/^app_id=689527&os_name=android&event_name=pay&udid=[0-9a-f]{16}&/);
  // Uses the timestamp and nonce that were sent, since new ones would give another signature.
  expect(headers['qv-sign']).toBe(getSign(body, headers['qv-timestamp']!, headers['qv-nonce']!));

  const response = await request.response();
  expect(await response?.json()).toMatchObject({ code: 200 });

  // Opened read-only, so the check cannot change the server's data.
  const db = new Database(process.env.E2E_DATABASE!, { readonly: true });
  try {
    const row = db
      .prepare('select type, path, register_device_no from behaviors where register_device_no = ? and type = 0')
      .get(body.RegisterDeviceNo) as { type: number; path: string } | undefined;
    expect(row?.path).toBe(body.Path);
  } finally {
    // Runs even when the check above fails, so the connection does not stay open.
    db.close();
  }
});
