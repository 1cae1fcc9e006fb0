/*
 * Checks that a creation day in the persona history follows the device's time zone. The same test
 * runs once per zone: it writes two personas straight into the database with fixed timestamps,
 * opens the history from the create page and compares each row with the days listed for that zone.
 * Days and inserts share one order, late evening first, so all three lists must be changed
 * together.
 */
import { expect, test } from '@playwright/test';

import { freshAccountStorage } from './api';
import { dbRun } from './db';
import { launch } from './support';
import { tap } from './touch';

// 22:00 UTC on 20 December is already 06:00 on the 21st in Beijing: the day a person sees depends on
// where their device is, not on where the server is.
const LATE_EVENING_UTC = Date.UTC(2026, 11, 20, 22, 0, 0);
/**
 * Months count from zero in Date.UTC, so 11 is December. 03:00 UTC is still 19:00 on the 19th in
 * Los Angeles.
 */
const MORNING_UTC = Date.UTC(2026, 11, 20, 3, 0, 0);

const zones = [
  { timezoneId: 'UTC', days: ['2026-12-20', '2026-12-20'] },
  { timezoneId: 'Asia/Shanghai', days: ['2026-12-21', '2026-12-20'] },
  { timezoneId: 'America/Los_Angeles', days: ['2026-12-20', '2026-12-19'] },
];

for (const { timezoneId, days } of zones) {
  test.describe(`a device in ${timezoneId}`, () => {
    test.use({ timezoneId, hasTouch: true });

    test('the persona history shows each creation day as the device sees it', async ({ page }) => {
      const { login, seed } = await freshAccountStorage();
      for (const [name, createdAt] of [
        ['晚归的猫', LATE_EVENING_UTC],
        ['早起的鸟', MORNING_UTC],
      ] as const) {
        dbRun(
          `insert into personas (create_user_id, name, job, hobby, traits, persona_name, avatar, sex, age, constellation, is_new, status, created_at)
           values (?, ?, '', '做饭', '温柔|🌸', ?, 'doujia_boy/5.png', 1, 30, null, 1, 1, ?)`,
          Number(login.id),
          name,
          name,
          createdAt,
        );
      }
      await launch(page, seed, '/personaCreateIndex');
      await tap(page.getByText('查看历史定制'));
      const rows = page.getByTestId('persona-history').getByTestId('history-row');
      await expect(rows).toHaveCount(2);
      // The later persona is inserted first and still expected on top, so a list sorted by newest
      // id would fail here.
      await expect(rows.nth(0)).toContainText('晚归的猫');
      await expect(rows.nth(0)).toContainText(days[0]!);
      await expect(rows.nth(1)).toContainText('早起的鸟');
      await expect(rows.nth(1)).toContainText(days[1]!);
    });
  });
}
