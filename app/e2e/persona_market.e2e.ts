/*
 * Exercises the persona market and the keyboard page, and checks that what the screen shows also
 * reaches the server's list and the copy in browser storage. Three tests work on a new account,
 * using the API to read the starting state and to confirm the result; the last one runs logged out
 * and watches the requests the page sends. Storage is polled, because the page may write it a
 * moment after the screen changes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { api, freshAccountStorage } from './api';
import { consented, launch, storageValue } from './support';

type Login = { token: string; id: string };
type Persona = { id: number; personaName: string; is_use: boolean };
type Category = { id: number; cate_name: string; List: Persona[] };

const keyboardOn = { 'sim.keyboard.enabled': 'true' };

/**
 * Ids come back in the server's order, which the drag test relies on when it compares whole lists.
 */
async function serverKeyboard(login: Login): Promise<number[]> {
  const r = await api<Persona[]>('Persona/GetMyPersonaList', {}, login);
  return r.data.map((p) => p.id);
}

/**
 * With nothing stored yet this gives an empty list rather than an error, so a poll can keep asking
 * until the page has written one.
 */
async function storedKeyboard(page: Page): Promise<(number | null)[]> {
  const text = await storageValue(page, 'keyboard_list');
  return text ? (JSON.parse(text) as { id: number | null }[]).map((p) => p.id) : [];
}

/**
 * Categories without personas are dropped, so an entry picked by index has at least one card to
 * work with.
 */
async function market(login: Login): Promise<Category[]> {
  return (await api<Category[]>('Persona/GetPersonaList', {}, login)).data.filter((c) => c.List.length > 0);
}

/**
 * The corner icon is how a card shows its state: add_ic while the persona can be added, grey_ic
 * once it is on the keyboard, s_ic for a guest.
 */
const corner = (card: Locator, icon: string) => card.getByTestId(`corner:persona/${icon}.png`);

test('add a persona from a second category, take it off again; the tab stays and the keyboard follows', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  const categories = await market(login);
  // The second category is used because the first is where a reset tab would most likely land;
  // staying on the second shows that adding and removing leave the selection alone.
  expect(categories.length).toBeGreaterThan(1);
  const second = categories[1]!;
  // Needs a persona in that category which the account does not use yet. With every one in use,
  // the find gives undefined and the test stops at the first read of its id.
  const target = second.List.find((p) => !p.is_use)!;

  await launch(page, { ...seed, ...keyboardOn });
  await page.getByTestId('tab-1').click();
  const tab = page.getByRole('tab', { name: second.cate_name });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');

  const card = page.getByTestId(`persona-card-${target.id}`);
  await expect(corner(card, 'add_ic')).toBeVisible();
  await card.click();
  const sheet = page.getByTestId('persona-add-character');
  await expect(sheet.getByText(target.personaName)).toBeVisible();
  await sheet.getByRole('button', { name: '添加到键盘' }).click();
  await expect(page.getByText('已添加至键盘')).toBeVisible();
  // The sheet has to be gone before the card is looked at and clicked again further down.
  await expect(sheet).toHaveCount(0);
  await expect(corner(card, 'grey_ic')).toBeVisible();
  await expect(page.getByRole('tab', { name: second.cate_name })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => storedKeyboard(page)).toContain(target.id);
  expect(await serverKeyboard(login)).toContain(target.id);

  await card.click();
  await sheet.getByRole('button', { name: '取消添加' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(corner(card, 'add_ic')).toBeVisible();
  // This retries until the message from adding has faded, and so also shows that removal does not
  // leave one standing.
  await expect(page.getByText('已添加至键盘')).toHaveCount(0);
  await expect.poll(() => storedKeyboard(page)).not.toContain(target.id);
  expect(await serverKeyboard(login)).not.toContain(target.id);
  await expect(page.getByRole('tab', { name: second.cate_name })).toHaveAttribute('aria-selected', 'true');
});

test('drag the first persona to the end and save: the server and the keyboard take the new order', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  const before = await serverKeyboard(login);
  // Three are needed to tell a move from a swap: moving the first of [a, b, c] to the end gives
  // [b, c, a], a swap gives [c, b, a]. With two, both give the same list.
  expect(before.length).toBeGreaterThan(2);
  await launch(page, { ...seed, ...keyboardOn }, '/personaMyKeyboard');

  const first = page.getByTestId(`grid-cell-${before[0]}`);
  const last = page.getByTestId(`grid-cell-${before.at(-1)}`);
  // Both boxes are measured before the press, while the cells are still at rest.
  const from = (await first.boundingBox())!;
  const to = (await last.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The cell lifts after a long press; move only once it is held.
  await expect(first).toHaveAttribute('aria-selected', 'true');
  // Twelve intermediate moves let the page follow the drag across the cells; a single jump would
  // give it only the end point.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(first).toHaveAttribute('aria-selected', 'false');

  // The dragged id goes last and the others keep their order, so [5, 8, 9] becomes [8, 9, 5].
  const expected = [...before.slice(1), before[0]];
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByTestId('persona-my-keyboard')).toHaveCount(0);
  expect(await serverKeyboard(login)).toEqual(expected);
  await expect.poll(() => storedKeyboard(page)).toEqual(expected);
});

test('remove personas down to nine, then the keyboard page refuses with "人设最少为9个"', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  const onKeyboard = new Set(await serverKeyboard(login));
  // Any market persona not yet on the keyboard will do; the id set makes the lookup independent of
  // the is_use flag.
  const extra = (await market(login)).flatMap((c) => c.List).find((p) => !onKeyboard.has(p.id))!;
  expect((await api('Persona/UseSysPersona', { Id: extra.id, Type: false }, login)).code).toBe(200);
  // Read after the call above, so that the button counts below start from the list the server
  // holds at that point.
  const start = await serverKeyboard(login);
  await launch(page, { ...seed, ...keyboardOn }, '/personaMyKeyboard');

  // The locator is resolved again at each use, so first() is the first remaining button after
  // every removal.
  const names = page.getByTestId('persona-my-keyboard-grid').getByRole('button', { name: /^移除/ });
  await expect(names).toHaveCount(start.length);
  // With 11 personas the body runs for 11 and 10, waiting for 10 and then 9 buttons. Without that
  // wait, the next click could land before the previous removal is drawn.
  for (let left = start.length; left > 9; left--) {
    await names.first().click();
    await expect(names).toHaveCount(left - 1);
  }
  // The server must be down to nine before the refused click; otherwise a late removal could be
  // mistaken for an effect of that click.
  await expect.poll(async () => (await serverKeyboard(login)).length).toBe(9);
  await names.first().click();
  await expect(page.getByText('人设最少为9个')).toBeVisible();
  await expect(names).toHaveCount(9);
  expect(await serverKeyboard(login)).toHaveLength(9);
});

test('logged out, every card shows the guest icon and a tap opens the login page without a usePersona event', async ({ page }) => {
  // Filled by the listener below, which has to be attached before launch so that events sent
  // during loading are not missed.
  const behaviours: number[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/Tool/CreateUserBehavior')) return;
    const body = JSON.parse(r.postData() ?? '{}') as { Type?: number };
    if (typeof body.Type === 'number') behaviours.push(body.Type);
  });
  await launch(page, { ...consented, ...keyboardOn });
  await page.getByTestId('tab-1').click();
  const grid = page.getByTestId('persona-grid-0');
  const cards = grid.getByTestId(/^persona-card-/);
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  expect(count).toBeGreaterThan(0);
  // As many guest icons as cards; together with the zero count of the other two icons, no card is
  // left in a logged-in state.
  await expect(grid.getByTestId('corner:persona/s_ic.png')).toHaveCount(count);
  await expect(grid.getByTestId(/^corner:persona\/(add|grey)_ic\.png$/)).toHaveCount(0);
  // The market's own visit event is sent; the card's is not.
  await expect.poll(() => behaviours).toContain(49);
  await cards.first().click();
  await expect(page).toHaveURL(/\/loginPage$/);
  // The earlier wait for 49 proves that the listener records events, so the absence of 51 here
  // means something. It is read only once the login page has opened.
  expect(behaviours).not.toContain(51);
});
