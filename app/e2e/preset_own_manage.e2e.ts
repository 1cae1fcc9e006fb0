/*
 * Follows own packs from creation to deletion, and tries the pack pages and the square with the
 * network switched off and with the clipboard. Actions go through the page, while results are read
 * from three places: the page, the `talk_list` entry in the app's storage, and the server's
 * database. The database shows what was really stored or removed, which the page alone cannot
 * prove. Each test has its own account, and database checks are limited to the ids of packs and
 * directories made in that test.
 */
import { expect, test, type Page } from '@playwright/test';

import { api, freshAccountStorage } from './api';
import { dbGet } from './db';
import { launch, storageValue } from './support';
import { tapAndType, tapCentre } from './touch';

// A touch tap needs a browser context with touch enabled; Playwright throws on one without it.
test.use({ hasTouch: true });

/**
 * Spread after the account's seed, so these entries win if a key occurs in both. The values are
 * strings because browser storage holds nothing else.
 */
const keyboardReady = { 'sim.keyboard.enabled': 'true', 'sim.keyboard.inUse': 'true', 'sim.overlay': 'true' };

type Login = { token: string; id: string };
/**
 * `is_use` follows whether the pack is on the keyboard: it is true after creation and false after
 * removal, while the pack stays in the list.
 */
type Summary = { id: number; title: string; is_use: boolean; createUserId: number };

/**
 * Returns the list unfiltered. A caller that wants own packs only has to filter on `createUserId`
 * itself.
 */
async function myPacks(login: Login): Promise<Summary[]> {
  const r = await api<Summary[]>('PresetWords/GetMyPresetList', {}, login);
  expect(r.code).toBe(200);
  return r.data;
}

/**
 * A missing entry and a stored empty list both give an empty array. The app may write the entry a
 * little after the page changes, so checks that follow an action poll this function.
 */
async function keyboardTitles(page: Page): Promise<string[]> {
  const raw = await storageValue(page, 'talk_list');
  return raw ? (JSON.parse(raw) as { title: string }[]).map((p) => p.title) : [];
}

/** The simulated phone's network switch, flipped under a page that is already open. */
async function setOffline(page: Page, offline: boolean): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the flag is passed
  // as an argument. Going back online removes the key and so restores the state before the switch.
  await page.evaluate((off) => (off ? localStorage.setItem('sim.network', 'none') : localStorage.removeItem('sim.network')), offline);
}

/**
 * The query has to name its result `n`. A `count(*)` without grouping gives one row even when
 * nothing matches, so the result is never undefined for such a query.
 */
const count = (sql: string, ...params: unknown[]) => dbGet<{ n: number }>(sql, ...params)!.n;

// Two states are kept apart here: a pack taken off the keyboard is still owned and listed, while a
// deleted one leaves no rows behind.
test('an own pack made with "新建语弹", renamed, taken off the keyboard and still listed, then deleted for good', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  await launch(page, { ...seed, ...keyboardReady }, '/talkMyIndex');
  const index = page.getByTestId('talk-my-index');
  await expect(index.getByText('暂无数据')).toBeVisible();

  await tapCentre(page, index.getByTestId('create-pack'));
  await expect(page).toHaveURL(/\/talkCreateKeyboard/);
  const name = page.getByTestId('create-keyboard-field');
  await tapAndType(page, name, '周末约饭');
  await expect(page.getByTestId('create-keyboard-counter')).toHaveText('4/20');
  await tapCentre(page, page.getByTestId('create-keyboard-submit'));
  await expect(page).toHaveURL(/\/talkMyDetail/);
  const detail = page.getByTestId('talk-my-detail');
  await expect(detail.getByTestId('pack-title')).toHaveText('周末约饭');
  // The id from the server is needed for the row's test id and for the database queries below.
  const [pack] = (await myPacks(login)).filter((p) => p.createUserId !== 0);
  expect(pack).toMatchObject({ title: '周末约饭', is_use: true });

  // Renamed on its page: title and author, each against its limit.
  await tapCentre(page, detail.getByTestId('rename-pack'));
  const title = page.getByTestId('pack-title-field');
  await tapAndType(page, title, '周末火锅局', { replace: true });
  await expect(page.getByTestId('pack-title-field-counter')).toHaveText('5/20');
  await tapAndType(page, page.getByTestId('pack-author-field'), '豆豆', { replace: true });
  await tapCentre(page, page.getByTestId('pack-info-save'));
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByTestId('pack-info-popup')).toHaveCount(0);
  await expect(detail.getByTestId('pack-title')).toHaveText('周末火锅局');
  // Compares both columns with the stored row, so a save that changed only the page's title would
  // fail here.
  expect(dbGet('select title, author from preset_packs where id = ?', pack!.id)).toEqual({ title: '周末火锅局', author: '豆豆' });

  // The creation page stays below the new pack, its name still typed.
  await tapCentre(page, detail.getByTestId('app-bar-back'));
  await expect(page).toHaveURL(/\/talkCreateKeyboard/);
  await expect(name).toHaveValue('周末约饭');
  await tapCentre(page, page.getByTestId('talk-create-keyboard').getByTestId('app-bar-back'));
  await expect(page).toHaveURL(/\/talkMyIndex/);

  const row = index.getByTestId(`own-pack-${pack!.id}`);
  await expect(row).toContainText('周末火锅局');
  // The rename must leave one entry, with no second one shown elsewhere on the page.
  await expect(index.getByText('周末火锅局', { exact: true })).toHaveCount(1);
  await expect.poll(() => keyboardTitles(page)).toEqual(['周末火锅局']);

  // Off the keyboard, still here to manage.
  await tapCentre(page, row.getByLabel('从键盘移除周末火锅局'));
  await expect(page.getByText('移除成功')).toBeVisible();
  await expect(row.getByLabel('添加周末火锅局到键盘')).toBeVisible();
  await expect.poll(() => keyboardTitles(page)).toEqual([]);
  // After the reload the list is fetched afresh, which shows that the pack was not merely left
  // over on the page.
  await page.reload();
  await expect(index.getByTestId(`own-pack-${pack!.id}`)).toContainText('周末火锅局');
  expect((await myPacks(login)).map((p) => [p.title, p.is_use])).toEqual([['周末火锅局', false]]);

  // Some content, so that the delete has directories and phrases to take with it.
  const dir = await api<number>('PresetWords/UserAddDir', { presetWordsId: pack!.id, dirName: '开场' }, login);
  // The code is checked because a content that was never stored would make the later count of zero
  // meaningless.
  expect(
    (await api('PresetWords/UserAddContent', { dirId: dir.data, presetWordsId: pack!.id, content: '周六吃火锅吗？' }, login)).code,
  ).toBe(200);

  await tapCentre(page, row.getByText('编辑', { exact: true }));
  await tapCentre(page, detail.getByTestId('delete-pack'));
  await expect(page.getByText(/删除后无法恢复/)).toBeVisible();
  // Backing out of the question must delete nothing, so the row is counted before the delete is
  // tried again and confirmed.
  await tapCentre(page, page.getByText('再想想', { exact: true }));
  expect(count('select count(*) as n from preset_packs where id = ?', pack!.id)).toBe(1);
  await tapCentre(page, detail.getByTestId('delete-pack'));
  await tapCentre(page, page.getByText('确认删除', { exact: true }));
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(page).toHaveURL(/\/talkMyIndex/);
  await expect(index.getByText('暂无数据')).toBeVisible();
  expect(count('select count(*) as n from preset_packs where id = ?', pack!.id)).toBe(0);
  expect(count('select count(*) as n from preset_dirs where pack_id = ?', pack!.id)).toBe(0);
  // Contents are tied to a directory and not to the pack, so they are counted by the directory's
  // id kept from above. That id can no longer be looked up once the directory is gone.
  expect(count('select count(*) as n from preset_contents where dir_id = ?', dir.data)).toBe(0);
  expect(count('select count(*) as n from user_presets where pack_id = ?', pack!.id)).toBe(0);
});

// A failed save must not cost the user what was typed: the popup stays open with the name, and a
// second tap on the same button completes it.
test('a directory added offline keeps its typed name with a Chinese message, and is added once the network is back', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  const created = await api<number>('PresetWords/UserCreatePresetWords', { title: '离线测试', author: '' }, login);
  await launch(page, { ...seed, ...keyboardReady }, '/talkMyIndex');
  await tapCentre(page, page.getByTestId(`own-pack-${created.data}`).getByText('编辑', { exact: true }));
  await tapCentre(page, page.getByTestId('open-catalogue'));
  await expect(page).toHaveURL(/\/talkSetCatalogue/);

  // Switched off only after the catalogue page has opened, so that adding the directory is the
  // step that fails.
  await setOffline(page, true);
  await tapCentre(page, page.getByTestId('add-dir-button'));
  const field = page.getByTestId('dir-name-field');
  await tapAndType(page, field, '周末');
  await expect(page.getByTestId('dir-name-field-counter')).toHaveText('2/10');
  await tapCentre(page, page.getByText('确定', { exact: true }));
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  // The raw English error text of a failed request must not show anywhere next to the Chinese
  // message.
  await expect(page.getByText(/Network|fetch/i)).toHaveCount(0);
  await expect(field).toHaveValue('周末');
  // Zero rows show that the failed attempt stored nothing, so the one directory found at the end
  // comes from the second tap.
  expect(count('select count(*) as n from preset_dirs where pack_id = ?', created.data)).toBe(0);

  await setOffline(page, false);
  // Nothing is typed again before this tap; the name that stayed in the field is what gets saved.
  await tapCentre(page, page.getByText('确定', { exact: true }));
  await expect(page.getByTestId('dir-name-popup')).toHaveCount(0);
  await expect(page.getByTestId('dir-name')).toHaveText(['周末']);
  expect(dbGet('select name from preset_dirs where pack_id = ?', created.data)).toEqual({ name: '周末' });
});

// The square has to be loaded before the network goes, so that only the search page's own request
// fails.
test('the hot search words that failed offline load on "重试" once the network is back, with no spinner left', async ({ page }) => {
  const { seed } = await freshAccountStorage();
  await launch(page, { ...seed, ...keyboardReady });
  await tapCentre(page, page.getByTestId('tab-2'));
  await expect(page.getByTestId('talk-category-rail').getByText('打招呼')).toBeVisible();

  await setOffline(page, true);
  await tapCentre(page, page.getByLabel('搜索语弹'));
  const search = page.getByTestId('talk-index-search');
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  await expect(search.getByText('热门搜索加载失败')).toBeVisible();
  // A failed load has to end the waiting state too, or the spinner would stay beside the error and
  // its retry button.
  await expect(search.getByTestId('loading-view')).toHaveCount(0);

  await setOffline(page, false);
  await tapCentre(page, search.getByTestId('talk-search-retry'));
  await expect(search.getByText('热门搜索', { exact: true })).toBeVisible();
  // Only the presence of at least one word is required, because the words themselves come from the
  // server.
  await expect(search.getByTestId('talk-search-hot').getByRole('button').first()).toBeVisible();
  await expect(search.getByTestId('loading-view')).toHaveCount(0);
});

test('a phrase of a square pack is copied from its sheet', async ({ page, context }) => {
  // Needed for the `readText` call at the end, which the browser would otherwise refuse or hold up
  // with a question.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { seed } = await freshAccountStorage();
  await launch(page, { ...seed, ...keyboardReady });
  await tapCentre(page, page.getByTestId('tab-2'));
  const category = page.getByTestId('talk-category-page');
  await tapCentre(page, category.getByText('早安问候'));
  const detail = page.getByTestId('talk-square-detail');
  await tapCentre(page, detail.getByRole('button', { name: '早呀，今天也要元气满满哦！' }));
  const sheet = page.getByTestId('talk-content-sheet');
  await tapCentre(page, sheet.getByTestId('talk-content-copy'));
  await expect(page.getByText('复制成功，去微信粘贴试试吧')).toBeVisible();
  // The success message alone does not prove the copy, so the clipboard is read back and compared
  // with the whole phrase.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('早呀，今天也要元气满满哦！');
});
