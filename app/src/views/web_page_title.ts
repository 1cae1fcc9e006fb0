/** The trimmed document title, or undefined when the page should be named by its Open Graph title. */
export function documentTitleFor(documentTitle: string | null | undefined, address: string): string | undefined {
  const title = (documentTitle ?? '').trim();
  // Android's web view reports the address as the title of a page without one.
  return title !== '' && title !== address ? title : undefined;
}

export const OG_TITLE_SCRIPT =
  'var ogTitle = document.querySelector(\'[property="og:title"]\');\nif (ogTitle != undefined) ogTitle.content;';

export function ogTitleOf(doc: Pick<Document, 'querySelector'>): string {
  return doc.querySelector('[property="og:title"]')?.getAttribute('content') ?? '';
}
