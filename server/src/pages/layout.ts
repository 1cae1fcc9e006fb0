import { html, raw, type Html } from './html';
import { PAGE_STYLE } from './style';

export interface PageParts {
  readonly title: string;
  /** Short text under the title in the header band. */
  readonly subtitle: string;
  readonly body: Html;
}

/** A whole page: mobile viewport, the title for the tab and for link previews, the inline stylesheet. */
export function renderPage(parts: PageParts): string {
  return html`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="format-detection" content="telephone=no">
<meta name="color-scheme" content="light">
<title>${parts.title}</title>
<meta property="og:title" content="${parts.title}">
<meta property="og:type" content="article">
<meta property="og:site_name" content="豆荚键盘">
<style>${raw(PAGE_STYLE)}</style>
</head>
<body>
<main>
<header class="hero">
<h1>${parts.title}</h1>
<p>${parts.subtitle}</p>
</header>
${parts.body}
<footer>豆荚键盘</footer>
</main>
</body>
</html>
`.html;
}
