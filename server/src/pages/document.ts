/*
 * Turns a structured legal text into a complete HTML page string. renderDocument renders the lead
 * and each section block by block, then hands title, dates and body to renderPage. Text passes
 * through the html tag, which escapes plain strings and inserts Html fragments unchanged, so
 * markup typed into a block shows as text.
 */
import { html, type Html } from './html';
import { renderPage } from './layout';

/** One block of a document's text. Emphasised paragraphs carry the terms a reader must not miss. */
export type Block =
  | { readonly p: string; readonly emphasis?: true }
  | { readonly list: readonly string[]; readonly ordered?: true }
  | { readonly table: { readonly head: readonly string[]; readonly rows: readonly (readonly string[])[] } }
  | { readonly h3: string };

export interface DocumentSection {
  readonly heading: string;
  readonly blocks: readonly Block[];
}

export interface LegalDocument {
  readonly title: string;
  /**
   * Both dates are printed exactly as given; nothing parses or compares them.
   */
  readonly updated: string;
  readonly effective: string;
  readonly lead: readonly Block[];
  readonly sections: readonly DocumentSection[];
}

function renderBlock(block: Block): Html {
  if ('p' in block) return block.emphasis ? html`<p class="em">${block.p}</p>` : html`<p>${block.p}</p>`;
  if ('h3' in block) return html`<h3>${block.h3}</h3>`;
  if ('table' in block) {
    const head = block.table.head.map((cell) => html`<th>${cell}</th>`);
    // Cells are wrapped as Html before they are interpolated, since the tag joins an array by each
    // part's html field. A row of "a" and "b" becomes <tr><td>a</td><td>b</td></tr>.
    const rows = block.table.rows.map((row) => html`<tr>${row.map((cell) => html`<td>${cell}</td>`)}</tr>`);
    return html`<table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
  }
  // Whatever reaches this point is taken to be a list, so a new kind of block needs its own branch
  // above.
  const items = block.list.map((item) => html`<li>${item}</li>`);
  return block.ordered ? html`<ol>${items}</ol>` : html`<ul>${items}</ul>`;
}

export function renderDocument(doc: LegalDocument): string {
  const sections = doc.sections.map(
    (section) => html`<section class="card"><h2>${section.heading}</h2>${section.blocks.map(renderBlock)}</section>\n`,
  );
  return renderPage({
    title: doc.title,
    // An ideographic space keeps the two dates apart the way Chinese text spaces them.
    subtitle: `更新日期：${doc.updated}\u3000生效日期：${doc.effective}`,
    body: html`<section class="card lead">${doc.lead.map(renderBlock)}</section>\n${sections}`,
  });
}
