/*
 * Takes the persona wizard from its first step to submission, and finishes a half-made persona
 * picked from the history. The first test fills every step, tries two refusals on the way (an
 * empty custom hobby and a missing age), then compares the review page, the stored keyboard list
 * and the server's history. The second skips the steps by writing a pending row into the database
 * and submits it from the review page. Both end by polling storage, since the new persona may
 * reach it after the success message.
 */
import { expect, test, type Page } from '@playwright/test';

import { api, freshAccountStorage } from './api';
import { dbRun } from './db';
import { launch, storageValue } from './support';
import { tapAndType } from './touch';

// Fields are tapped with a finger and typed into, as on a phone.
test.use({ hasTouch: true });

/**
 * The parts of a stored entry that are checked here. Hobbies and traits are comma-joined strings,
 * and each trait carries its title before a bar, as in 温柔|🌸.
 */
interface KeyboardEntry {
  personaName: string | null;
  name: string | null;
  hobby: string | null;
  traits: string | null;
  age: number | null;
}

/**
 * An unwritten list reads as empty, so the polls below wait for it instead of failing on the
 * parse.
 */
async function keyboardNames(page: Page): Promise<(string | null)[]> {
  const stored = await storageValue(page, 'keyboard_list');
  return stored ? (JSON.parse(stored) as KeyboardEntry[]).map((p) => p.personaName) : [];
}

test('a persona made through every step, with a custom hobby and three traits, lands on the keyboard and in the history', async ({
  page,
}) => {
  const { login, seed } = await freshAccountStorage();
  await launch(page, { ...seed, 'sim.keyboard.enabled': 'true' }, '/personaCreateIndex');
  await expect(page.getByTestId('persona-create-index')).toBeVisible();

  await page.getByText('点击开始').click();
  const nameStep = page.getByTestId('persona-step-name');
  await expect(nameStep).toBeVisible();
  await tapAndType(page, nameStep.getByTestId('step-name-input'), '小雨');
  await nameStep.getByTestId('step-next').click();

  const jobStep = page.getByTestId('persona-step-job');
  await tapAndType(page, jobStep.getByTestId('step-job-input'), '插画师');
  await jobStep.getByTestId('step-next').click();

  const hobbyStep = page.getByTestId('persona-step-hobby');
  await expect(hobbyStep).toBeVisible();
  const offers = hobbyStep.getByTestId('hobby-offer');
  await expect(offers.first()).toBeVisible();
  // The title is taken from the page, so the test does not depend on which hobbies are offered.
  const firstHobby = (await offers.nth(0).innerText()).trim();
  await offers.nth(0).click();
  await hobbyStep.getByTestId('hobby-custom').click();
  const addHobby = page.getByTestId('persona-add-hobby');
  // Submitted empty on purpose: the prompt appears and the input stays open, ready for the real
  // hobby.
  await addHobby.getByText('添加', { exact: true }).click();
  await expect(page.getByText('请输入自定义爱好')).toBeVisible();
  await tapAndType(page, addHobby.getByTestId('add-hobby-input'), '夜跑');
  await addHobby.getByText('添加', { exact: true }).click();
  await expect(addHobby).toHaveCount(0);
  // Given an array, toHaveText checks both count and order: the offered hobby first, the custom
  // one after it.
  await expect(hobbyStep.getByTestId('hobby-selected')).toHaveText([firstHobby, '夜跑']);
  // Two rather than one, because the custom hobby is marked as selected among the offers as well.
  await expect(hobbyStep.getByTestId('hobby-offer-selected')).toHaveCount(2);
  await hobbyStep.getByTestId('step-next').click();

  const traitsStep = page.getByTestId('persona-step-traits');
  const traitOffers = traitsStep.getByTestId('trait-offer');
  // Waiting for the fourth offer guarantees that the loop has four to tap.
  await expect(traitOffers.nth(3)).toBeVisible();
  const traitTitles: string[] = [];
  for (let i = 0; i < 4; i++) {
    // All four titles are kept, though only the first three are expected in the stored entry at
    // the end.
    traitTitles.push((await traitOffers.nth(i).getAttribute('aria-label')) ?? '');
    await traitOffers.nth(i).click();
  }
  // The fourth tap is refused: three slots, three traits.
  await expect(traitsStep.getByTestId('trait-offer-selected')).toHaveCount(3);
  await traitsStep.getByTestId('step-next').click();

  const personaNameStep = page.getByTestId('persona-step-persona-name');
  await tapAndType(page, personaNameStep.getByTestId('step-persona-name-input'), '元气插画师');
  await personaNameStep.getByText('保存', { exact: true }).click();

  const review = page.getByTestId('persona-create-end');
  await expect(review).toBeVisible();
  await expect(page).toHaveURL(/personaCreateEnd/);
  // The review page joins hobbies with a comma and a space; the stored entry has the comma alone.
  await expect(review.getByTestId('review-value-爱好')).toHaveText(`${firstHobby}, 夜跑`);
  await expect(review.getByTestId('review-trait-chip')).toHaveCount(3);
  await expect(review.getByTestId('review-placeholder-年龄')).toHaveText('请选择');
  // Age is still empty, so this submission is turned down with a prompt and the review page stays
  // open for the row to be filled.
  await review.getByText('生成专属聊天人设').click();
  await expect(page.getByText('请输入年龄')).toBeVisible();

  await review.getByTestId('review-row-年龄').click();
  const age = page.getByTestId('persona-age');
  await expect(age).toBeVisible();
  // A new account has no birthday: the picker opens in May 2006, the year that 2006-01-01 gives the age of,
  // and before May that day has not come round yet this year.
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number];
  // In March 2026 this expects 2026 - 2006 - 1 = 19岁, and in June 2026 it expects 20岁. Year and
  // month are taken in Shanghai time, so around a month's end the result does not hang on the zone
  // of the machine running the test.
  await expect(age.getByTestId('persona-age-facts')).toContainText(`${year - 2006 - (month < 5 ? 1 : 0)}岁`);
  await age.getByText('保存', { exact: true }).click();
  await expect(review.getByTestId('review-value-年龄')).toHaveText(/^\d+岁 .+座$/);
  const ageText = (await review.getByTestId('review-value-年龄').innerText()).trim();
  // Text such as "19岁 …座" is cut at 岁, leaving 19 to compare with the stored age.
  const years = Number(ageText.split('岁')[0]);

  await review.getByText('生成专属聊天人设').click();
  await expect(page.getByText('提交成功，人设生成中')).toBeVisible();
  await expect(review).toHaveCount(0);
  await expect(page.getByTestId('persona-create-index')).toBeVisible();

  await expect.poll(() => keyboardNames(page)).toContain('元气插画师');
  // Safe to read directly only after the poll above has seen the name; before that the list might
  // not be stored and the assertion on null would be wrong.
  const entry = (JSON.parse((await storageValue(page, 'keyboard_list'))!) as KeyboardEntry[]).find((p) => p.personaName === '元气插画师');
  expect(entry).toMatchObject({ name: '小雨', hobby: `${firstHobby},夜跑`, age: years });
  // Each trait is cut at the bar to leave its title. The comparison is ordered, so the traits must
  // be stored in the order they were tapped.
  expect(entry?.traits?.split(',').map((t) => t.split('|')[0])).toEqual(traitTitles.slice(0, 3));

  await page.getByText('查看历史定制').click();
  const history = page.getByTestId('persona-history');
  await expect(history.getByTestId('history-row')).toHaveCount(1);
  await expect(history.getByTestId('history-row')).toContainText('小雨');
  const mine = await api<{ personaName: string }[]>('Persona/GetMyHistoryPersonaList', {}, login);
  expect(mine.data.map((p) => p.personaName)).toEqual(['元气插画师']);
});

test('a pending persona from the history is finished through the review page under its own id', async ({ page }) => {
  const { login, seed } = await freshAccountStorage();
  // A persona whose generation never finished: nothing in the app leaves one behind on purpose.
  const id = dbRun(
    `insert into personas (create_user_id, name, job, hobby, traits, persona_name, avatar, sex, age, constellation, is_new, status, created_at)
     values (?, '阿杰', '', '做饭,旅行', '温柔|🌸,靠谱|🤝', '暖心大厨', 'doujia_boy/5.png', null, 30, '天秤座', 1, 2, ?)`,
    Number(login.id),
    Date.UTC(2024, 4, 1, 2, 0, 0),
  );
  await launch(page, seed, '/personaCreateIndex');
  await page.getByText('查看历史定制').click();
  const row = page.getByTestId('persona-history').getByTestId('history-row');
  // The row was written with status 2, which the history shows as waiting to be generated.
  await expect(row).toContainText('待生成');
  // Month 4 is May in Date.UTC, and 02:00 UTC falls on 1 May in any zone from UTC-2 eastwards.
  await expect(row).toContainText('2024-05-01');
  await row.click();

  const review = page.getByTestId('persona-create-end');
  await expect(review).toBeVisible();
  // Choosing the row closes the history, so the review page is the one being acted on from here.
  await expect(page.getByTestId('persona-history')).toHaveCount(0);
  await expect(review.getByTestId('review-value-爱好')).toHaveText('做饭, 旅行');
  await expect(review.getByTestId('review-value-年龄')).toHaveText('30岁 天秤座');
  // Without a sex the persona is female.
  await expect(review.getByTestId('review-value-性别')).toHaveText('女');
  await expect(review.getByTestId('review-trait-chip')).toHaveCount(2);
  // The job was stored as an empty string, which the page treats as not filled in; unlike a
  // missing age, it does not block submission.
  await expect(review.getByTestId('review-placeholder-职业')).toBeVisible();

  await review.getByText('生成专属聊天人设').click();
  await expect(page.getByText('提交成功，人设生成中')).toBeVisible();
  await expect(page.getByTestId('persona-create-index')).toBeVisible();
  await expect.poll(() => keyboardNames(page)).toContain('暖心大厨');
  const mine = await api<{ id: number; status: number; sex: number }[]>('Persona/GetMyHistoryPersonaList', {}, login);
  // One row with the seeded id: submitting updated the pending persona and did not add a second
  // one.
  expect(mine.data.map((p) => p.id)).toEqual([id]);
  // The status is fetched anew at each poll because it may move from 2 to 1 only some time after
  // the submission is accepted.
  await expect.poll(async () => (await api<{ status: number }[]>('Persona/GetMyHistoryPersonaList', {}, login)).data[0]?.status).toBe(1);
  // The row was seeded with a null sex, so the 女 shown on the review page was sent along and saved
  // as 1.
  expect(mine.data[0]?.sex).toBe(1);
});
