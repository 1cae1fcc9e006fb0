/*
 * Tests the square, where ready-made packs are browsed, searched and put on the keyboard. An added
 * pack has to show in two places that are updated separately: the label of its button, which
 * changes from 添加 to 移除, and the `talk_list` entry in storage. The tests check both after adding a
 * pack from the list or from its own page, and the last one checks that logging out resets the
 * labels.
 */
import { expect, test, type Page } from '@playwright/test';

import { api, freshAccountStorage } from './api';
import { launch, storageValue } from './support';
import { tapAndType, tapCentre } from './touch';

// The search field is typed into after a finger's tap, as on a phone.
test.use({ hasTouch: true });

const keyboardOn = { 'sim.keyboard.enabled': 'true' };

interface TalkPack {
  id: number;
  title: string;
}

/**
 * A missing entry counts as an empty list, so a new account that has stored nothing yet gives an
 * empty array.
 */
async function talkListTitles(page: Page): Promise<string[]> {
  const raw = await storageValue(page, 'talk_list');
  return raw ? (JSON.parse(raw) as TalkPack[]).map((p) => p.title) : [];
}

/**
 * Waits for a category name from the rail, so callers continue only when the square has its data.
 */
async function openSquare(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('talk-category-rail').getByText('打招呼')).toBeVisible();
}

test("a pack added from the square: the server's message, the icon flips, and the keyboard's list holds it", async ({ page }) => {
  const { seed } = await freshAccountStorage();
  await launch(page, { ...seed, ...keyboardOn });
  await openSquare(page);
  const pageOfCategory = page.getByTestId('talk-category-page');
  await expect(pageOfCategory.getByText('早安问候')).toBeVisible();
  // The empty list is established first; otherwise the title found at the end could have been
  // there all along.
  expect(await talkListTitles(page)).toEqual([]);

  await pageOfCategory.getByLabel('添加早安问候').click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(pageOfCategory.getByLabel('移除早安问候')).toBeVisible();
  await expect.poll(() => talkListTitles(page)).toEqual(['早安问候']);
});

test('search: one history entry for a word searched twice; a result added on its page shows as added on return', async ({ page }) => {
  const { seed } = await freshAccountStorage();
  await launch(page, { ...seed, ...keyboardOn });
  await openSquare(page);
  await page.getByLabel('搜索语弹').click();
  const search = page.getByTestId('talk-index-search');
  await expect(search.getByText('热门搜索')).toBeVisible();
  const field = search.getByLabel('搜索内容');

  // Each round searches the word and then empties the field, which brings the history back into
  // view. The second round is the one that could create a duplicate.
  for (let i = 0; i < 2; i++) {
    await tapAndType(page, field, '早安');
    await page.keyboard.press('Enter');
    await expect(search.getByText('早安问候')).toBeVisible();
    await tapCentre(page, field);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('');
    await expect(search.getByText('搜索历史')).toBeVisible();
  }
  // Without `exact`, the name 早安 would also match a longer one such as 早安问候.
  await expect(search.getByTestId('talk-search-history').getByRole('button', { name: '早安', exact: true })).toHaveCount(1);
  expect(JSON.parse((await storageValue(page, 'talkSearchHistoryList'))!)).toEqual(['早安']);

  await tapAndType(page, field, '早安');
  await page.keyboard.press('Enter');
  await expect(search.getByLabel('添加早安问候')).toBeVisible();
  await search.getByText('早安问候').click();
  const detail = page.getByTestId('talk-square-detail');
  await expect(detail.getByText('作者： 豆荚键盘用户')).toBeVisible();
  await detail.getByRole('button', { name: '周末早安' }).click();
  // Checks the viewport and not mere visibility, since the contents of a neighbouring directory
  // can be in the page while lying outside the screen.
  await expect(detail.getByText('周末快乐，今天打算睡到几点？')).toBeInViewport();
  await expect(detail.getByText('早呀，今天也要元气满满哦！')).not.toBeInViewport();
  // A sideways swipe back over the contents brings the first directory back.
  const pager = (await detail.getByTestId('talk-detail-pager').boundingBox())!;
  // The wheel acts on what lies under the pointer, so the pointer is first placed over the pager.
  // With a pager 390 wide, it stands 195 from the left edge and the wheel moves by -390, one full
  // page back.
  await page.mouse.move(pager.x + pager.width / 2, pager.y + 40);
  await page.mouse.wheel(-pager.width, 0);
  await expect(detail.getByText('早呀，今天也要元气满满哦！')).toBeInViewport();
  await detail.getByText('添加此语弹').click();
  await expect(detail.getByText('已添加语弹')).toBeVisible();
  await detail.getByTestId('talk-detail-back').click();
  await expect(page.getByTestId('talk-square-detail')).toHaveCount(0);
  // The pack was added on its own page, so the result list underneath has to pick up the change
  // without a new search.
  await expect(search.getByLabel('移除早安问候')).toBeVisible();
  await expect.poll(() => talkListTitles(page)).toEqual(['早安问候']);
});

test('after logging out every pack shows as not added', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  const square = await api<{ List: TalkPack[] }[]>('PresetWords/GetPresetHomeList', {}, login);
  const first = square.data[0]!.List[0]!;
  // `type: false` adds the pack here, as the 移除 label checked below shows. The pack is taken from
  // the server's list, so the test depends on no particular title.
  expect((await api('PresetWords/UserSysAddPresetWords', { id: first.id, type: false }, login)).code).toBe(200);

  await launch(page, { ...seed, ...keyboardOn });
  await openSquare(page);
  const pageOfCategory = page.getByTestId('talk-category-page');
  await expect(pageOfCategory.getByLabel(`移除${first.title}`)).toBeVisible();

  await page.getByTestId('tab-4').click();
  await page.getByTestId('mine-header').click();
  await page.getByText('退出当前账号').click();
  await page.getByText('确认', { exact: true }).click();
  // Waits for the user page to close, so that the square is not opened while the logout is still
  // under way.
  await expect(page.getByTestId('user-info-page')).toHaveCount(0);

  await page.getByTestId('tab-2').click();
  await expect(pageOfCategory.getByLabel(`添加${first.title}`)).toBeVisible();
  // Checked after the 添加 label has appeared; on a page still loading, a count of zero would pass
  // without proving anything.
  await expect(page.getByLabel(/^移除/)).toHaveCount(0);
});
