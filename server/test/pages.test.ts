/*
 * Starts the app inside the test process and injects requests for its HTML pages, so no network
 * port is needed. Tables of cases are looped over while the suite is being defined, and each row
 * becomes one or two tests that read the shared app once the before hook has set it. The first
 * suite also collects log output across its tests, because its last test searches that output for
 * a phone number. The second suite starts an app per case, since the warning it looks for depends
 * on the settings given at start.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers/app';

const SUPPORT_EMAIL = 'help@doujia.test';

/**
 * Returns what stands between the first match of open and the next close, untrimmed and without
 * the tags: `<title>A</title>` gives `A`. If either end is missing the result is undefined, which
 * keeps an absent element apart from an empty one.
 */
function between(body: string, open: RegExp, close: string): string | undefined {
  const match = open.exec(body);
  if (match === null) return undefined;
  const start = match.index + match[0].length;
  const end = body.indexOf(close, start);
  return end === -1 ? undefined : body.slice(start, end);
}

/** The directives of a Content-Security-Policy header by name. */
function cspDirectives(header: unknown): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  // A missing header becomes the text "undefined", which parses as a directive of that name, so
  // the later lookups find nothing and their assertions fail instead of this function throwing.
  for (const part of String(header).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part whose name is the empty string; it is skipped.
    if (name) directives.set(name, values);
  }
  return directives;
}

describe('web pages', () => {
  let t: TestApp;
  const lines: string[] = [];
  before(async () => {
    t = await startTestApp({
      env: { SUPPORT_EMAIL, LOG_LEVEL: 'info', ACCESS_LOG: 'on' },
      logDestination: { write: (line) => lines.push(line) },
    });
  });
  after(async () => {
    await t.close();
  });

  const pages: { url: string; title: string; mustMention: readonly string[] }[] = [
    {
      url: '/pages/peapod/protocol',
      title: '豆荚键盘用户服务协议',
      mustMention: ['人设', '语弹', '花样文字', '注销', '《隐私政策》', SUPPORT_EMAIL],
    },
    {
      url: '/pages/peapod/privacy',
      // The consent dialog promises that the policy explains these two.
      title: '豆荚键盘隐私政策',
      mustMention: ['设备标识', '操作日志', 'Android ID', 'OAID', '相册', '注销账号', SUPPORT_EMAIL],
    },
    {
      url: '/pages/peapod/contact?name=%E5%B0%8F%E8%B1%86&mobile=13800138000',
      title: '联系客服',
      mustMention: ['小豆', '13800138000', SUPPORT_EMAIL, '工作时间'],
    },
  ];

  // The loop body runs before the before hook, so t may be read inside the test functions but not
  // here.
  for (const page of pages) {
    // The query is cut from the test name because the contact URL carries a name and a phone
    // number.
    it(`GET ${page.url.split('?')[0]} is a complete page titled ${page.title}`, async () => {
      const response = await t.app.inject({ method: 'GET', url: page.url });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'text/html; charset=utf-8');
      const body = response.body;
      assert.match(body, /^<!doctype html>/);
      assert.equal(between(body, /<title>/, '</title>'), page.title);
      assert.ok(body.includes(`<meta property="og:title" content="${page.title}">`));
      assert.match(body, /<meta name="viewport" content="width=device-width/);
      for (const text of page.mustMention) assert.ok(body.includes(text), `${page.url} does not mention ${text}`);
    });

    it(`GET ${page.url.split('?')[0]} loads nothing from outside and runs no script`, async () => {
      const response = await t.app.inject({ method: 'GET', url: page.url });
      const body = response.body;
      // The src= pattern catches elements the list of tags does not name, in upper or lower case.
      assert.ok(!/<script|<link|<img|<iframe|\bsrc=/i.test(body));
      // Mail links are the one kind of href allowed; a page without links passes as well.
      const hrefs = [...body.matchAll(/href="([^"]*)"/g)].map((m) => m[1] ?? '');
      assert.ok(
        hrefs.every((href) => href.startsWith('mailto:')),
        hrefs.join(' '),
      );

      const csp = cspDirectives(response.headers['content-security-policy']);
      assert.deepEqual(csp.get('default-src'), ["'none'"]);
      assert.deepEqual(csp.get('base-uri'), ["'none'"]);
      assert.deepEqual(csp.get('form-action'), ["'none'"]);
      assert.ok(csp.get('frame-ancestors')?.includes("'self'"), 'the web app cannot frame the page');
      // The inline stylesheet is the one the policy allows, so the page is styled.
      const style = between(body, /<style>/, '</style>');
      // The length check keeps an empty or nearly empty style block from passing, since its hash
      // could still match the header.
      assert.ok(style !== undefined && style.length > 500);
      // A style hash in the policy covers the exact characters between the tags, whitespace
      // included. Trimming the text in between() would therefore change the digest and break this
      // comparison.
      const hash = `'sha256-${createHash('sha256').update(style).digest('base64')}'`;
      assert.deepEqual(csp.get('style-src'), [hash]);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.match(body, /#0164FF/);
    });
  }

  // Each row holds the value sent, the escaped form expected in the name field, and a raw fragment
  // that must not occur anywhere in the page.
  const hostile: [string, string, string][] = [
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>'],
    ['"><img src=x onerror=alert(1)>', '&quot;&gt;&lt;img src=x onerror=alert(1)&gt;', '<img'],
    ["' onmouseover='alert(1)", '&#39; onmouseover=&#39;alert(1)', "' onmouseover"],
    ['Tom & Jerry', 'Tom &amp; Jerry', 'Tom & Jerry'],
  ];
  for (const [value, escaped, raw] of hostile) {
    it(`shows the contact query ${JSON.stringify(value)} as text`, async () => {
      // The mobile field holds 20 characters, so it gets a short hostile value of its own.
      const query = `name=${encodeURIComponent(value)}&mobile=${encodeURIComponent('<b>138</b>')}`;
      const response = await t.app.inject({ method: 'GET', url: `/pages/peapod/contact?${query}` });
      assert.equal(response.statusCode, 200);
      assert.ok(response.body.includes(`<dt>昵称</dt><dd>${escaped}</dd>`), response.body);
      assert.ok(response.body.includes('<dt>手机号</dt><dd>&lt;b&gt;138&lt;/b&gt;</dd>'));
      // This searches the whole body, not just the name field, so the page's own markup must not
      // contain these fragments either.
      assert.ok(!response.body.includes(raw));
      assert.ok(!response.body.includes('<b>'));
    });
  }

  // Each row is a query string with the name and mobile it should show. A value that is absent,
  // empty or given twice shows as 暂无. Longer values are cut with an ellipsis: 40 characters of
  // name become 32, and 30 digits become 20. The emoji row counts characters, not UTF-16 units: 33
  // emoji are 66 units, and 32 whole emoji must remain.
  const shown: [string, string, string][] = [
    ['', '暂无', '暂无'],
    ['?name=&mobile=', '暂无', '暂无'],
    ['?name=%E6%9A%82%E6%97%A0&mobile=%E6%9A%82%E6%97%A0', '暂无', '暂无'],
    ['?name=a&name=b&mobile=1', '暂无', '1'],
    [`?name=${encodeURIComponent('长'.repeat(40))}&mobile=${'1'.repeat(30)}`, `${'长'.repeat(32)}…`, `${'1'.repeat(20)}…`],
    [`?name=${encodeURIComponent('😀'.repeat(33))}&mobile=138`, `${'😀'.repeat(32)}…`, '138'],
  ];
  for (const [query, name, mobile] of shown) {
    it(`shows name and mobile for "${query.slice(0, 40)}" as ${name.slice(0, 10)} / ${mobile.slice(0, 10)}`, async () => {
      const response = await t.app.inject({ method: 'GET', url: `/pages/peapod/contact${query}` });
      assert.equal(response.statusCode, 200);
      assert.ok(response.body.includes(`<dt>昵称</dt><dd>${name}</dd>`), response.body);
      assert.ok(response.body.includes(`<dt>手机号</dt><dd>${mobile}</dd>`));
    });
  }

  it('keeps the contact page, which names the user, out of shared caches and out of the logs', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/pages/peapod/contact?name=x&mobile=13912345678' });
    assert.equal(response.headers['cache-control'], 'private, no-store');
    const documentPage = await t.app.inject({ method: 'GET', url: '/pages/peapod/privacy' });
    assert.equal(documentPage.headers['cache-control'], 'no-cache');
    const text = lines.join('');
    // Finding the path proves that the request was logged at all; without it, the check for the
    // missing number would also pass on an empty log.
    assert.match(text, /\/pages\/peapod\/contact/);
    assert.ok(!text.includes('13912345678'), 'a log line holds the phone number');
  });
});

describe('the customer-service address on a public address', () => {
  const cases = [
    { label: 'the built-in address on a public address', env: { PUBLIC_BASE_URL: 'https://doujia.example.test/' }, warns: true },
    {
      label: 'an address of its own on a public address',
      env: { PUBLIC_BASE_URL: 'https://doujia.example.test/', SUPPORT_EMAIL },
      warns: false,
    },
    { label: 'the built-in address on loopback', env: {}, warns: false },
  ];
  for (const { label, env, warns } of cases) {
    it(`${warns ? 'warns' : 'says nothing'} with ${label}`, async () => {
      const lines: string[] = [];
      // The level warn is enough for the expected message, and the log array belongs to this one
      // case, so the cases cannot see each other's output.
      const t = await startTestApp({ env: { ...env, LOG_LEVEL: 'warn' }, logDestination: { write: (line) => lines.push(line) } });
      const contact = await t.app.inject({ method: 'GET', url: '/pages/peapod/contact?name=a&mobile=1' });
      await t.close();
      // Comparing with the flag covers both directions: the warning must appear where warns is
      // true and be absent where it is false.
      assert.equal(/SUPPORT_EMAIL is the built-in/.test(lines.join('')), warns);
      assert.ok(contact.body.includes(t.settings.supportEmail));
    });
  }
});
