import type { Page, Request } from '@playwright/test';

/** Values to put in the page's storage before the app first loads: "sim." facts and preferences. */
export type Seed = Record<string, string>;

/** Opens the app with the given storage, set once: a reload keeps what the app itself stored. */
export async function launch(page: Page, seed: Seed = {}, path = '/'): Promise<void> {
  await page.addInitScript((values: Seed) => {
    if (sessionStorage.getItem('e2e.seeded')) return;
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    sessionStorage.setItem('e2e.seeded', '1');
  }, seed);
  await page.goto(path);
}

/**
 * A later launch on a phone that is set up: terms agreed and the keyboard enabled. Without the
 * keyboard the home tab sends the user to the set-up guide a second after start; a journey about
 * the guide says 'sim.keyboard.enabled': 'false' after this.
 */
export const consented: Seed = { key_agreed_user_protocol: 'true', 'sim.keyboard.enabled': 'true' };

export function storageValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Requests of the page that the browser reports as failed from now on, as "METHOD url error". */
export function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(`${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`));
  return failed;
}

/** How each request of the page ended from now on: "finished", or the browser's error text. */
export function requestOutcomes(page: Page): Map<Request, string> {
  const outcomes = new Map<Request, string>();
  page.on('requestfinished', (r) => outcomes.set(r, 'finished'));
  page.on('requestfailed', (r) => outcomes.set(r, r.failure()?.errorText ?? 'failed'));
  return outcomes;
}
