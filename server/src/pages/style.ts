/*
 * Holds the CSS of the server's HTML pages as one constant string and derives from it, once when
 * the module loads, the digest by which a Content-Security-Policy can name it. The two exports
 * belong together: a page has to embed the string unchanged for the digest to match. Shared
 * colours are custom properties on :root, which the later rules read through var(). The hero
 * gradient writes its blues out instead, so a new --brand value does not reach it.
 */
import { createHash } from 'node:crypto';

/**
 * The one stylesheet of the pages, inline so that a page is a single answer.
 * It is allowed by its hash rather than by 'unsafe-inline', so no other style
 * (and no script at all) can run on the pages.
 */
export const PAGE_STYLE = `
:root {
  --brand: #0164FF;
  --brand-soft: #EAF1FF;
  --ink: #1F2633;
  --muted: #667085;
  --line: #E4E9F2;
  --page: #F5F8FF;
  --card: #FFFFFF;
}
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body {
  margin: 0;
  background: var(--page);
  color: var(--ink);
  font: 15px/1.75 -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif;
  word-break: break-word;
}
main { max-width: 720px; margin: 0 auto; padding: 20px 16px 40px; }
header.hero {
  background: linear-gradient(135deg, #0164FF 0%, #3D8BFF 100%);
  color: #FFFFFF;
  border-radius: 16px;
  padding: 22px 20px;
  margin-bottom: 16px;
}
header.hero h1 { margin: 0 0 6px; font-size: 21px; line-height: 1.4; }
header.hero p { margin: 0; font-size: 13px; opacity: 0.9; }
section.card {
  background: var(--card);
  border-radius: 14px;
  padding: 16px 18px;
  margin-bottom: 12px;
  box-shadow: 0 1px 2px rgba(16, 24, 40, 0.04);
}
h2 { font-size: 16px; margin: 0 0 8px; color: var(--brand); line-height: 1.5; }
h3 { font-size: 15px; margin: 12px 0 4px; }
p { margin: 0 0 10px; }
p:last-child, ul:last-child, ol:last-child { margin-bottom: 0; }
ul, ol { margin: 0 0 10px; padding-left: 1.3em; }
li { margin: 3px 0; }
strong { font-weight: 600; }
.lead p { color: var(--ink); }
.em { font-weight: 600; }
.muted { color: var(--muted); font-size: 13px; }
table { width: 100%; border-collapse: collapse; font-size: 13px; margin: 4px 0 10px; }
th, td { text-align: left; vertical-align: top; padding: 8px 6px; border-bottom: 1px solid var(--line); }
th { color: var(--muted); font-weight: 500; white-space: nowrap; }
dl.info { margin: 0; }
dl.info div { display: flex; justify-content: space-between; gap: 12px; padding: 10px 0; border-bottom: 1px solid var(--line); }
dl.info div:last-child { border-bottom: 0; }
dl.info dt { color: var(--muted); flex: none; }
dl.info dd { margin: 0; text-align: right; font-weight: 500; min-width: 0; }
a { color: var(--brand); text-decoration: none; }
a:hover { text-decoration: underline; }
.button {
  display: block;
  text-align: center;
  background: var(--brand);
  color: #FFFFFF;
  border-radius: 22px;
  padding: 10px 16px;
  font-weight: 600;
  margin-top: 12px;
}
.button:hover { text-decoration: none; opacity: 0.92; }
.tag { display: inline-block; background: var(--brand-soft); color: var(--brand); border-radius: 10px; padding: 0 8px; font-size: 12px; }
footer { text-align: center; color: var(--muted); font-size: 12px; margin-top: 20px; }
`;

/**
 * The digest covers the exact UTF-8 bytes, including the line breaks just after the opening
 * backtick and before the closing one. A style element whose text is trimmed, re-indented or added
 * to hashes differently, and the browser then ignores the whole sheet. Computing it here keeps it
 * in step with every edit of the CSS. The 32-byte digest becomes 44 base64 characters, so the
 * value is 51 long with its prefix; the single quotes that the policy syntax wants around it are
 * not included.
 */
export const PAGE_STYLE_HASH = `sha256-${createHash('sha256').update(PAGE_STYLE, 'utf8').digest('base64')}`;
