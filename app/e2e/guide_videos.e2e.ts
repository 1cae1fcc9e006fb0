/*
 * Checks that the guide clips and the tutorial video load and show a real picture, not merely that
 * a video element exists. Each test opens its page, waits for a decoded frame, draws it on a small
 * canvas and counts its colours. The guide clips run from one table of pages and stored flags,
 * while the tutorial is reached by tapping through the app with a logged-in account.
 */
import { expect, test, type Locator } from '@playwright/test';

import { loggedInStorage } from './api';
import { launch } from './support';

/** Waits for the clip's metadata and first picture, and answers how many distinct colours that picture has. */
async function pictureColours(video: Locator): Promise<{ width: number; duration: number; colours: number }> {
  // From readyState 2 on, the frame at the current position is available; drawn earlier, the
  // canvas could stay blank.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  return video.evaluate((v: HTMLVideoElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = 36;
    canvas.height = 64;
    const g = canvas.getContext('2d')!;
    g.drawImage(v, 0, 0, canvas.width, canvas.height);
    const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<number>();
    // Keeps the top four bits of red, green and blue, so close shades count as one and compression
    // noise adds little. A pixel of 200, 100, 50 becomes 12, 6, 3 and is stored as 12 * 256 + 6 *
    // 16 + 3 = 3171. Alpha is skipped.
    for (let i = 0; i < data.length; i += 4) colours.add((data[i]! >> 4) * 256 + (data[i + 1]! >> 4) * 16 + (data[i + 2]! >> 4));
    return { width: v.videoWidth, duration: v.duration, colours: colours.size };
  });
}

async function expectPlayablePicture(video: Locator): Promise<void> {
  const { width, duration, colours } = await pictureColours(video);
  expect(width).toBeGreaterThan(0);
  expect(duration).toBeGreaterThan(5);
  // A black or single-colour frame would mean nothing was drawn.
  expect(colours).toBeGreaterThan(8);
}

const consent = { key_agreed_user_protocol: 'true' };

/**
 * Clips 1 and 2 share a page; the stored keyboard flag decides which of them shows.
 */
const placements: { clip: string; seed: Record<string, string>; path: string }[] = [
  { clip: '1', seed: {}, path: '/guidanceInstallKeyboard' },
  { clip: '2', seed: { 'sim.keyboard.enabled': 'true' }, path: '/guidanceInstallKeyboard' },
  { clip: '3', seed: {}, path: '/keyboardChat' },
  { clip: '4', seed: {}, path: '/KeyboardEnableGuideIos' },
];

for (const { clip, seed, path } of placements) {
  test(`clip ${clip} on ${path} loads and shows a picture, with the player's controls`, async ({ page }) => {
    await launch(page, { ...consent, ...seed }, path);
    const video = page.getByTestId(`guide-clip-${clip}-surface`);
    await expectPlayablePicture(video);
    expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
    await expect(page.getByTestId(`guide-clip-${clip}`).getByTestId('video-loading')).toHaveCount(0);
  });
}

test('the phrase-pack tutorial opens from the square\'s "教程" and plays from the object store', async ({ page }) => {
  // The tutorial is for people who are logged in.
  const { seed } = await loggedInStorage();
  await launch(page, seed);
  await page.getByText('语弹广场', { exact: true }).last().click();
  await page.getByText('教程', { exact: true }).click();
  await page.getByLabel('播放教程').click();
  await expect(page).toHaveURL(/\/talkVideoPlayPage/);
  const video = page.getByTestId('talk-video');
  // Compares the path alone, so the test holds on whatever host and port the app is served from.
  expect(await video.evaluate((v: HTMLVideoElement) => new URL(v.src).pathname)).toBe('/oss/doujia_talk.mp4');
  await expectPlayablePicture(video);
});
