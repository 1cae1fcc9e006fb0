import fc from 'fast-check';

import { COLUMN_KEYS } from './guarded_rows';

/**
 * Request bodies built to break a route: each known field right, wrong, missing
 * or extreme, plus keys nobody asked for. Shapes come from the route's own body
 * schema, so a new field or a new route is covered without naming it here.
 */

/** The part of a TypeBox object schema the generator reads. */
export interface BodySchema {
  readonly properties: Readonly<Record<string, { readonly type?: string }>>;
  readonly required?: readonly string[];
}

export function bodySchemaOf(schema: unknown): BodySchema | null {
  if (typeof schema !== 'object' || schema === null) return null;
  const properties = (schema as { properties?: unknown }).properties;
  if (typeof properties !== 'object' || properties === null) return null;
  return schema as BodySchema;
}

/**
 * JSON has forms that JSON.stringify never writes (1e400 parses to Infinity,
 * long digit runs lose precision, lists nested past any stack); they travel
 * through the generated value as marked text and are spliced into the payload
 * as they are.
 */
const RAW_MARK = '\u0001raw:';
const RAW_PATTERN = /"\\u0001raw:([^"]*)"/g;
const rawText = (text: string): string => `${RAW_MARK}${text}`;

/**
 * Ids and texts that only exist once the run's user does (its own pack, its
 * keyboard): generated as marks, filled in by `withOwnThings` just before
 * sending, so that edits reach rows the user may change.
 */
const OWN_MARK = '\u0001own:';
export const OWN_THINGS = ['pack', 'dir', 'content', 'otherContent', 'keyboardPersona', 'keyboardOrder'] as const;
export type OwnThing = (typeof OWN_THINGS)[number];
const ownMark = (thing: OwnThing): string => `${OWN_MARK}${thing}`;

/** The body with every mark replaced by the user's own value; the body is rebuilt, so marks deep inside are found too. */
export function withOwnThings(body: unknown, own: Readonly<Record<OwnThing, unknown>>): unknown {
  if (typeof body === 'string') return body.startsWith(OWN_MARK) ? own[body.slice(OWN_MARK.length) as OwnThing] : body;
  if (Array.isArray(body)) return body.map((item) => withOwnThings(item, own));
  if (typeof body === 'object' && body !== null) return mapOf(Object.entries(body).map(([key, value]) => [key, withOwnThings(value, own)]));
  return body;
}

/** The payload text of a generated body. */
export function payloadOf(body: unknown): string {
  return JSON.stringify(body).replace(RAW_PATTERN, (_match, number: string) => number);
}

const edgeNumber = fc.constantFrom(
  0,
  -0,
  -1,
  1.5,
  -0.25,
  2 ** 31 - 1,
  2 ** 31,
  -(2 ** 31) - 1,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 53),
  1e21,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
);

const bareNumberText = fc
  .constantFrom('1e400', '-1e400', '1E+2', '1.0', '-0', '0.0000001', '123456789012345678901234567890', '9007199254740993')
  .map(rawText);

const numberLikeText = fc.constantFrom(
  'NaN',
  'Infinity',
  '-Infinity',
  '1e309',
  '0x10',
  ' 1',
  '1 ',
  '',
  '00',
  '-0',
  '9007199254740993',
  'null',
  'true',
);

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit));
const astral = fc.integer({ min: 0x10000, max: 0x10ffff }).map((point) => String.fromCodePoint(point));

/** Lengths at and around the limits a field may have. */
const edgeLength = fc.constantFrom(0, 1, 16, 20, 32, 33, 64, 65, 128, 129, 256, 257, 2048, 2049, 5000);

const trickyText = fc.oneof(
  fc.string({ maxLength: 24 }),
  fc.string({ unit: 'grapheme', maxLength: 24 }),
  fc.string({
    unit: fc.oneof(astral, loneSurrogate, fc.constantFrom('豆', '荚', '\u0000', '\u200b', '\ufeff', '"', '\\', '\n', '%', "'", ';')),
    maxLength: 24,
  }),
  fc.tuple(edgeLength, fc.constantFrom('a', '豆', '😀', '\uD800')).map(([length, unit]) => unit.repeat(length)),
  numberLikeText,
  fc.constantFrom("' OR 1=1 --", 'Robert"); DROP TABLE users;--', '<script>alert(1)</script>', '../../etc/passwd', '${x}', '%00'),
);

/** Text filling most of a body, or more than a body may hold. */
function hugeText(bodyLimitBytes: number): fc.Arbitrary<string> {
  return fc
    .tuple(
      fc.integer({ min: bodyLimitBytes / 2, max: bodyLimitBytes + 4096 }),
      fc.constantFrom(['a', 1], ['豆', 3], ['😀', 4]) as fc.Arbitrary<[string, number]>,
    )
    .map(([bytes, [unit, width]]) => unit.repeat(Math.floor(bytes / width)));
}

/**
 * Lists and maps nested around one value, from harmless to past the depth
 * limit; thousands deep only as payload text, since walking such a value by
 * recursion (as reporting a counterexample does) would overflow the stack here.
 */
const deepValue = fc.oneof(
  fc.tuple(fc.integer({ min: 1, max: 40 }), fc.boolean()).map(([depth, listsFirst]) => {
    let value: unknown = 'x';
    for (let i = 0; i < depth; i++) value = (i % 2 === 0) === listsFirst ? [value] : { k: value };
    return value;
  }),
  fc.constantFrom(3000, 100_000).map((depth) => rawText(`${'['.repeat(depth)}1${']'.repeat(depth)}`)),
);

const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'] as const;

/** Built with defineProperty-like semantics, so "__proto__" stays an own key and reaches the payload. */
function mapOf(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  return Object.fromEntries(entries) as Record<string, unknown>;
}

const smallValue: fc.Arbitrary<unknown> = fc.oneof(
  edgeNumber,
  bareNumberText,
  trickyText,
  fc.boolean(),
  fc.constant(null),
  fc.integer(),
  fc.double(),
);

const prototypeValue = fc.oneof(
  smallValue,
  fc.constant(mapOf([['__proto__', { admin: true }]])),
  fc.constant({ prototype: { polluted: 1 }, constructor: { prototype: { polluted: 1 } } }),
);

/** Anything a field could be sent as. */
function anyValue(bodyLimitBytes: number): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: smallValue, weight: 8 },
    { arbitrary: fc.array(smallValue, { maxLength: 4 }), weight: 2 },
    { arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), smallValue, { maxKeys: 3 }), weight: 2 },
    { arbitrary: deepValue, weight: 1 },
    { arbitrary: prototypeValue, weight: 1 },
    { arbitrary: hugeText(bodyLimitBytes), weight: 1 },
  );
}

/** A value of the field's own type, so that the handler and its rules are reached. */
function rightType(type: string | undefined): fc.Arbitrary<unknown> {
  switch (type) {
    case 'integer':
      return fc.oneof(
        { arbitrary: fc.constantFrom<OwnThing>('pack', 'dir', 'content', 'otherContent', 'keyboardPersona').map(ownMark), weight: 4 },
        { arbitrary: fc.integer({ min: -2, max: 40 }), weight: 3 },
        { arbitrary: edgeNumber.filter(Number.isInteger), weight: 1 },
      );
    case 'number':
      return fc.oneof(fc.double(), edgeNumber);
    case 'string':
      return fc.oneof(
        { arbitrary: fc.constantFrom('豆荚', '默认', 'abc', '1', '2000-01-01', '[1,2,3]', ownMark('keyboardOrder')), weight: 2 },
        { arbitrary: trickyText, weight: 3 },
      );
    case 'boolean':
      return fc.boolean();
    default:
      return fc.oneof(
        smallValue,
        fc.array(smallValue, { maxLength: 3 }),
        fc.dictionary(fc.string({ maxLength: 8 }), smallValue, { maxKeys: 3 }),
      );
  }
}

/** A number where text goes, text where a number goes, and so on. */
function wrongType(type: string | undefined): fc.Arbitrary<unknown> {
  const numeric = type === 'integer' || type === 'number';
  const all: fc.Arbitrary<unknown>[] = [
    fc.constant(null),
    fc.array(smallValue, { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 8 }), smallValue, { maxKeys: 3 }),
    numeric ? fc.double().filter((n) => !Number.isInteger(n)) : edgeNumber,
  ];
  if (type !== 'string') all.push(fc.string({ maxLength: 8 }), numberLikeText);
  if (numeric) all.push(bareNumberText);
  if (type !== 'boolean') all.push(fc.boolean());
  return fc.oneof(...all);
}

const MISSING = Symbol('missing');

function fieldValue(type: string | undefined, bodyLimitBytes: number): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: rightType(type), weight: 6 },
    { arbitrary: wrongType(type), weight: 2 },
    { arbitrary: fc.constant(MISSING), weight: 1 },
    { arbitrary: anyValue(bodyLimitBytes), weight: 1 },
  );
}

function extraKey(known: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    fc.constantFrom(...PROTOTYPE_KEYS),
    // Column names of the tables behind the routes, which must never reach a row.
    fc.constantFrom(...Object.keys(COLUMN_KEYS)),
    fc.string({ maxLength: 12 }),
    fc.string({ unit: fc.oneof(astral, loneSurrogate, fc.constant('k')), minLength: 1, maxLength: 4 }),
    ...(known.length > 0
      ? [fc.constantFrom(...known).map((key) => key.toUpperCase()), fc.constantFrom(...known).map((key) => ` ${key}`)]
      : []),
  );
}

/**
 * A body for a route with the given schema (null: a route that reads none of
 * its body). Mostly maps; sometimes a list, text or nothing where the map goes.
 */
export function fuzzBody(schema: BodySchema | null, bodyLimitBytes: number): fc.Arbitrary<unknown> {
  const properties = Object.entries(schema?.properties ?? {});
  const known = properties.map(([key]) => key);
  const fields = fc.tuple(
    ...properties.map(([key, property]) => fieldValue(property.type, bodyLimitBytes).map((value) => [key, value] as const)),
  );
  const extras = fc.array(fc.tuple(extraKey(known), anyValue(bodyLimitBytes)), { maxLength: 3 });
  const map = fc.tuple(fields, extras).map(([given, extra]) => mapOf([...given.filter(([, value]) => value !== MISSING), ...extra]));
  return fc.oneof(
    { arbitrary: map, weight: 12 },
    { arbitrary: fc.array(map, { maxLength: 2 }), weight: 1 },
    { arbitrary: fc.oneof(smallValue, fc.constant({})), weight: 1 },
  );
}
