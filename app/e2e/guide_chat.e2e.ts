import { expect, test } from '@playwright/test';

import { api, freshAccountStorage } from './api';
import { consoleLines } from './guide_lifecycle';
import { launch, storageValue } from './support';
import { tapAndType } from './touch';

// Fields are tapped with a finger and typed into, as on a phone.
test.use({ hasTouch: true });

const keyboardReady = { 'sim.keyboard.enabled': 'true', 'sim.keyboard.inUse': 'true', 'sim.overlay': 'true' };

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('the try-out chat: copy a question, send twice, one success card, then set the intimacy and save it', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  expect((await api('User/SaveUserInfo', { intimacy: 90 }, login)).code).toBe(200);
  const lines = consoleLines(page);
  await launch(page, { ...seed, ...keyboardReady }, '/keyboardChat');
  const chat = page.getByTestId('keyboard-chat');
  for (const q of ['你想不想我啊？', '我心情不好', '你喜欢我什么']) await expect(chat.getByText(q, { exact: true })).toBeVisible();
  await expect(chat.getByText('欢迎使用豆荚键盘')).toBeVisible();
  await expect(chat.getByText('点击任一对话去粘贴，选择任意回复方式去试用吧～')).toBeVisible();

  const input = chat.getByTestId('chat-input');
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute('placeholder', '请粘贴问题后，选择回复方式');

  // Copying takes the focus away, as every tap outside the field does; the user taps the field to paste.
  await chat.getByTestId('sample-question-1').click();
  await expect(page.getByText('已复制到剪切板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('我心情不好');
  await expect(input).not.toBeFocused();
  await chat.getByTestId('sample-copy-2').click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('你喜欢我什么');
  await input.click();
  // An empty field sends nothing.
  await input.press('Enter');
  await expect(chat.getByTestId('chat-sent')).toHaveCount(0);
  await tapAndType(page, input, '我心情不好');
  await input.press('Enter');
  await expect(chat.getByTestId('chat-sent')).toHaveCount(1);
  await expect(chat.getByTestId('chat-success-card')).toHaveCount(1);
  await expect(chat.getByText('🎉试用成功，您还可以')).toBeVisible();
  await expect(input).toHaveValue('');
  await tapAndType(page, input, '第二句');
  await input.press('Enter');
  await expect(chat.getByTestId('chat-sent')).toHaveCount(2);
  await expect(chat.getByTestId('chat-success-card')).toHaveCount(1);
  // The card stays right after the first message; the second message follows it.
  const order = await chat
    .getByTestId('chat-list')
    .evaluate((list) =>
      [...list.querySelectorAll('[data-testid="chat-sent"], [data-testid="chat-success-card"]')].map((e) => e.getAttribute('data-testid')),
    );
  expect(order).toEqual(['chat-sent', 'chat-success-card', 'chat-sent']);

  await chat.getByText('去微信使用').click();
  await expect.poll(() => storageValue(page, 'sim.wechat.opened')).not.toBeNull();

  await chat.getByText('调整键盘聊天亲密度').click();
  await expect(page).toHaveURL(/\/keyboardIntimacy$/);
  const intimacy = page.getByTestId('keyboard-intimacy');
  await expect(intimacy.getByTestId('intimacy-value')).toHaveText('90');
  await expect(intimacy.getByTestId('intimacy-level')).toHaveText('适用于确认关系初期，互相试探');

  const ruler = intimacy.getByTestId('intimacy-ruler');
  const box = (await ruler.boundingBox())!;
  const y = box.y + box.height / 2;
  // Dragging the scale to the right brings smaller values under the marker; far enough gives 0.
  for (let drag = 0; drag < 4 && (await intimacy.getByTestId('intimacy-value').textContent()) !== '0'; drag++) {
    await page.mouse.move(box.x + 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 20, y, { steps: 12 });
    await page.mouse.up();
  }
  await expect(intimacy.getByTestId('intimacy-value')).toHaveText('0');
  await expect(intimacy.getByTestId('intimacy-level')).toHaveText('开启陌生人模式');

  // One move straight from 0 to 22 (11 ticks to the left): 22 lies between two bands, the text stays.
  const spacing = (10 * box.width) / 375;
  const x0 = box.x + box.width / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  await page.mouse.move(x0 - 11 * spacing, y, { steps: 1 });
  await page.mouse.up();
  await expect(intimacy.getByTestId('intimacy-value')).toHaveText('22');
  await expect(intimacy.getByTestId('intimacy-level')).toHaveText('开启陌生人模式');

  await intimacy.getByText('完成', { exact: true }).click();
  await expect(page).toHaveURL(/\/keyboardChat$/);
  await expect.poll(async () => (await api<{ intimacy: number }>('User/GetUserInfo', {}, login)).data.intimacy).toBe(22);
  await expect.poll(() => storageValue(page, 'isFirstSetIntimacy')).toBe('false');
  expect(lines.filter((l) => l === '---好评---')).toHaveLength(1);

  // Opened again it starts at the saved value; a second save skips the first-save hook.
  await chat.getByText('调整键盘聊天亲密度').click();
  await expect(intimacy.getByTestId('intimacy-value')).toHaveText('22');
  await intimacy.getByText('完成', { exact: true }).click();
  await expect(page).toHaveURL(/\/keyboardChat$/);
  expect(lines.filter((l) => l === '---好评---')).toHaveLength(1);

  // Back on the home tab, the saved intimacy is the one it shows.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-intimacy')).toHaveAttribute('aria-label', '22');
});
