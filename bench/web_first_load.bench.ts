// The web app's first load against Expo's blank app, both exported by the same Expo, compressed by
// the same export step and served by the real back end (each on a fresh database), in Debian's
// Chromium: the JavaScript fetched before the first screen is painted (as it came over the wire),
// and the time from navigation to the first contentful paint on a first launch (fresh profile) and
// a later one (consent given, the browser's cache warm), over loopback and over a throttled link.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { exportBlankApp, firstScreenScripts, kb, launchChromium, serveExport, TAB_TEXT, totalBytes } from '../scripts/first_screen.mjs';

const RUNS = 7;
const PAINT_TIMEOUT_MS = 30_000;
const GOALS = { jsRatio: 1.5, paintRatio: { loopback: 1.3, throttled: 1.2 } };
// A modest mobile link: 10 Mbit/s down, 40 ms round trip.
const THROTTLED = { offline: false, latency: 40, downloadThroughput: 10_000_000 / 8, uploadThroughput: 5_000_000 / 8 };
const LINKS = ['loopback', 'throttled'] as const;
type Link = (typeof LINKS)[number];

const work = mkdtempSync(join(tmpdir(), 'doujia-web-bench-'));

interface Target {
  name: string;
  url: string;
  stop: () => Promise<void>;
}

/**
 * The first contentful paint, from the browser's own paint timing: neither app paints anything
 * before its first screen (the app's root renders nothing until then), so it is the moment the
 * tab shell reaches the screen, and measuring it costs the page nothing. Asked from here rather
 * than with a predicate polled in the page: the app's policy forbids the page to evaluate text as
 * code, and Playwright evaluates a predicate that way.
 */
async function firstPaintAt(page: Page): Promise<number> {
  const deadline = Date.now() + PAINT_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const at: unknown = await page.evaluate('performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null');
    if (typeof at === 'number') return at;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no contentful paint within ${PAINT_TIMEOUT_MS} ms`);
}

async function openOnce(context: BrowserContext, url: string, link: Link): Promise<number> {
  const page = await context.newPage();
  try {
    if (link === 'throttled') {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', THROTTLED);
    }
    await page.goto(url, { waitUntil: 'commit' });
    const paintMs = await firstPaintAt(page);
    // The paint must have been the first screen, not something before it.
    await page
      .getByText(TAB_TEXT, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: PAINT_TIMEOUT_MS });
    // What a later launch finds: the consent given (the blank app ignores it), and in the cache
    // what a session fetches once it has settled, not just what had arrived at the first paint.
    await page.evaluate('localStorage.setItem("key_agreed_user_protocol", "true")');
    await page.waitForLoadState('networkidle');
    return paintMs;
  } finally {
    await page.close();
  }
}

async function launchTwice(browser: Browser, target: Target, link: Link): Promise<{ first: number; later: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const first = await openOnce(context, target.url, link);
    const later = await openOnce(context, target.url, link);
    return { first, later };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function main(): Promise<void> {
  let failed = false;
  const targets: Target[] = [];
  let browser: Browser | undefined;
  try {
    // Loaded as a module rather than required: the build settings it reads load TypeScript through
    // tsx's module API, whose required form cannot find its own files.
    const { ensureWebBuild, webDir } = await import('../scripts/web_build.mjs');
    if ((await ensureWebBuild()) !== 0) throw new Error('the web export failed');
    const blankDir = exportBlankApp(join(work, 'blank-dist'));
    const blank = { name: 'blank', ...(await serveExport(blankDir, join(work, 'blank'))) };
    targets.push(blank);
    const app = { name: 'app', ...(await serveExport(webDir, join(work, 'app'))) };
    targets.push(app);
    browser = await launchChromium(chromium);

    const appJs = await firstScreenScripts(browser, app.url);
    const blankJs = await firstScreenScripts(browser, blank.url);
    const jsRatio = totalBytes(appJs) / totalBytes(blankJs);
    console.log(
      `web first-screen JS as served: ${kb(totalBytes(appJs))} in ${appJs.length} files, ` +
        `blank export baseline ${kb(totalBytes(blankJs))} in ${blankJs.length}, ratio ${jsRatio.toFixed(2)}`,
    );
    if (jsRatio > GOALS.jsRatio) {
      console.log(`the first screen's JS is more than ${GOALS.jsRatio} × the blank export's`);
      failed = true;
    }

    for (const link of LINKS) {
      const paints = { blank: { first: [] as number[], later: [] as number[] }, app: { first: [] as number[], later: [] as number[] } };
      // Interleaved, the order swapped every run, so drift of the machine falls on both alike.
      for (let run = 0; run < RUNS; run++) {
        for (const target of run % 2 === 0 ? [blank, app] : [app, blank]) {
          const { first, later } = await launchTwice(browser, target, link);
          const into = target === app ? paints.app : paints.blank;
          into.first.push(first);
          into.later.push(later);
        }
      }
      for (const launch of ['first', 'later'] as const) {
        const ours = median(paints.app[launch]);
        const base = median(paints.blank[launch]);
        const ratio = ours / base;
        const goal = GOALS.paintRatio[link];
        console.log(
          `web ${launch} launch over ${link}, navigation to first contentful paint: ${Math.round(ours)} ms, ` +
            `blank export baseline ${Math.round(base)} ms, ratio ${ratio.toFixed(2)} (median of ${RUNS}, goal ${goal})`,
        );
        if (ratio > goal) {
          console.log(`the ${launch} launch over ${link} paints later than ${goal} × the blank export's time`);
          failed = true;
        }
      }
    }
  } catch (error) {
    console.log('web first-load benchmark stopped:', error);
    failed = true;
  } finally {
    await browser?.close();
    for (const target of targets) await target.stop();
    rmSync(work, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

void main();
