/**
 * The plain text form both ends agree on for header values and signed body values.
 * Text stays as it is, numbers in decimal, truth values as true/false, an absent
 * value as "null", a map as "{key: value, key: value}" and a list as "[a, b]",
 * nested values in the same form and never quoted.
 */
export type PlainValue = string | number | boolean | null | undefined | readonly PlainValue[] | { readonly [key: string]: PlainValue };

/** A value that contains itself has no finite text form. */
export class CyclicValueError extends TypeError {
  constructor() {
    super('a value that contains itself has no text form');
    this.name = 'CyclicValueError';
  }
}

/** Still to be written, last first: literal text, a value, or the end of a container. */
type Pending = { readonly text: string } | { readonly value: unknown } | { readonly leave: object };

function scalarForm(value: unknown): string | null {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (typeof value !== 'object') return String(value);
  return null;
}

/** The pairs of a container, keys as values so that a Map's keys get their text form too. */
function pairsOf(value: object): [unknown, unknown][] | null {
  if (Array.isArray(value)) return null;
  if (value instanceof Map) return [...(value as Map<unknown, unknown>).entries()];
  return Object.entries(value as Record<string, unknown>);
}

/**
 * Written with its own stack rather than by recursion: the server renders
 * whatever a client sends, and nesting as deep as a body allows must not
 * exhaust the call stack.
 */
export function textForm(value: unknown): string {
  const scalar = scalarForm(value);
  if (scalar !== null) return scalar;

  let out = '';
  const open = new Set<object>();
  const pending: Pending[] = [{ value }];
  while (pending.length > 0) {
    const next = pending.pop() as Pending;
    if ('text' in next) {
      out += next.text;
      continue;
    }
    if ('leave' in next) {
      open.delete(next.leave);
      continue;
    }
    const text = scalarForm(next.value);
    if (text !== null) {
      out += text;
      continue;
    }
    const container = next.value as object;
    if (open.has(container)) throw new CyclicValueError();
    open.add(container);
    pending.push({ leave: container });

    const pairs = pairsOf(container);
    if (pairs === null) {
      const items = container as readonly unknown[];
      pending.push({ text: ']' });
      for (let i = items.length - 1; i >= 0; i--) {
        pending.push({ value: items[i] });
        if (i > 0) pending.push({ text: ', ' });
      }
      out += '[';
    } else {
      const plainKeys = !(container instanceof Map);
      pending.push({ text: '}' });
      for (let i = pairs.length - 1; i >= 0; i--) {
        const [k, v] = pairs[i] as [unknown, unknown];
        pending.push({ value: v });
        pending.push({ text: ': ' });
        pending.push(plainKeys ? { text: k as string } : { value: k });
        if (i > 0) pending.push({ text: ', ' });
      }
      out += '{';
    }
  }
  return out;
}
