// The web app's first load against Expo's blank app, both exported by the same Expo and served
// by the real back end (each on a fresh database), in Debian's Chromium: the JavaScript fetched
// before the first screen is painted, and the time from navigation to the painted tab text on a
// first launch (fresh profile) and on a later one (consent given, the browser's cache warm).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { freePort, startServer } from '../scripts/server_process.mjs';

const RUNS = 9;
const TAB_TEXT = '首页';
const PAINT_TIMEOUT_MS = 30_000;
const GOALS = { gzipRatio: 3, paintRatio: 1.5 };

const root = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'doujia-web-bench-'));

interface Target {
  name: string;
  url: string;
  stop: () => Promise<void>;
}

interface Launch {
  paintMs: number;
  scripts: string[];
}

/** Expo's blank TypeScript app, exported the way the app is, from the workspace's own packages. */
function exportBlank(): string {
  const out = join(work, 'blank-dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: join(root, 'bench', 'blank_app'),
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

async function serve(name: string, dir: string): Promise<Target> {
  const port = await freePort();
  const data = join(work, name);
  const server = await startServer({
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: join(data, 'bench.sqlite'),
    WEB_DIR: dir,
    STORAGE_DIR: join(data, 'objects'),
    PUBLIC_BASE_URL: `http://localhost:${port}/`,
    OSS_ENDPOINT_HOST: `localhost:${port}`,
    IMAGE_BASE_URL: `http://localhost:${port}/oss/`,
    DEMO_ACCOUNT: 'off',
    LOG_LEVEL: 'warn',
  });
  return { name, url: `http://localhost:${port}/`, stop: server.stop };
}

/**
 * Runs in the page before its own scripts: notes the moment after the frame in which the tab
 * text first became visible was painted (a message posted from the frame's animation callback
 * is handled once that frame is on screen), measured from the start of the navigation. Kept as
 * text: the loader that runs this file would wrap a function's inner names in helpers the page
 * does not have.
 */
const paintProbe = `(() => {
  const label = ${JSON.stringify(TAB_TEXT)};
  const visibleText = () => {
    if (!document.body || !document.body.textContent.includes(label)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== label || !node.parentElement) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!visibleText()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__tabTextPaintedAt = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Asked from here rather than with a predicate polled in the page: the app's policy forbids the
 * page to evaluate text as code, and Playwright evaluates a predicate that way.
 */
async function paintedAt(page: Page): Promise<number> {
  const deadline = Date.now() + PAINT_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const at: unknown = await page.evaluate('window.__tabTextPaintedAt');
    if (typeof at === 'number') return at;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no painted tab text within ${PAINT_TIMEOUT_MS} ms`);
}

async function launchOnce(browser: Browser, target: Target): Promise<{ first: Launch; later: Launch }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript({ content: paintProbe });
  const open = async (): Promise<Launch> => {
    const page = await context.newPage();
    await page.goto(target.url, { waitUntil: 'commit' });
    const paintMs = await paintedAt(page);
    const resources: { name: string; startTime: number }[] = await page.evaluate(
      'performance.getEntriesByType("resource").map((e) => ({ name: e.name, startTime: e.startTime }))',
    );
    const scripts = resources.filter((e) => e.startTime <= paintMs && new URL(e.name).pathname.endsWith('.js')).map((e) => e.name);
    // What a later launch finds: the consent given (the blank app ignores it).
    await page.evaluate('localStorage.setItem("key_agreed_user_protocol", "true")');
    await page.close();
    return { paintMs, scripts };
  };
  try {
    const first = await open();
    const later = await open();
    return { first, later };
  } finally {
    await context.close();
  }
}

async function jsBytes(urls: readonly string[]): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const url of new Set(urls)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip };
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

async function main(): Promise<void> {
  let failed = false;
  const targets: Target[] = [];
  let browser: Browser | undefined;
  try {
    // Loaded as a module rather than required: the build settings it reads load TypeScript through
    // tsx's module API, whose required form cannot find its own files.
    const { ensureWebBuild, webDir } = await import('../scripts/web_build.mjs');
    if ((await ensureWebBuild()) !== 0) throw new Error('the web export failed');
    const blankDir = exportBlank();
    targets.push(await serve('blank', blankDir), await serve('app', webDir));
    const [blank, app] = targets as [Target, Target];
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });

    const paints = { blank: { first: [] as number[], later: [] as number[] }, app: { first: [] as number[], later: [] as number[] } };
    const firstScripts: Record<string, string[]> = {};
    // Interleaved, the order swapped every run, so drift of the machine falls on both alike.
    for (let run = 0; run < RUNS; run++) {
      for (const target of run % 2 === 0 ? [blank, app] : [app, blank]) {
        const { first, later } = await launchOnce(browser, target);
        const into = target === app ? paints.app : paints.blank;
        into.first.push(first.paintMs);
        into.later.push(later.paintMs);
        firstScripts[target.name] ??= first.scripts;
      }
    }

    const appJs = await jsBytes(firstScripts.app ?? []);
    const blankJs = await jsBytes(firstScripts.blank ?? []);
    const gzipRatio = appJs.gzip / blankJs.gzip;
    console.log(
      `web first load JS: ${kb(appJs.raw)} (${kb(appJs.gzip)} gzip) in ${firstScripts.app?.length} files, ` +
        `blank export baseline ${kb(blankJs.raw)} (${kb(blankJs.gzip)} gzip), ratio ${(appJs.raw / blankJs.raw).toFixed(2)} (${gzipRatio.toFixed(2)} gzip)`,
    );
    if (gzipRatio > GOALS.gzipRatio) {
      console.log(`the first load's JS is more than ${GOALS.gzipRatio} × the blank export's (gzip)`);
      failed = true;
    }
    for (const launch of ['first', 'later'] as const) {
      const ours = median(paints.app[launch]);
      const base = median(paints.blank[launch]);
      const ratio = ours / base;
      console.log(
        `web ${launch} launch, navigation to painted tab text: ${Math.round(ours)} ms, ` +
          `blank export baseline ${Math.round(base)} ms, ratio ${ratio.toFixed(2)} (median of ${RUNS})`,
      );
      if (ratio > GOALS.paintRatio) {
        console.log(`the ${launch} launch paints its tab text later than ${GOALS.paintRatio} × the blank export's time`);
        failed = true;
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
