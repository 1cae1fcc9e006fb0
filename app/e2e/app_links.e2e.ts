/*
 * Starts the app from a link with type 4 and checks that the same link leads to the login page or
 * the profile, depending on the stored login.
 */
import { expect, test } from '@playwright/test';

import { loggedInStorage } from './api';
import { consented, launch } from './support';

test('a link of type 4 opens the login page for a logged-out user', async ({ page }) => {
  await launch(page, consented, '/?type=4');
  await expect(page).toHaveURL(/\/loginPage$/);
});

test('a link of type 4 opens the profile page for a logged-in user', async ({ page }) => {
  const { seed } = await loggedInStorage();
  await launch(page, seed, '/?type=4');
  await expect(page).toHaveURL(/\/userInfoPage$/);
});
