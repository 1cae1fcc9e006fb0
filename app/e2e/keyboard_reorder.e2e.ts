import { expect, test, type Locator, type Page } from '@playwright/test';

import { api, freshAccountStorage } from './api';
import { launch } from './support';

// The lists a finger orders by dragging are ordered with the keyboard too: Tab to an item, Alt and
// an arrow key to move it a place, and the new order goes to the server as a drop would send it.

type Login = { token: string; id: string };
const MAX_TABS = 200;

function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
}

async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeAttached();
  for (let i = 0; i < MAX_TABS; i++) {
    await page.keyboard.press('Tab');
    if (await holdsFocus(target)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

async function serverKeyboard(login: Login): Promise<number[]> {
  return (await api<{ id: number }[]>('Persona/GetMyPersonaList', {}, login)).data.map((p) => p.id);
}

test('the keyboard personas are moved with Alt and the arrow keys and saved in the new order', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  const before = await serverKeyboard(login);
  expect(before.length).toBeGreaterThan(3);
  await launch(page, { ...seed, 'sim.keyboard.enabled': 'true' }, '/personaMyKeyboard');
  const first = page.getByTestId(`persona-chip-${before[0]}`);
  await tabTo(page, first);
  await expect(first).toHaveAttribute('aria-keyshortcuts', /Alt\+ArrowRight/);
  // Right twice, then back once: one place later in all. Up at the top moves nothing.
  for (const key of ['Alt+ArrowRight', 'Alt+ArrowDown', 'Alt+ArrowLeft']) {
    await page.keyboard.press(key);
    // The moved item keeps the focus, so it can go on moving.
    expect(await holdsFocus(first)).toBe(true);
  }
  const second = page.getByTestId(`persona-chip-${before[2]}`);
  await tabTo(page, second);
  await page.keyboard.press('Alt+ArrowUp');
  await page.keyboard.press('Alt+ArrowUp');
  await page.keyboard.press('Alt+ArrowUp');
  const expected = [before[2]!, before[1]!, before[0]!, ...before.slice(3)];
  expect(await serverKeyboard(login)).toEqual(before);
  await tabTo(page, page.getByRole('button', { name: '保存' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('保存成功')).toBeVisible();
  expect(await serverKeyboard(login)).toEqual(expected);
});

interface Detail {
  DirList: { id: number; dirName: string; Contents: { id: number; content: string }[] }[];
}

async function contentsOf(login: Login, packId: number): Promise<string[]> {
  const detail = await api<Detail>('PresetWords/GetPresetDetail', { id: packId }, login);
  return detail.data.DirList[0]!.Contents.map((c) => c.content);
}

test('an own pack content row moves with Alt and the arrow keys, each move sent at once', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  const pack = await api<number>('PresetWords/UserCreatePresetWords', { title: '周末约饭', author: '读屏测试' }, login);
  const dir = await api<number>('PresetWords/UserAddDir', { presetWordsId: pack.data, dirName: '开场' }, login);
  for (const content of ['周六吃火锅吗？', '还是去吃烤肉？', '我请客！']) {
    await api('PresetWords/UserAddContent', { dirId: dir.data, presetWordsId: pack.data, content }, login);
  }
  await launch(page, seed, `/talkMyDetail?args=${encodeURIComponent(JSON.stringify({ id: pack.data }))}`);
  const row = page.getByRole('button', { name: '周六吃火锅吗？' });
  await tabTo(page, row);
  await page.keyboard.press('Alt+ArrowDown');
  await expect.poll(() => contentsOf(login, pack.data)).toEqual(['还是去吃烤肉？', '周六吃火锅吗？', '我请客！']);
  expect(await holdsFocus(row)).toBe(true);
  await page.keyboard.press('Alt+ArrowDown');
  await expect.poll(() => contentsOf(login, pack.data)).toEqual(['还是去吃烤肉？', '我请客！', '周六吃火锅吗？']);
  // Already last: nothing moves and nothing is sent.
  await page.keyboard.press('Alt+ArrowDown');
  await page.keyboard.press('Alt+ArrowUp');
  await expect.poll(() => contentsOf(login, pack.data)).toEqual(['还是去吃烤肉？', '周六吃火锅吗？', '我请客！']);
});
