/*
 * Checks on a touch screen that text fields take the focus from a tap, receive what is typed and
 * give the focus up when something else is tapped. Pages with plain fields are described as rows
 * of a table, and one loop turns each row into its own test. Fields reached only through other
 * steps, such as dialogs and popups, get a journey of their own, and the chat field's growth is
 * measured by its height. The tests lean on the touch helpers for taps and on a storage seed that
 * presents the keyboard as set up.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { freshAccountStorage } from './api';
import { launch } from './support';
import { focusedElement, tapAndType, tapCentre } from './touch';

test.use({ hasTouch: true });

/**
 * Enabled, in use and with the overlay granted: all three facts are seeded so that the set-up
 * guide has no step left to ask for.
 */
const keyboardReady = { 'sim.keyboard.enabled': 'true', 'sim.keyboard.inUse': 'true', 'sim.overlay': 'true' };

/**
 * Fields and the outside spot are functions because the table is built when the file loads, before
 * any test has a page.
 */
interface FieldCase {
  path: string;
  /** The page's text fields, each tapped and typed into in turn. */
  fields: (page: Page) => Locator[];
  /** Something on the page that is neither a field nor a control: a tap on it closes the keyboard. */
  outside: (page: Page) => Locator;
}

const cases: FieldCase[] = [
  {
    path: '/phoneLoginIndex',
    fields: (p) => [p.getByTestId('phone-input'), p.getByTestId('password-input')],
    // An exact match keeps the locator to the element whose whole text is this; longer texts
    // containing it would make it ambiguous.
    outside: (p) => p.getByText('密码登录', { exact: true }),
  },
  { path: '/personaCreateStepName', fields: (p) => [p.getByTestId('step-name-input')], outside: (p) => p.getByText('希望别人怎么称呼你') },
  {
    path: '/personaCreateStepJob',
    fields: (p) => [p.getByTestId('step-job-input')],
    outside: (p) => p.getByText('你的职业', { exact: true }),
  },
  {
    path: '/personaCreateStepPersonName',
    fields: (p) => [p.getByTestId('step-persona-name-input')],
    outside: (p) => p.getByText('为这个人设取个名称'),
  },
  {
    path: '/personaAddHobby',
    fields: (p) => [p.getByTestId('add-hobby-input')],
    outside: (p) => p.getByText('自定义爱好', { exact: true }),
  },
  {
    path: '/talkCreateKeyboard',
    fields: (p) => [p.getByTestId('create-keyboard-field')],
    outside: (p) => p.getByText('创建键盘', { exact: true }),
  },
  { path: '/keyboardChat', fields: (p) => [p.getByTestId('chat-input')], outside: (p) => p.getByText('欢迎使用豆荚键盘') },
  { path: '/talkIndexSearch', fields: (p) => [p.getByLabel('搜索内容')], outside: (p) => p.getByText('热门搜索') },
];

/** A tap on the given place takes the focus from the field, as it closes the soft keyboard on a phone. */
async function tapOutsideBlurs(page: Page, outside: Locator, field: Locator): Promise<void> {
  await tapCentre(page, outside);
  // Two checks, because the focus could leave this field and land in another one, which would keep
  // a keyboard open. The helper answers tag and test id, such as "INPUT#phone-input", so the
  // pattern tests only the start.
  await expect(field).not.toBeFocused();
  expect(await focusedElement(page)).not.toMatch(/^(INPUT|TEXTAREA)/);
}

for (const c of cases) {
  test(`${c.path}: a finger's tap focuses every field, typing lands in it, a tap outside closes the keyboard`, async ({ page }) => {
    const { seed } = await freshAccountStorage();
    await launch(page, { ...seed, ...keyboardReady }, c.path);
    const outside = c.outside(page);
    await expect(outside).toBeVisible();
    for (const [i, field] of c.fields(page).entries()) {
      // Some pages give a field the focus when they open: start from none.
      await tapOutsideBlurs(page, outside, field);
      // Numbered from 1, so a page with two fields gets "豆荚1" and then "豆荚2", and text left over
      // from the first field cannot pass for the second.
      const text = `豆荚${i + 1}`;
      await tapAndType(page, field, text);
      await expect(field).toHaveValue(text);
      await tapOutsideBlurs(page, outside, field);
      // Losing the focus must not clear or change what was typed.
      await expect(field).toHaveValue(text);
    }
  });
}

test('the content field, the directory dialog and the nickname popup take a tap and typing', async ({ page }) => {
  const { seed } = await freshAccountStorage();
  await launch(page, { ...seed, ...keyboardReady }, '/talkCreateKeyboard');
  await tapAndType(page, page.getByTestId('create-keyboard-field'), '触摸语录');
  await tapCentre(page, page.getByTestId('create-keyboard-submit'));
  await expect(page).toHaveURL(/\/talkMyDetail/);

  await tapCentre(page, page.getByTestId('open-catalogue'));
  await expect(page).toHaveURL(/\/talkSetCatalogue/);
  await tapCentre(page, page.getByTestId('add-dir-button'));
  const dirField = page.getByTestId('dir-name-field');
  await tapAndType(page, dirField, '问候');
  await expect(dirField).toHaveValue('问候');
  await tapCentre(page, page.getByText('确定', { exact: true }));
  // Given a list, the check also requires exactly one directory, so a duplicate would fail it.
  await expect(page.getByTestId('dir-name')).toHaveText(['问候']);

  await tapCentre(page, page.getByTestId('talk-set-catalogue').getByTestId('app-bar-back'));
  await expect(page).toHaveURL(/\/talkMyDetail/);
  await tapCentre(page, page.getByTestId('talk-my-detail').getByTestId('add-content-button'));
  await expect(page).toHaveURL(/\/talkAddContent/);
  const content = page.getByTestId('add-content-field');
  await tapOutsideBlurs(page, page.getByText('添加内容', { exact: true }), content);
  await tapAndType(page, content, '早点休息');
  await expect(content).toHaveValue('早点休息');
  await tapOutsideBlurs(page, page.getByText('添加内容', { exact: true }), content);
  await tapCentre(page, page.getByTestId('add-content-save'));
  const row = page.getByTestId('talk-my-detail').getByText('早点休息', { exact: true });
  await expect(row).toBeVisible();
  await tapCentre(page, row);
  const edit = page.getByTestId('edit-content-field');
  // The field opens with the saved "早点休息"; selecting it first makes the result "早点睡" rather than
  // both texts joined.
  await tapAndType(page, edit, '早点睡', { replace: true });
  await expect(edit).toHaveValue('早点睡');

  // A full page load, yet still signed in: the seed is written once per tab session and local
  // storage outlives the navigation.
  await page.goto('/userInfoPage');
  await tapCentre(page, page.getByText('昵称', { exact: true }));
  const nickname = page.getByTestId('edit-nickname-field');
  await tapAndType(page, nickname, '触屏豆荚', { replace: true });
  await expect(nickname).toHaveValue('触屏豆荚');
});

test('the chat field grows with each typed line up to three, then keeps its height', async ({ page }) => {
  await launch(page, keyboardReady, '/keyboardChat');
  const field = page.getByTestId('chat-input');
  // A field without a box counts as height 0, which lets the polls below keep trying instead of
  // throwing.
  const height = async () => (await field.boundingBox())?.height ?? 0;
  await tapAndType(page, field, '第一行');
  let previous = await height();
  for (const line of ['第二行', '第三行']) {
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type(line);
    // Polled because the layout may follow the typing with a delay. `previous` then moves up, so
    // line three must be taller than line two, not just taller than line one.
    await expect.poll(height).toBeGreaterThan(previous);
    previous = await height();
  }
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('第四行');
  await expect(field).toHaveValue('第一行\n第二行\n第三行\n第四行');
  // The copy the field measures has taken the fourth line by the time its text shows it.
  await expect(page.getByTestId('chat-input-mirror')).toContainText('第四行');
  // `previous` still holds the height at three lines, so equality means the fourth line added
  // nothing.
  expect(await height()).toBe(previous);
});
