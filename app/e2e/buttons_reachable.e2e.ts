/*
 * Checks that a finger can bring the buttons of the listed pages into view and tap them, on a
 * larger and a smaller phone screen. Each page gets its own test and a fresh account. The test
 * waits for the page's root and then for its ready hook, counts the buttons under that root and
 * swipes to each in turn, collecting those that stay out of reach.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshAccountStorage } from './api';
import { launch } from './support';
import { reachableByTap, trySwipingIntoReach } from './touch';

test.use({ hasTouch: true });

const keyboardReady = { 'sim.keyboard.enabled': 'true', 'sim.keyboard.inUse': 'true', 'sim.overlay': 'true' };

interface PageCase {
  path: string;
  root: string;
  /** Waits until the page shows what it loads, so its buttons are all there. */
  ready?: (page: Page) => Promise<void>;
}

const pages: PageCase[] = [
  { path: '/phoneLoginIndex', root: 'phone-login-page' },
  { path: '/personaCreateIndex', root: 'persona-create-index' },
  { path: '/personaCreateStepName', root: 'persona-step-name' },
  { path: '/personaCreateStepJob', root: 'persona-step-job' },
  { path: '/personaCreateStepSex', root: 'persona-sex' },
  {
    path: '/personaCreateStepHobby',
    root: 'persona-step-hobby',
    // Attached is enough here: an offer may lie below the visible part, and bringing it up is the
    // job of the swipes.
    ready: (p) => expect(p.getByTestId('hobby-offer').first()).toBeAttached(),
  },
  {
    path: '/personaCreateStepTraits',
    root: 'persona-step-traits',
    ready: (p) => expect(p.getByTestId('trait-offer').first()).toBeAttached(),
  },
  { path: '/personaCreateStepPersonName', root: 'persona-step-persona-name' },
  { path: '/personaCreateEnd', root: 'persona-create-end' },
  { path: '/personaAddHobby', root: 'persona-add-hobby' },
  { path: '/keyboardChat', root: 'keyboard-chat' },
  { path: '/talkCreateKeyboard', root: 'talk-create-keyboard' },
  { path: '/userInfoPage', root: 'user-info-page' },
  {
    path: '/talkIndexSearch',
    root: 'talk-index-search',
    ready: (p) => expect(p.getByTestId('talk-search-hot').getByRole('button').first()).toBeVisible(),
  },
];

// Fourteen pages at two sizes make 28 tests.
for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    for (const c of pages) {
      test(`every button of ${c.path} can be swiped into view and tapped`, async ({ page }) => {
        const { seed } = await freshAccountStorage();
        await launch(page, { ...seed, ...keyboardReady }, c.path);
        const root = page.getByTestId(c.root);
        await expect(root).toBeVisible();
        await c.ready?.(page);
        const buttons = root.getByRole('button');
        // The count is taken once, so a button that appears later is not tried; this is why ready
        // has to finish first.
        const count = await buttons.count();
        // Without this, a page with no buttons would pass with an empty list.
        expect(count).toBeGreaterThan(0);
        const unreachable: string[] = [];
        for (let i = 0; i < count; i++) {
          const button = buttons.nth(i);
          // A finger has only swipes: a page the browser could scroll by script alone would pass otherwise.
          const reached =
            (await trySwipingIntoReach(page, root, button, 'up', 6)) || (await trySwipingIntoReach(page, root, button, 'down', 12));
          // Failures are gathered instead of thrown, so one run names every button out of reach,
          // by its aria-label or, when that attribute is absent, by its trimmed text.
          if (!reached || !(await reachableByTap(button)))
            unreachable.push((await button.getAttribute('aria-label')) ?? (await button.innerText()).trim());
        }
        expect(unreachable).toEqual([]);
      });
    }
  });
}
