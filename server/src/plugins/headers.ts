import type { IncomingHttpHeaders } from 'node:http';

/** One header as text; absent or repeated headers read as empty, which every check then refuses. */
export function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name.toLowerCase()];
  return typeof value === 'string' ? value.trim() : '';
}
