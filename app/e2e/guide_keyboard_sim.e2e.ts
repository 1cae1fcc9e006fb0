/*
 * Drives the simulated on-screen keyboard on the chat page, with its packs, personas and flags put
 * into storage at launch. The first test taps stored phrases and a persona reply into the chat
 * field and sends the text; the second gives the keyboard lists it cannot use, then marks another
 * keyboard as the one in use. Both start on /keyboardChat, where the field is focused on arrival,
 * so the keyboard shows without a tap. Later steps build on the text and focus left by earlier
 * ones, so their order matters.
 */
import { expect, test } from '@playwright/test';

import { launch } from './support';
import { tapAndType } from './touch';

// Fields are tapped with a finger and typed into, as on a phone.
test.use({ hasTouch: true });

/**
 * Just the id, the name and the traits vary. The name fills title, name and personaName alike, so
 * these tests do not tell which of the three the keyboard shows.
 */
const persona = (id: number, personaName: string, traits: string) => ({
  id,
  createUserId: 0,
  title: personaName,
  name: personaName,
  job: null,
  hobby: null,
  traits,
  personaName,
  avatar: null,
  sex: 1,
  age: 24,
  constellation: null,
  userDefault: 1,
  status: 1,
  createTime: null,
});

const keyboardList = JSON.stringify([persona(1, '安慰鼓励', '治愈'), persona(2, '幽默大叔', '爱讲段子')]);
const talkList = JSON.stringify([
  {
    id: 7,
    title: '下班关心',
    DirList: [
      {
        id: 70,
        dirName: '问候',
        Contents: [
          { id: 700, dirId: 70, content: '今天辛苦啦' },
          { id: 701, dirId: 70, content: '早点休息' },
        ],
      },
      { id: 71, dirName: '打气', Contents: [{ id: 710, dirId: 71, content: '你最棒了' }] },
    ],
  },
]);

const ready = { key_agreed_user_protocol: 'true', 'sim.keyboard.enabled': 'true', 'sim.keyboard.inUse': 'true', 'sim.overlay': 'true' };

test('on a focused field the keyboard offers the stored packs and personas: phrases insert, personas reply, send submits', async ({
  page,
}) => {
  await launch(page, { ...ready, keyboard_list: keyboardList, talk_list: talkList }, '/keyboardChat');
  const input = page.getByTestId('chat-input');
  await expect(input).toBeFocused();
  const keyboard = page.getByTestId('sim-keyboard');
  await expect(keyboard).toBeVisible();

  await keyboard.getByTestId('sim-kb-tab-talk').click();
  await expect(keyboard.getByTestId('sim-kb-pack-0')).toHaveText('下班关心');
  // The numbers in these test ids are positions from 0, not record ids: dir-1 is the directory
  // with id 71, and its phrase-0 is content 710.
  await keyboard.getByTestId('sim-kb-dir-1').click();
  await keyboard.getByTestId('sim-kb-phrase-0').click();
  await expect(input).toHaveValue('你最棒了');
  // Tapping a phrase must leave the focus in the field, since the keyboard goes away without it.
  await expect(input).toBeFocused();
  await keyboard.getByTestId('sim-kb-dir-0').click();
  await keyboard.getByTestId('sim-kb-phrase-1').click();
  // A second phrase is added behind the first instead of replacing it.
  await expect(input).toHaveValue('你最棒了早点休息');
  await keyboard.getByTestId('sim-kb-send').click();
  await expect(page.getByTestId('chat-sent')).toHaveText('你最棒了早点休息');
  await expect(input).toHaveValue('');

  // A pasted question and a persona: the reply follows the persona's style at the default intimacy.
  await tapAndType(page, input, '我心情不好');
  await keyboard.getByTestId('sim-kb-tab-persona').click();
  await expect(keyboard.getByTestId('sim-kb-persona-1')).toHaveText('幽默大叔');
  await keyboard.getByTestId('sim-kb-persona-0').click();
  // A persona reply, unlike a phrase, replaces the whole field: the question is gone.
  await expect(input).toHaveValue('抱抱，谁惹你不开心了？说出来，我陪你一起吐槽。你已经做得很好了，慢慢来。');

  // Without the focus there is no keyboard.
  await page.getByTestId('chat-list').click({ position: { x: 5, y: 5 } });
  await expect(keyboard).toBeHidden();
});

test('lists the keyboard cannot read leave it empty, and another keyboard in use shows none', async ({ page }) => {
  // Two kinds of bad data: valid JSON that is an object instead of a list, and text that breaks
  // off and does not parse.
  await launch(page, { ...ready, keyboard_list: '{"not":"a list"}', talk_list: '[{"id":"x"}, 3, null' }, '/keyboardChat');
  const keyboard = page.getByTestId('sim-keyboard');
  await expect(keyboard.getByText('还没有键盘人设，登录后添加人设即可使用')).toBeVisible();
  await keyboard.getByTestId('sim-kb-tab-talk').click();
  await expect(keyboard.getByText('还没有语弹，去语弹广场添加吧')).toBeVisible();

  await page.evaluate(() => localStorage.setItem('sim.keyboard.inUse', 'false'));
  await page.getByTestId('chat-input').blur();
  // The field is focused again, so a hidden keyboard can be put down to the changed flag and not
  // to a missing focus.
  await page.getByTestId('chat-input').focus();
  await expect(keyboard).toBeHidden();
});
