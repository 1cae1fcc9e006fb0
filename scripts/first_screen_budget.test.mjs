// The byte budget of the first screen: the JavaScript a browser fetches before the tab text is on
// screen, as served (compressed), may be at most BUDGET_RATIO × what Expo's blank app needs for its one
// screen, both exported by the workspace's own Expo and served by the real back end. Byte counts
// do not depend on the machine's speed, so this is a test rather than a benchmark.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { chromium } from 'playwright-core';

import { exportBlankApp, firstScreenScripts, kb, launchChromium, serveExport, totalBytes } from './first_screen.mjs';
import { ensureWebBuild, webDir, webExportIsOlderThanSources } from './web_build.mjs';

// The first screen is the tab shell and the home tab's header: the home content, the hash code for
// signing and every page come after the first paint. A page or library that drags code back into
// the first load fails here; one value imported from the protocol package's index, which carries
// the signing code and its hash library, is enough to pass the line.
const BUDGET_RATIO = 1.5;
const work = mkdtempSync(join(tmpdir(), 'doujia-budget-'));
const servers = [];
let browser;

before(async () => {
  // The journeys' export when there is one, whatever settings it was made with: they change the
  // environment file, not the scripts' size.
  if (!existsSync(join(webDir, 'index.html')) || webExportIsOlderThanSources()) {
    assert.equal(await ensureWebBuild(), 0, 'the web export failed');
  }
  const blankDir = exportBlankApp(join(work, 'blank-dist'));
  servers.push(await serveExport(webDir, join(work, 'app')), await serveExport(blankDir, join(work, 'blank')));
  browser = await launchChromium(chromium);
});

after(async () => {
  await browser?.close();
  for (const server of servers) await server.stop();
  rmSync(work, { recursive: true, force: true });
});

test(`the first screen fetches at most ${BUDGET_RATIO} × the blank app's JavaScript, compressed as served`, async () => {
  const [app, blank] = servers;
  const ours = await firstScreenScripts(browser, app.url);
  const base = await firstScreenScripts(browser, blank.url);
  for (const s of ours) console.log(`  ${kb(s.bytes).padStart(9)} ${s.encoding.padEnd(8)} ${new URL(s.url).pathname}`);
  const ratio = totalBytes(ours) / totalBytes(base);
  console.log(
    `first-screen JS: app ${kb(totalBytes(ours))} in ${ours.length} files, blank app ${kb(totalBytes(base))} in ${base.length}, ` +
      `ratio ${ratio.toFixed(2)} (budget ${BUDGET_RATIO})`,
  );
  // Both must have come compressed, or the comparison says nothing about what users download.
  for (const s of [...ours, ...base]) assert.notEqual(s.encoding, 'identity', `${s.url} went out uncompressed`);
  assert.ok(ratio <= BUDGET_RATIO, `the first screen fetches ${ratio.toFixed(2)} × the blank app's JavaScript`);
});
