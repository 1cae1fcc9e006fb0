/** What to send of an object of `size` bytes, given the request's Range header. */
export type RangeAnswer =
  { readonly kind: 'whole' } | { readonly kind: 'part'; readonly start: number; readonly end: number } | { readonly kind: 'unsatisfiable' };

/** first-last, first- or -suffix; at most 16 digits, so every number is exact in a double. */
const RANGE_SPEC = /^(?:(\d{1,16})-(\d{0,16})|-(\d{1,16}))$/;
/** More ranges than any player asks for is no request we try to understand. */
const MAX_SPECS = 16;

type Resolved = { readonly start: number; readonly end: number } | 'unsatisfiable';

function resolveSpec(spec: string, size: number): Resolved | null {
  const match = RANGE_SPEC.exec(spec);
  if (match === null) return null;
  const [, first, last, suffix] = match;
  if (suffix !== undefined) {
    const length = Number(suffix);
    // A suffix longer than the object asks for all of it.
    return length === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const open = last === undefined || last === '';
  if (!open && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: open ? size - 1 : Math.min(Number(last), size - 1) };
}

/** The specs of a `bytes=` Range header, or null when it is none we would answer with a part. */
function byteRangeSpecs(header: string | undefined): string[] | null {
  if (header === undefined) return null;
  const eq = header.indexOf('=');
  if (eq === -1 || header.slice(0, eq).trim().toLowerCase() !== 'bytes') return null;
  const specs = header
    .slice(eq + 1)
    .split(',')
    .map((spec) => spec.trim())
    .filter((spec) => spec !== '');
  if (specs.length === 0 || specs.length > MAX_SPECS) return null;
  return specs.every((spec) => resolveSpec(spec, Number.MAX_SAFE_INTEGER) !== null) ? specs : null;
}

/** Whether a Range header is well formed; one that is not must be ignored, whatever the size of the file. */
export function isByteRangeHeader(header: string | undefined): boolean {
  return byteRangeSpecs(header) !== null;
}

/**
 * Byte ranges as HTTP defines them: a header that does not parse is ignored
 * (the whole object, 200), one satisfiable range is served as a part (206),
 * several get the whole object (a server may always ignore Range), and ranges
 * none of which start inside the object are refused (416). Phone video
 * players ask for single ranges and stall without them.
 */
export function rangeAnswer(header: string | undefined, size: number): RangeAnswer {
  const specs = byteRangeSpecs(header);
  if (specs === null) return { kind: 'whole' };
  const satisfiable: { start: number; end: number }[] = [];
  for (const spec of specs) {
    const resolved = resolveSpec(spec, size);
    if (resolved === null) return { kind: 'whole' };
    if (resolved !== 'unsatisfiable') satisfiable.push(resolved);
  }
  const [only] = satisfiable;
  if (only === undefined) return { kind: 'unsatisfiable' };
  return satisfiable.length === 1 ? { kind: 'part', start: only.start, end: only.end } : { kind: 'whole' };
}
