/*
 * Exercises the in-app web page, which shows the agreement pages inside a frame under a title bar
 * with a menu. Requests for those pages are answered from small HTML documents held here, each
 * built to provoke one behaviour: links that want another window, a link into another app, or an
 * empty title. Every test first opens the privacy page from the app, then acts inside the frame
 * and compares the frame's content with the bar around it.
 */
import { expect, test, type Page } from '@playwright/test';

import { launch } from './support';

// The agreement pages are the project's own (same origin), so the in-app web page gets its full
// behaviour on them; their content here is made up for the journey.
const pages: Record<string, string> = {
  '/pages/peapod/privacy': `<!doctype html><html><head><meta charset="utf-8"><title>隐私政策</title></head><body>
    <script>
      window.onbeforeunload = function () { return '离开？'; };
      // Records, once every listener has run, whether the last click was cancelled.
      window.addEventListener('click', function (e) {
        var id = e.target.id;
        setTimeout(function () { document.body.dataset.lastClick = id + ':' + (e.defaultPrevented ? 'cancelled' : 'followed'); });
      });
    </script>
    <a id="blank" href="/pages/peapod/protocol" target="_blank">新窗口打开服务协议</a>
    <a id="top" href="/pages/peapod/protocol" target="_top">整页打开服务协议</a>
    <a id="chat" href="weixin://dl/business/?t=1">打开微信</a>
    <a id="og" href="/pages/peapod/contact?name=a">联系我们</a>
    <button id="open" onclick="window.open('/pages/peapod/protocol')">脚本打开</button>
  </body></html>`,
  '/pages/peapod/protocol': `<!doctype html><html><head><meta charset="utf-8"><title>服务协议</title></head><body>
    <a id="back" href="/pages/peapod/privacy">回到隐私政策</a></body></html>`,
  '/pages/peapod/contact': `<!doctype html><html><head><meta charset="utf-8"><title> </title>
    <meta property="og:title" content="客服中心"></head><body>联系我们</body></html>`,
};

async function openPrivacyPage(page: Page): Promise<void> {
  await page.route('**/pages/peapod/**', (route) => {
    // The lookup uses the path alone, so "/pages/peapod/contact?name=a" still finds the contact
    // page. A path not in the table falls through to the next handler or the network.
    const body = pages[new URL(route.request().url()).pathname];
    return body ? route.fulfill({ contentType: 'text/html; charset=utf-8', body }) : route.fallback();
  });
  // No seed, so the terms are not yet agreed and the app offers the privacy link at its start.
  await launch(page);
  await page.getByText('《隐私政策》').click();
  await expect(page.getByTestId('app-web-view')).toBeVisible();
  await expect(title(page)).toHaveText('隐私政策');
}

const title = (page: Page) => page.getByTestId('web-view-title');
const frame = (page: Page) => page.frameLocator('[data-testid="web-view"]');

test('links asking for another window or the whole tab load inside the page', async ({ page, context }) => {
  await openPrivacyPage(page);
  const appUrl = page.url();
  for (const id of ['#blank', '#top', '#open']) {
    await frame(page).locator(id).click();
    await expect(title(page)).toHaveText('服务协议');
    // A link that escaped would show up in one of two ways: a second page in the context, or a
    // changed address of the app's own tab.
    expect(context.pages()).toHaveLength(1);
    expect(page.url()).toBe(appUrl);
    // Returns to the privacy page, where the next link of the loop is.
    await frame(page).locator('#back').click();
    await expect(title(page)).toHaveText('隐私政策');
  }
});

test('a link into another app is blocked and the page stays', async ({ page }) => {
  await openPrivacyPage(page);
  await frame(page).locator('#chat').click();
  // The page's script writes this mark in a timeout, after the click's listeners have run.
  // "chat:cancelled" therefore means that the default action was prevented, not merely that
  // nothing visible happened.
  await expect(frame(page).locator('body')).toHaveAttribute('data-last-click', 'chat:cancelled');
  await expect(title(page)).toHaveText('隐私政策');
  await expect(frame(page).locator('#chat')).toBeVisible();
});

test('a page without a title is named by its Open Graph title, and "复制链接" copies where the user went', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openPrivacyPage(page);
  await frame(page).locator('#og').click();
  // The contact page's title element holds just a space, so the name has to come from its
  // og:title.
  await expect(title(page)).toHaveText('客服中心');
  await page.getByTestId('web-view-more').click();
  await expect(page.getByText('更多操作')).toBeVisible();
  await page.getByText('复制链接').click();
  await expect(page.getByText('更多操作')).toHaveCount(0);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The origin is left out of the comparison because it depends on where the app is served; the
  // query must survive the copy.
  expect(new URL(copied).pathname + new URL(copied).search).toBe('/pages/peapod/contact?name=a');
});

test('"刷新" reloads the page and the back key closes the menu first', async ({ page }) => {
  await openPrivacyPage(page);
  await page.getByTestId('web-view-more').click();
  // With the menu open, the back key may close only the menu; the web page has to stay.
  await page.keyboard.press('Escape');
  await expect(page.getByText('更多操作')).toHaveCount(0);
  await expect(page.getByTestId('app-web-view')).toBeVisible();
  await frame(page).locator('#og').click();
  await expect(title(page)).toHaveText('客服中心');
  // A mark on the document that only a reload removes.
  await frame(page)
    .locator('body')
    .evaluate((body) => body.setAttribute('data-before-reload', '1'));
  await page.getByTestId('web-view-more').click();
  await page.getByText('刷新').click();
  // The new document comes without the attribute, so its absence shows that the frame really
  // loaded again.
  await expect(frame(page).locator('body[data-before-reload]')).toHaveCount(0);
  await expect(frame(page).getByText('联系我们')).toBeVisible();
  // The Open Graph title has to be read anew after the reload too.
  await expect(title(page)).toHaveText('客服中心');
});
