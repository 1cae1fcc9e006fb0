// What the byte budget and the first-load benchmark both need: Expo's blank app exported from the
// workspace, an export served by the real back end, and the scripts a page fetches before its tab
// text is painted, counted as they came over the wire.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, startServer } from './server_process.mjs';
import { finishWebExport } from './web_build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const TAB_TEXT = '首页';
const PAINT_TIMEOUT_MS = 30_000;

/** Expo's blank TypeScript app, exported and compressed the way the app is, into `out`. */
export function exportBlankApp(out) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: join(root, 'bench', 'blank_app'),
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  finishWebExport(out);
  return out;
}

/** The real back end on a free loopback port and a fresh database under `dataDir`, serving `webDir`. */
export async function serveExport(webDir, dataDir) {
  const port = await freePort();
  const server = await startServer({
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: join(dataDir, 'web.sqlite'),
    WEB_DIR: webDir,
    STORAGE_DIR: join(dataDir, 'objects'),
    PUBLIC_BASE_URL: `http://localhost:${port}/`,
    OSS_ENDPOINT_HOST: `localhost:${port}`,
    IMAGE_BASE_URL: `http://localhost:${port}/oss/`,
    DEMO_ACCOUNT: 'off',
    LOG_LEVEL: 'warn',
  });
  return { url: `http://localhost:${port}/`, stop: server.stop };
}

export function launchChromium(chromium) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Opens `url` in a fresh profile and returns the scripts whose responses arrived before the tab
 * text was on screen, each with the bytes it took on the wire (the body as encoded, so compressed
 * when the server compressed it) and its encoding.
 */
export async function firstScreenScripts(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const responses = [];
    let painted = false;
    page.on('response', (response) => {
      if (!painted && new URL(response.url()).pathname.endsWith('.js')) responses.push(response);
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .getByText(TAB_TEXT, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: PAINT_TIMEOUT_MS });
    painted = true;
    const scripts = [];
    for (const response of responses) {
      const sizes = await response.request().sizes();
      scripts.push({
        url: response.url(),
        bytes: sizes.responseBodySize,
        encoding: (await response.headerValue('content-encoding')) ?? 'identity',
      });
    }
    return scripts;
  } finally {
    await context.close();
  }
}

export const totalBytes = (scripts) => scripts.reduce((n, s) => n + s.bytes, 0);
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
