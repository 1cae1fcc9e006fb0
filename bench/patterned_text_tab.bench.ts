// The patterned text tab of the exported web app in Debian's Chromium at 390×844, with a catalogue of
// 5 000 items against two baselines of the same run: the seeded catalogue (about 2 000 items) and a
// tiny one of 50. Each catalogue is served by its own real back end on a fresh database, the
// generated ones written into that database the way the seeder writes the real one, so the answer
// goes through the server's cache and compression and the browser's own network stack as in use.
// Measured: the time from the tap on the bottom tab to the painted first items of the shown list,
// how much of it comes after the catalogue's answer has arrived, and the item views mounted after
// the load, during and after a scroll through half the shown list, with the frames of that scroll.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { freePort, startServer } from '../scripts/server_process.mjs';
import { openDatabase } from '../server/src/db/database';
import { generatePatternedCatalogue, writePatternedCatalogue } from './generated_patterned_catalogue';

const FULL = process.env.BENCH_FULL === '1';
const PAINT_RUNS = FULL ? 15 : 5;
const SCROLL_RUNS = FULL ? 3 : 1;
const LARGE_ITEMS = 5000;
const TINY_ITEMS = 50;
const WAIT_MS = 30_000;
const WHEEL_STEP = 600;
/** Mounted views count as settled once unchanged for this long. */
const SETTLED_MS = 600;
const GOALS = {
  /** The large catalogue's first paint against the seeded one's. */
  paintRatio: 1.5,
  /** The large catalogue's mounted views against the seeded one's. */
  mountedRatio: 1.5,
  /** Mounted views as a share of the shown tab's items, at most. */
  mountedShare: 0.1,
  frameRatio: 1.5,
};

const ITEM_TEST_ID = 'patterned-item';
const SHOWN_LIST = 'patterned-list-0-list';
const consent = { key_agreed_user_protocol: 'true', 'sim.keyboard.enabled': 'true' };

const work = mkdtempSync(join(tmpdir(), 'doujia-patterned-bench-'));

interface Target {
  readonly name: string;
  readonly url: string;
  /** Items of the whole catalogue and of the tab shown first. */
  readonly items: number;
  readonly shownItems: number;
  readonly stop: () => Promise<void>;
}

/**
 * Runs in the page before its own scripts (as text: the loader that runs this file would wrap a
 * function's inner names in calls the page does not define). The tap is the pointer going down on
 * the bottom tab; the paint is the end of the frame in which an item of the shown list first lay on
 * screen (a message posted from the frame's animation callback is handled once that frame is drawn).
 */
const paintProbe = `(() => {
  const probe = { tappedAt: null, itemsPaintedAt: null, mountedAtPaint: null };
  window.__patternedProbe = probe;
  const itemSelector = '[data-testid="${SHOWN_LIST}"] [data-testid="${ITEM_TEST_ID}"]';
  const onScreen = () => {
    for (const item of document.querySelectorAll(itemSelector)) {
      const box = item.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) return true;
    }
    return false;
  };
  const painted = () => requestAnimationFrame(() => {
    probe.mountedAtPaint = document.querySelectorAll('[data-testid="${ITEM_TEST_ID}"]').length;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { probe.itemsPaintedAt = performance.now(); };
    channel.port2.postMessage(null);
  });
  addEventListener('pointerdown', (event) => {
    if (probe.tappedAt !== null || !(event.target instanceof Element) || !event.target.closest('[data-testid="tab-3"]')) return;
    probe.tappedAt = event.timeStamp;
    const observer = new MutationObserver(() => {
      if (!document.querySelector(itemSelector) || !onScreen()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, true);
})();`;

/** Counts the frames of a scroll: started and stopped from the bench, gaps in milliseconds. */
const frameProbe = `(() => {
  const frames = { gaps: [], running: false };
  window.__patternedFrames = frames;
  window.__startFrames = () => {
    frames.gaps = [];
    frames.running = true;
    let last = performance.now();
    const tick = (now) => {
      if (!frames.running) return;
      frames.gaps.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
})();`;

async function poll<T>(page: Page, expression: string, accept: (value: unknown) => value is T, what: string): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const value: unknown = await page.evaluate(expression);
    if (accept(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`${what} within ${WAIT_MS} ms`);
}

const isNumber = (value: unknown): value is number => typeof value === 'number';

function mountedCount(page: Page, scope: 'list' | 'page'): Promise<number> {
  const root = scope === 'list' ? `document.querySelector('[data-testid="${SHOWN_LIST}"]')` : 'document';
  return page.evaluate(`(${root})?.querySelectorAll('[data-testid="${ITEM_TEST_ID}"]').length ?? 0`);
}

/** The counts once the list has stopped adding views (it fills its window in batches after the first paint). */
async function settledCounts(page: Page): Promise<{ list: number; page: number }> {
  let last = { list: -1, page: -1 };
  let since = Date.now();
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const now = { list: await mountedCount(page, 'list'), page: await mountedCount(page, 'page') };
    if (now.list !== last.list || now.page !== last.page) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= SETTLED_MS) {
      return now;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the mounted item views did not settle');
}

interface Opened {
  readonly page: Page;
  readonly close: () => Promise<void>;
  readonly paintMs: number;
  readonly afterAnswerMs: number;
  /** Item views in the whole page (all three tabs) in the frame of the first paint. */
  readonly mountedAtPaint: number;
}

async function openTab(browser: Browser, target: Target): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript({
    content: `if (!sessionStorage.getItem('bench.seeded')) {
      for (const [k, v] of Object.entries(${JSON.stringify(consent)})) localStorage.setItem(k, v);
      sessionStorage.setItem('bench.seeded', '1');
    }`,
  });
  await context.addInitScript({ content: paintProbe });
  await context.addInitScript({ content: frameProbe });
  const page = await context.newPage();
  try {
    await page.goto(target.url);
    await page.getByTestId('tab-3').waitFor({ state: 'visible', timeout: WAIT_MS });
    // The home tab's own start (its requests, the consent check) is over before the tap.
    await page.waitForLoadState('networkidle', { timeout: WAIT_MS }).catch(() => undefined);
    await page.getByTestId('tab-3').click();
    const paintedAt = await poll(page, 'window.__patternedProbe.itemsPaintedAt', isNumber, 'no painted items');
    const tappedAt = await poll(page, 'window.__patternedProbe.tappedAt', isNumber, 'no tap');
    const answeredAt = await poll(
      page,
      `performance.getEntriesByType('resource').find((e) => e.name.endsWith('/PatternedText/GetPatternedTextList'))?.responseEnd`,
      isNumber,
      'no catalogue answer',
    );
    const mountedAtPaint = await poll(page, 'window.__patternedProbe.mountedAtPaint', isNumber, 'no count at the paint');
    return { page, close: () => context.close(), paintMs: paintedAt - tappedAt, afterAnswerMs: paintedAt - answeredAt, mountedAtPaint };
  } catch (error) {
    await context.close();
    throw error;
  }
}

interface ScrollFigures {
  loadedList: number;
  loadedPage: number;
  scrolledList: number;
  mostDuringScroll: number;
  /** The 95th percentile of the frame gaps while scrolling, in milliseconds. */
  frameP95: number;
}

/** Wheels the shown list down in steps until its top is half way through its content. */
async function scrollHalfWay(page: Page): Promise<{ most: number; frameP95: number }> {
  const list = page.getByTestId(SHOWN_LIST);
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  const scroller = `document.querySelector('[data-testid="${SHOWN_LIST}"]')`;
  const half: number = await page.evaluate(`(${scroller}.scrollHeight - ${scroller}.clientHeight) / 2`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate('window.__startFrames()');
  let most = 0;
  let last = -1;
  let stalled = 0;
  for (let steps = 0; steps < 2000; steps++) {
    const top: number = await page.evaluate(`${scroller}.scrollTop`);
    if (top >= half) break;
    stalled = top === last ? stalled + 1 : 0;
    last = top;
    if (stalled > 20) throw new Error(`the list stopped scrolling at ${top} of ${half}`);
    await page.mouse.wheel(0, Math.min(WHEEL_STEP, Math.ceil(half - top)));
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');
    most = Math.max(most, await mountedCount(page, 'list'));
  }
  const gaps: number[] = await page.evaluate('(window.__patternedFrames.running = false, window.__patternedFrames.gaps)');
  return { most, frameP95: percentile(gaps, 0.95) };
}

async function scrollFigures(browser: Browser, target: Target): Promise<ScrollFigures> {
  const { page, close } = await openTab(browser, target);
  try {
    const loaded = await settledCounts(page);
    const { most, frameP95 } = await scrollHalfWay(page);
    const scrolled = await settledCounts(page);
    return {
      loadedList: loaded.list,
      loadedPage: loaded.page,
      scrolledList: scrolled.list,
      mostDuringScroll: Math.max(most, scrolled.list),
      frameP95,
    };
  } finally {
    await close();
  }
}

async function serve(name: string, generatedItems: number | null): Promise<Target> {
  const port = await freePort();
  const data = join(work, name);
  const file = join(data, 'bench.sqlite');
  const server = await startServer({
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: file,
    WEB_DIR: (await import('../scripts/web_build.mjs')).webDir,
    STORAGE_DIR: join(data, 'objects'),
    PUBLIC_BASE_URL: '',
    OSS_ENDPOINT_HOST: '',
    IMAGE_BASE_URL: '',
    DEMO_ACCOUNT: 'off',
    LOG_LEVEL: 'warn',
    BEHAVIOR_EVENTS_PER_MINUTE: '100000',
  });
  const { db } = openDatabase({ kind: 'sqlite', file });
  try {
    if (generatedItems !== null) await writePatternedCatalogue(db, generatePatternedCatalogue(generatedItems));
    const counts = await db
      .selectFrom('patterned_text_items')
      .innerJoin('patterned_text_categories', 'patterned_text_categories.id', 'patterned_text_items.category_id')
      .select(['patterned_text_categories.tab as tab', (eb) => eb.fn.countAll<number>().as('items')])
      .groupBy('patterned_text_categories.tab')
      .execute();
    const items = counts.reduce((sum, row) => sum + Number(row.items), 0);
    const shownItems = Number(counts.find((row) => Number(row.tab) === 0)?.items ?? 0);
    return { name, url: `http://localhost:${port}/`, items, shownItems, stop: server.stop };
  } finally {
    await db.destroy();
  }
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}
const median = (values: readonly number[]): number => percentile(values, 0.5);
const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (ours: number, base: number) => (ours / base).toFixed(2);

async function main(): Promise<void> {
  let failed = false;
  const targets: Target[] = [];
  let browser: Browser | undefined;
  try {
    const { ensureWebBuild } = await import('../scripts/web_build.mjs');
    if ((await ensureWebBuild()) !== 0) throw new Error('the web export failed');
    targets.push(await serve('tiny', TINY_ITEMS), await serve('seeded', null), await serve('large', LARGE_ITEMS));
    const [tiny, seeded, large] = targets as [Target, Target, Target];
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });

    const paints = new Map<Target, { paint: number[]; afterAnswer: number[]; mounted: number[] }>(
      targets.map((t) => [t, { paint: [], afterAnswer: [], mounted: [] }]),
    );
    const scrolls = new Map<Target, ScrollFigures[]>(targets.map((t) => [t, []]));
    // Interleaved, the order turned every run, so drift of the machine falls on all alike.
    for (let run = 0; run < PAINT_RUNS; run++) {
      const order = [...targets.slice(run % 3), ...targets.slice(0, run % 3)];
      for (const target of order) {
        const { paintMs, afterAnswerMs, mountedAtPaint, close } = await openTab(browser, target);
        await close();
        paints.get(target)?.paint.push(paintMs);
        paints.get(target)?.afterAnswer.push(afterAnswerMs);
        paints.get(target)?.mounted.push(mountedAtPaint);
      }
      if (run < SCROLL_RUNS) for (const target of order) scrolls.get(target)?.push(await scrollFigures(browser, target));
    }

    const paintOf = (t: Target) => median(paints.get(t)?.paint ?? []);
    const afterOf = (t: Target) => median(paints.get(t)?.afterAnswer ?? []);
    const label = (t: Target) => `${t.name} ${t.items} items`;
    console.log(
      `patterned text tab, tap to painted items: ${label(large)} ${ms(paintOf(large))}; ` +
        `baselines ${label(seeded)} ${ms(paintOf(seeded))} (ratio ${ratio(paintOf(large), paintOf(seeded))}), ` +
        `${label(tiny)} ${ms(paintOf(tiny))} (ratio ${ratio(paintOf(large), paintOf(tiny))}); median of ${PAINT_RUNS}`,
    );
    console.log(
      `  of which after the catalogue answered: ${ms(afterOf(large))}; baselines ${ms(afterOf(seeded))} ` +
        `(ratio ${ratio(afterOf(large), afterOf(seeded))}), ${ms(afterOf(tiny))} (ratio ${ratio(afterOf(large), afterOf(tiny))})`,
    );
    if (paintOf(large) > paintOf(seeded) * GOALS.paintRatio) {
      console.log(`the large catalogue paints its items later than ${GOALS.paintRatio} × the seeded catalogue's time`);
      failed = true;
    }

    const atPaint = (t: Target) => Math.max(...(paints.get(t)?.mounted ?? []));
    console.log(
      `item views mounted in all three tabs in the frame of the first paint: ${label(large)} ${atPaint(large)}; baselines ` +
        `${label(seeded)} ${atPaint(seeded)} (ratio ${ratio(atPaint(large), atPaint(seeded))}), ${label(tiny)} ${atPaint(tiny)} ` +
        `(ratio ${ratio(atPaint(large), atPaint(tiny))})`,
    );
    if (atPaint(large) > atPaint(seeded) * GOALS.mountedRatio || atPaint(large) > large.shownItems * GOALS.mountedShare) {
      console.log('the first paint mounts item views that grow with the catalogue');
      failed = true;
    }

    const most = (t: Target, key: keyof ScrollFigures) => Math.max(...(scrolls.get(t) ?? []).map((s) => s[key]));
    const figures: { key: keyof ScrollFigures; what: string }[] = [
      { key: 'loadedList', what: 'item views mounted in the shown list after the load' },
      { key: 'loadedPage', what: 'item views mounted in all three tabs after the load' },
      { key: 'mostDuringScroll', what: 'item views mounted in the shown list at most while scrolling through half of it' },
      { key: 'scrolledList', what: 'item views mounted in the shown list half way down' },
    ];
    for (const { key, what } of figures) {
      const ours = most(large, key);
      const base = most(seeded, key);
      console.log(
        `${what}: ${label(large)} ${ours} (shown tab ${large.shownItems} items); baselines ${label(seeded)} ${base} ` +
          `(ratio ${ratio(ours, base)}), ${label(tiny)} ${most(tiny, key)} (ratio ${ratio(ours, most(tiny, key))})`,
      );
      const bound = key === 'loadedPage' ? large.items : large.shownItems;
      if (ours > base * GOALS.mountedRatio || ours > bound * GOALS.mountedShare) {
        console.log(`the mounted item views grow with the catalogue (${ours} of ${bound} items)`);
        failed = true;
      }
    }
    const frame = (t: Target) => median((scrolls.get(t) ?? []).map((s) => s.frameP95));
    console.log(
      `frame gap while scrolling (95th percentile): ${label(large)} ${frame(large).toFixed(1)} ms; baseline ${label(seeded)} ` +
        `${frame(seeded).toFixed(1)} ms, ratio ${ratio(frame(large), frame(seeded))}`,
    );
    if (frame(large) > frame(seeded) * GOALS.frameRatio) {
      console.log(`scrolling the large catalogue drops frames: over ${GOALS.frameRatio} × the seeded catalogue's frame gap`);
      failed = true;
    }
  } catch (error) {
    console.log('patterned text tab benchmark stopped:', error);
    failed = true;
  } finally {
    await browser?.close();
    for (const target of targets) await target.stop();
    rmSync(work, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

void main();
