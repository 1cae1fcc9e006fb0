const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** A fragment that is already HTML; only this module's renderers make one. */
export interface Html {
  readonly html: string;
}

export function raw(html: string): Html {
  return { html };
}

/**
 * A template tag that escapes every interpolated value unless it is already
 * `Html`, so a page can only contain markup its own code wrote.
 */
export function html(strings: TemplateStringsArray, ...values: readonly (string | number | Html | readonly Html[])[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    if (Array.isArray(value)) out += value.map((part: Html) => part.html).join('');
    else if (typeof value === 'object') out += (value as Html).html;
    else out += escapeHtml(String(value));
    out += strings[i + 1] ?? '';
  });
  return { html: out };
}
