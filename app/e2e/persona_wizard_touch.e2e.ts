/*
 * Walks the same wizard on a 360 by 640 touch screen, where hobbies, traits and the review page
 * can run past the visible area. Elements are tapped at their centre, after a swipe where they may
 * be out of reach, so a control that is covered or cut off would break the walk. Titles read from
 * the page on the way are kept and compared with the server's record after submission.
 */
import { expect, test } from '@playwright/test';

import { api, freshAccountStorage } from './api';
import { launch, storageValue } from './support';
import { reachableByTap, swipeUntilReachable, tapAndType, tapCentre } from './touch';

test.use({ hasTouch: true, viewport: { width: 360, height: 640 } });

test('on a small phone the whole wizard is walked with a finger, swiping where a step runs long, through to submission', async ({
  page,
}) => {
  const { login, seed } = await freshAccountStorage();
  await launch(page, { ...seed, 'sim.keyboard.enabled': 'true' }, '/personaCreateIndex');
  await tapCentre(page, page.getByTestId('persona-create-start'));

  const nameStep = page.getByTestId('persona-step-name');
  await tapAndType(page, nameStep.getByTestId('step-name-input'), '小满');
  await tapCentre(page, nameStep.getByTestId('step-next'));

  const jobStep = page.getByTestId('persona-step-job');
  await tapAndType(page, jobStep.getByTestId('step-job-input'), '咖啡师');
  // Three characters typed out of twenty allowed; each Chinese character counts as one.
  await expect(jobStep.getByTestId('step-job-input-count')).toHaveText('3/20');
  await tapCentre(page, jobStep.getByTestId('step-next'));

  const hobbyStep = page.getByTestId('persona-step-hobby');
  const hobbyScroll = hobbyStep.getByTestId('persona-step-hobby-scroll');
  const lastHobby = hobbyStep.getByTestId('hobby-offer').last();
  // The last offer must exist before its title is read; it may still be out of sight at this
  // point.
  await expect(lastHobby).toBeAttached();
  const lastHobbyTitle = (await lastHobby.getAttribute('aria-label')) ?? '';
  await swipeUntilReachable(page, hobbyScroll, lastHobby);
  await tapCentre(page, lastHobby);
  // Back up to the start of the list, since the next taps are on the first four offers and the
  // swipe before has left them behind.
  await swipeUntilReachable(page, hobbyScroll, hobbyStep.getByTestId('hobby-offer').first(), 'down');
  // With the last offer already chosen, these four make five, and the custom hobby becomes the
  // sixth. That holds as long as more than four hobbies are offered; otherwise the loop would tap
  // the last one a second time.
  for (let i = 0; i < 4; i++) await tapCentre(page, hobbyStep.getByTestId('hobby-offer').nth(i));
  await tapCentre(page, hobbyStep.getByTestId('hobby-custom'));
  const addHobby = page.getByTestId('persona-add-hobby');
  await tapAndType(page, addHobby.getByTestId('add-hobby-input'), '手冲咖啡');
  await tapCentre(page, addHobby.getByTestId('add-hobby-submit'));
  await expect(addHobby).toHaveCount(0);
  // The sixth chip is past the bar's right edge unless the bar brought it into view.
  const customChip = hobbyStep.getByTestId('hobby-selected').last();
  // New choices are appended, so the last chip is the custom hobby.
  await expect(customChip).toContainText('手冲咖啡');
  await expect.poll(() => reachableByTap(customChip.getByTestId('hobby-remove'))).toBe(true);
  await tapCentre(page, hobbyStep.getByTestId('step-next'));

  const traitsStep = page.getByTestId('persona-step-traits');
  const lastTrait = traitsStep.getByTestId('trait-offer').last();
  await expect(lastTrait).toBeAttached();
  // The grid runs past the screen; the next button stays in reach all the while.
  expect(await reachableByTap(lastTrait)).toBe(false);
  await swipeUntilReachable(page, traitsStep.getByTestId('persona-step-traits-scroll'), lastTrait);
  // Only this one trait is chosen, and its title is what the server's record is checked against.
  const lastTraitTitle = (await lastTrait.getAttribute('aria-label')) ?? '';
  await tapCentre(page, lastTrait);
  expect(await reachableByTap(traitsStep.getByTestId('step-next'))).toBe(true);
  await tapCentre(page, traitsStep.getByTestId('step-next'));

  const personaNameStep = page.getByTestId('persona-step-persona-name');
  await tapAndType(page, personaNameStep.getByTestId('step-persona-name-input'), '拿铁小满');
  await tapCentre(page, personaNameStep.getByTestId('step-save'));

  const review = page.getByTestId('persona-create-end');
  await expect(review.getByTestId('review-value-爱好')).toContainText('手冲咖啡');
  await tapCentre(page, review.getByTestId('review-row-年龄'));
  // The picker's preset date is accepted as it stands, which is enough to fill both age and
  // constellation.
  await tapCentre(page, page.getByTestId('persona-age').getByText('保存', { exact: true }));
  await expect(review.getByTestId('review-value-年龄')).toHaveText(/^\d+岁 .+座$/);
  const submit = review.getByTestId('review-submit');
  // The submit button may lie below the fold on this screen height, so the page is swiped until a
  // finger can reach it.
  await swipeUntilReachable(page, review.getByTestId('review-scroll'), submit);
  await tapCentre(page, submit);
  await expect(page.getByText('提交成功，人设生成中')).toBeVisible();
  await expect(page.getByTestId('persona-create-index')).toBeVisible();

  const mine = await api<{ personaName: string; job: string; hobby: string; traits: string }[]>(
    'Persona/GetMyHistoryPersonaList',
    {},
    login,
  );
  expect(mine.data.map((p) => p.personaName)).toEqual(['拿铁小满']);
  expect(mine.data[0]?.job).toBe('咖啡师');
  // Only the two hobbies of interest are required, in any order; the four tapped in the loop are
  // not compared by title.
  expect(mine.data[0]?.hobby.split(',')).toEqual(expect.arrayContaining([lastHobbyTitle, '手冲咖啡']));
  // Here the list must match exactly: one trait, with the part after the bar removed.
  expect(mine.data[0]?.traits.split(',').map((t) => t.split('|')[0])).toEqual([lastTraitTitle]);
  // The empty-list fallback keeps the poll going while nothing has been stored yet.
  await expect
    .poll(async () => JSON.parse((await storageValue(page, 'keyboard_list')) ?? '[]').map((p: { personaName: string }) => p.personaName))
    .toContain('拿铁小满');
});
