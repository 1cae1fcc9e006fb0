/*
 * Drives a user's own packs through the app and compares what the page shows with what the server
 * holds. Each test takes a fresh account from `freshAccountStorage`, opens the app with that
 * account's storage seed and uses the same login for direct API calls, so page and server are read
 * as one user. The first test builds a pack entirely by hand; the others create one through the
 * API and then export or import files. Inside a test the steps build on each other, so an early
 * failure stops everything after it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { api, freshAccountStorage } from './api';
import { launch } from './support';
import { tapAndType, tapCentre } from './touch';

// Typing goes through a tap on the field and the keyboard, as a finger and a phone's keyboard do.
test.use({ hasTouch: true });

type Login = { token: string; id: string };
interface Detail {
  Detail: { id: number; title: string; author: string };
  DirList: { id: number; dirName: string; Contents: { id: number; content: string }[] }[];
}

/**
 * The answer's own `code` is checked before `data` is used, so a refused call fails here and not
 * later as a puzzling undefined value.
 */
async function detailOf(id: number, login: Login): Promise<Detail> {
  const r = await api<Detail>('PresetWords/GetPresetDetail', { id }, login);
  expect(r.code).toBe(200);
  return r.data;
}

/**
 * Gives undefined when no directory has this name, which differs from the empty array of a
 * directory without contents. A comparison with a list of texts then fails, or is tried again
 * inside a poll.
 */
const contentsOf = (d: Detail, dirName: string) => d.DirList.find((x) => x.dirName === dirName)?.Contents.map((c) => c.content);
/**
 * Leaves out the ids and keeps names, texts and their order. A pack and its imported copy have
 * different ids, so only this reduced form can be compared between them.
 */
const shape = (d: Detail) => d.DirList.map((x) => ({ dirName: x.dirName, Contents: x.Contents.map((c) => c.content) }));

/**
 * Entries with `createUserId` 0 are dropped, which leaves the user's own packs. The order of the
 * server's answer is kept, and the last check of the import test relies on it.
 */
async function myPackIds(login: Login): Promise<number[]> {
  const r = await api<{ id: number; createUserId: number }[]>('PresetWords/GetMyPresetList', {}, login);
  expect(r.code).toBe(200);
  return r.data.filter((p) => p.createUserId !== 0).map((p) => p.id);
}

/** The texts of the visible content rows of the shown directory, top to bottom. */
async function shownContents(list: Locator): Promise<string[]> {
  // Read in one go inside the page: a row that leaves between two separate reads would stall the
  // second one, and with it the caller's poll.
  const rows = await list.getByTestId(/^content-row-\d+$/).evaluateAll((elements) =>
    elements.map((row) => ({
      text: (row.querySelector('[data-testid="content-text"]') as HTMLElement | null)?.innerText ?? '',
      y: row.getBoundingClientRect().height > 0 ? row.getBoundingClientRect().y : -1,
    })),
  );
  // Rows of zero height were given -1 above and drop out here, as does a row whose top edge lies
  // above the viewport. Sorting by position matters after a drag, because the order of elements in
  // the page need not be the order on screen.
  return rows
    .filter((r) => r.y >= 0)
    .sort((a, b) => a.y - b.y)
    .map((r) => r.text);
}

/**
 * The inner locator is looked up within each row, and the exact match keeps a text from also
 * finding a longer one that contains it. Two rows with the same text would make a click or a
 * visibility check fail, so the tests use distinct texts.
 */
function rowWithText(list: Locator, text: string): Locator {
  return list.getByTestId(/^content-row-\d+$/).filter({ has: list.page().getByText(text, { exact: true }) });
}

/** Slides a row open to the left with the mouse, as a finger would. */
async function swipeLeft(row: Locator): Promise<void> {
  // `boundingBox` gives null for a row that is not visible, so the row must be on screen before
  // the swipe.
  const box = (await row.boundingBox())!;
  const page = row.page();
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // The movement is split into small steps so that the page sees a continuous drag and not one
  // jump. For a row 390 wide starting at x = 0, the pointer goes from 370 through 195 to 20.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}

/** Long-presses a row and drops it a little below another. */
async function dragBelow(page: Page, row: Locator, target: Locator): Promise<void> {
  // Both positions are read before the press, while neither row has been moved by the drag.
  const from = (await row.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 3, from.y + from.height / 2);
  await page.mouse.down();
  // The list lifts a row only after a long press; the row shows it by moving with the pointer.
  await page.waitForTimeout(600);
  await page.mouse.move(from.x + from.width / 3, from.y + from.height / 2 + 4, { steps: 4 });
  // Ending at nine tenths of the target's height puts the pointer past its middle. With a target
  // at y = 300 and 50 high, the drop is at 345, while the middle is at 325.
  await page.mouse.move(to.x + from.width / 3, to.y + to.height * 0.9, { steps: 20 });
  await page.mouse.up();
}

/**
 * Returns right after the confirming tap without waiting for the popup to close or the name to
 * appear. The caller has to check the resulting list of names itself.
 */
async function addDirectory(page: Page, name: string): Promise<void> {
  await page.getByTestId('add-dir-button').click();
  await tapAndType(page, page.getByTestId('dir-name-field'), name);
  await page.getByText('确定', { exact: true }).click();
}

/**
 * Starts and ends on the pack's page, passing through the page for adding a content. The final
 * wait for the new row lets calls follow one another, with each content added before the next is
 * begun.
 */
async function addContent(list: Locator, text: string): Promise<void> {
  const page = list.page();
  await list.getByTestId('add-content-button').click();
  await expect(page).toHaveURL(/\/talkAddContent/);
  await tapAndType(page, page.getByTestId('add-content-field'), text);
  await page.getByTestId('add-content-save').click();
  await expect(rowWithText(list, text)).toBeVisible();
}

// One long journey on a single pack: create it, add directories, then add, reorder, delete and
// edit contents, and last rename and delete a directory.
test('an own pack: directories, contents moved, deleted and edited, all held by the server', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  await launch(page, seed, '/talkCreateKeyboard');

  // The first submit is made with an empty name and must only bring up the message. The second,
  // with a name, leads on to the new pack's page.
  await page.getByTestId('create-keyboard-submit').click();
  await expect(page.getByText('请输入键盘名称')).toBeVisible();
  await tapAndType(page, page.getByTestId('create-keyboard-field'), '周末约饭语录');
  await page.getByTestId('create-keyboard-submit').click();
  await expect(page).toHaveURL(/\/talkMyDetail/);
  await expect(page.getByTestId('pack-title')).toHaveText('周末约饭语录');
  // The account is new, so the pack just created is its only own one and the first id is the right
  // one.
  const [packId] = await myPackIds(login);

  await page.getByTestId('open-catalogue').click();
  await expect(page).toHaveURL(/\/talkSetCatalogue/);
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.getByTestId('add-dir-button').click();
  // An eleventh character is refused as it is typed: the field keeps ten and says why.
  await tapAndType(page, page.getByTestId('dir-name-field'), '约饭开场白约饭开场白约');
  await expect(page.getByText('名称长度不能超过10个字符')).toBeVisible();
  await expect(page.getByTestId('dir-name-field')).toHaveValue('约饭开场白约饭开场白');
  await expect(page.getByTestId('dir-name-field-counter')).toHaveText('10/10');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('dir-name-popup')).toHaveCount(0);
  await addDirectory(page, '临时目录');
  await expect(page.getByTestId('dir-name')).toHaveText(['约饭开场白约饭开场白', '临时目录']);
  expect((await detailOf(packId!, login)).DirList.map((d) => d.dirName)).toEqual(['约饭开场白约饭开场白', '临时目录']);

  await page.getByTestId('talk-set-catalogue').getByTestId('app-bar-back').click();
  const detail = page.getByTestId('talk-my-detail');
  // The list's test id contains the directory's id, which the server assigns, so it has to be
  // asked for. The locator is resolved anew at each use and therefore still works after the reload
  // below.
  const firstDirId = (await detailOf(packId!, login)).DirList[0]!.id;
  const list = detail.getByTestId(`content-list-${firstDirId}`);
  await expect(detail.getByRole('tab')).toHaveText(['约饭开场白约饭开场白', '临时目录']);
  await expect(detail.getByRole('tab', { selected: true })).toHaveText('约饭开场白约饭开场白');

  // Added one after another, because the drag below depends on this starting order.
  for (const text of ['周六中午一起吃火锅吗？', '我知道一家很好吃的小店', '不吃辣也有清汤锅']) await addContent(list, text);
  await expect.poll(() => shownContents(list)).toEqual(['周六中午一起吃火锅吗？', '我知道一家很好吃的小店', '不吃辣也有清汤锅']);

  await dragBelow(page, rowWithText(list, '周六中午一起吃火锅吗？'), rowWithText(list, '不吃辣也有清汤锅'));
  await expect.poll(() => shownContents(list)).toEqual(['我知道一家很好吃的小店', '不吃辣也有清汤锅', '周六中午一起吃火锅吗？']);
  // The page can show the new order before the server has stored it, so the server is polled as
  // well. Waiting here also keeps the reload from overtaking the save.
  await expect
    .poll(async () => contentsOf(await detailOf(packId!, login), '约饭开场白约饭开场白'))
    .toEqual(['我知道一家很好吃的小店', '不吃辣也有清汤锅', '周六中午一起吃火锅吗？']);
  // A reload throws away what the page holds in memory, so the order shown afterwards has to come
  // from what was saved.
  await page.reload();
  await expect.poll(() => shownContents(list)).toEqual(['我知道一家很好吃的小店', '不吃辣也有清汤锅', '周六中午一起吃火锅吗？']);

  await swipeLeft(rowWithText(list, '我知道一家很好吃的小店'));
  // The delete button is looked for inside the swiped row, so a button belonging to another row
  // cannot be hit by mistake.
  await rowWithText(list, '我知道一家很好吃的小店').getByText('删除', { exact: true }).click();
  await expect(page.getByText('确定要删除内容吗？')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect.poll(() => shownContents(list)).toEqual(['不吃辣也有清汤锅', '周六中午一起吃火锅吗？']);

  await expect(list.getByText('点击修改，左滑删除，长按调整顺序')).toBeVisible();
  await rowWithText(list, '不吃辣也有清汤锅').click();
  await tapAndType(page, page.getByTestId('edit-content-field'), '不吃辣的话点鸳鸯锅', { replace: true });
  await page.getByText('保存', { exact: true }).click();
  await expect.poll(() => shownContents(list)).toEqual(['不吃辣的话点鸳鸯锅', '周六中午一起吃火锅吗？']);
  expect(contentsOf(await detailOf(packId!, login), '约饭开场白约饭开场白')).toEqual(['不吃辣的话点鸳鸯锅', '周六中午一起吃火锅吗？']);

  await page.getByTestId('open-catalogue').click();
  await page.getByTestId('dir-name').filter({ hasText: '临时目录' }).click();
  await expect(page.getByTestId('dir-name-field')).toHaveValue('临时目录');
  await tapAndType(page, page.getByTestId('dir-name-field'), '晚安', { replace: true });
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('dir-name')).toHaveText(['约饭开场白约饭开场白', '晚安']);
  // Matches by the new name, so it finds the row only after the rename. The same locator serves
  // the swipe and the button inside the row.
  const renamed = page.getByTestId(/^dir-row-\d+$/).filter({ hasText: '晚安' });
  await swipeLeft(renamed);
  await renamed.getByText('删除', { exact: true }).click();
  await expect(page.getByText('确定要删除目录吗？')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('dir-name')).toHaveText(['约饭开场白约饭开场白']);
  await page.getByTestId('talk-set-catalogue').getByTestId('app-bar-back').click();
  await expect(detail.getByRole('tab')).toHaveText(['约饭开场白约饭开场白']);
  // Checks the whole pack on the server at once: the second directory is gone, and the first kept
  // its edited text and its order through the rename and the delete.
  expect(shape(await detailOf(packId!, login))).toEqual([
    { dirName: '约饭开场白约饭开场白', Contents: ['不吃辣的话点鸳鸯锅', '周六中午一起吃火锅吗？'] },
  ]);
});

/**
 * Builds the pack through the API, so the tests that use it do not depend on the pages for
 * creating one. Each call is awaited before the next, which makes the order of creation the order
 * in the table below.
 */
async function ownPackWithContents(login: Login): Promise<number> {
  const created = await api<number>('PresetWords/UserCreatePresetWords', { title: '上班摸鱼语录', author: '旅程作者' }, login);
  expect(created.code).toBe(200);
  const presetWordsId = created.data;
  // The data includes two cases that a file format can easily lose: a content with a line break
  // and a directory with no contents.
  for (const [dirName, contents] of [
    ['开会', ['收到，马上到', '这个我会后跟进']],
    ['下班', ['今天先到这里', '明天见～\n记得打卡', '周末愉快']],
    ['空的', []],
  ] as const) {
    const dir = await api<number>('PresetWords/UserAddDir', { presetWordsId, dirName }, login);
    expect(dir.code).toBe(200);
    for (const content of contents)
      expect((await api('PresetWords/UserAddContent', { dirId: dir.data, presetWordsId, content }, login)).code).toBe(200);
  }
  return presetWordsId;
}

test('an own pack exported to a file and imported again is a second pack with the same directories and contents', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  const packId = await ownPackWithContents(login);
  await launch(page, seed, '/talkMyIndex');

  const own = page.getByTestId(`own-pack-${packId}`);
  // The wait is set up before the click, because an event that fired earlier would be missed. The
  // file choosers below follow the same pattern.
  const download = page.waitForEvent('download');
  await own.getByText('导出', { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('上班摸鱼语录.json');
  // `path` waits until the download has finished. Playwright keeps the file until the browser
  // context closes, so it can be read here and imported twice below.
  const path = await file.path();
  // Only the head of the file is compared here. Its directories and contents are checked through
  // the pack that the import makes from them.
  expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({
    format: 'doujia-preset-pack',
    version: 1,
    title: '上班摸鱼语录',
    author: '旅程作者',
  });

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-pack').click();
  await (await chooser).setFiles(path);
  // Waiting for the second row ensures the import is done before the server is asked for the ids.
  await expect(page.getByTestId(/^own-pack-\d+$/)).toHaveCount(2);

  const ids = await myPackIds(login);
  expect(ids).toHaveLength(2);
  const copyId = ids.find((id) => id !== packId)!;
  const [original, copy] = [await detailOf(packId, login), await detailOf(copyId, login)];
  // The user already has a pack of that title: the imported one is told apart by its number.
  expect(copy.Detail).toMatchObject({ title: '上班摸鱼语录（2）', author: '旅程作者' });
  await expect(page.getByTestId(`own-pack-${copyId}`)).toContainText('上班摸鱼语录（2）');
  expect(shape(copy)).toEqual(shape(original));
  // The comparison with the original would also pass if both packs had lost the same content, so
  // the copy is compared with the literal texts too.
  expect(shape(copy)).toEqual([
    { dirName: '开会', Contents: ['收到，马上到', '这个我会后跟进'] },
    { dirName: '下班', Contents: ['今天先到这里', '明天见～\n记得打卡', '周末愉快'] },
    { dirName: '空的', Contents: [] },
  ]);

  const again = page.waitForEvent('filechooser');
  await tapCentre(page, page.getByTestId('import-pack'));
  await (await again).setFiles(path);
  await expect(page.getByTestId(/^own-pack-\d+$/)).toHaveCount(3);
  // `Promise.all` returns the titles in the order of the ids, whichever answer arrives first. The
  // file still carries the plain title, so the second import has to skip the number 2, already
  // taken, and use 3.
  const titles = await Promise.all((await myPackIds(login)).map(async (id) => (await detailOf(id, login)).Detail.title));
  expect(titles).toEqual(['上班摸鱼语录', '上班摸鱼语录（2）', '上班摸鱼语录（3）']);
});

/**
 * The first body is valid JSON but lacks the format mark. The second has a correct head and a
 * single directory name of eleven characters, one over the limit, so it gets past the format check
 * and fails on its content.
 */
const brokenFiles = [
  { file: 'not a pack at all', body: '{"title":"随便什么"}', message: '这不是语弹文件' },
  {
    file: 'a directory name of eleven characters',
    body: JSON.stringify({
      format: 'doujia-preset-pack',
      version: 1,
      title: '坏文件',
      author: '',
      DirList: [{ dirName: '一二三四五六七八九十一', Contents: [] }],
    }),
    message: '第1个目录的名称须为1到10个字符',
  },
];

// Registers one test per entry. The `file` text goes into the test's name, which keeps the names
// distinct.
for (const { file, body, message } of brokenFiles) {
  test(`a broken file (${file}) is refused with a clear message and adds nothing`, async ({ page }) => {
    const { login, seed } = await freshAccountStorage();
    await ownPackWithContents(login);
    // Listening starts before the app is opened, so no import request of this page can be missed.
    const imports: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('ImportPresetWords')) imports.push(r.url());
    });
    await launch(page, seed, '/talkMyIndex');
    await expect(page.getByTestId(/^own-pack-\d+$/)).toHaveCount(1);

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('import-pack').click();
    await (await chooser).setFiles({ name: 'broken.json', mimeType: 'application/json', buffer: Buffer.from(body) });
    await expect(page.getByText(message)).toBeVisible();
    // Looked at only once the message is visible, when the file has already been judged. An empty
    // list then means that the page refused it without sending an import request.
    expect(imports).toEqual([]);
    expect(await myPackIds(login)).toHaveLength(1);
    await expect(page.getByTestId(/^own-pack-\d+$/)).toHaveCount(1);
  });
}
