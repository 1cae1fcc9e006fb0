/*
 * Checks the signing functions in two layers: first the exact text that gets signed, then the
 * signature over it. Most cases pass a fixed timestamp and nonce, so the signing text is a literal
 * that can be compared character by character. The later cases cover the text form of nested
 * values and the random and time helpers that supply a nonce and timestamp. Cases share no state
 * and can run in any order.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { CyclicValueError, getSign, RAND_ALPHABET, randText, signingText, textForm, timestampText } from '../src/index';

/**
 * Recomputes the expected signature with Node's own MD5, so the signing code is not compared with
 * itself.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase();

test('worked example: keys in order, then nonce and timestamp', () => {
  // The same two keys are given here as name, id and below as id, name; both must lead to one
  // signature, so insertion order cannot matter.
  const text = signingText({ name: 'a', id: 5 }, 'T', 'N');
  assert.equal(text, 'id=5&name=a&rand_str=N&thistimestamp=T');
  assert.equal(getSign({ id: 5, name: 'a' }, 'T', 'N'), md5(text));
});

test('a key that is a prefix of another sorts first', () => {
  assert.equal(signingText({ ab: 1, a: 2 }, '1', 'x'), 'a=2&ab=1&rand_str=x&thistimestamp=1');
  // code-unit order: upper case before lower case, digits before letters
  assert.equal(signingText({ b: 1, B: 2, '1': 3 }, 't', 'n'), '1=3&B=2&b=1&rand_str=n&thistimestamp=t');
});

test('nested values are signed in their plain brace form', () => {
  const body = { user: { name: 'a', age: 3, tags: ['x', 'y'], none: null, ok: true, empty: '' } };
  assert.equal(
    signingText(body, 'T', 'N'),
    'user={name: a, age: 3, tags: [x, y], none: null, ok: true, empty: }&rand_str=N&thistimestamp=T',
  );
});

test('an empty map is signed over an invented eight-letter pair', () => {
  const text = signingText({}, 'T', 'N');
  assert.match(text, /^[A-Za-z]{8}=[A-Za-z]{8}&rand_str=N&thistimestamp=T$/);
  // The invented pair is drawn anew on each call, so two signatures of an empty map differ even
  // with the same timestamp and nonce.
  assert.notEqual(getSign({}, 'T', 'N'), getSign({}, 'T', 'N'));
});

test('a body that is not a map has an empty signature', () => {
  for (const body of [null, undefined, 'text', 5, [1, 2]]) assert.equal(getSign(body, 'T', 'N'), '');
});

test('signature is 32 upper-case hex digits over UTF-8', () => {
  const sign = getSign({ nickname: '豆荚' }, '1700000000', 'abcdefghij');
  assert.match(sign, /^[0-9A-F]{32}$/);
  assert.equal(sign, md5('nickname=豆荚&rand_str=abcdefghij&thistimestamp=1700000000'));
});

test('text forms of header values', () => {
  const cases: [unknown, string][] = [
    [689527, '689527'],
    ['Android', 'Android'],
    [undefined, 'null'],
    [null, 'null'],
    [{}, '{}'],
    [{ brand: 'google', sdk: 34, isPhysicalDevice: false, host: '' }, '{brand: google, sdk: 34, isPhysicalDevice: false, host: }'],
    [1.5, '1.5'],
  ];
  for (const [value, expected] of cases) assert.equal(textForm(value), expected);
});

test('text forms of nested values', () => {
  // One object used three times is not a cycle: only a value found inside itself is refused, so
  // each use is written out in full.
  const shared = { a: 1 };
  const cases: [unknown, string][] = [
    [[1, 'x', null, true], '[1, x, null, true]'],
    [[], '[]'],
    [{ list: [{ k: [] }, {}], n: { m: { o: 'deep' } } }, '{list: [{k: []}, {}], n: {m: {o: deep}}}'],
    [
      new Map<unknown, unknown>([
        [1, [2]],
        [{ k: 'v' }, 'w'],
      ]),
      '{1: [2], {k: v}: w}',
    ],
    [[shared, shared, { s: shared }], '[{a: 1}, {a: 1}, {s: {a: 1}}]'],
  ];
  for (const [value, expected] of cases) assert.equal(textForm(value), expected);
});

test('nesting far deeper than the call stack allows still has a text form', () => {
  // Even steps wrap in a list (2 characters), odd steps in a map (5 characters). The last step,
  // 199,999, is odd, so the text starts with a map, and its length is 4 + 200,000 + 500,000 =
  // 700,004.
  const depth = 200_000;
  let value: unknown = 'core';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { k: value };
  const text = textForm(value);
  assert.equal(text.length, 'core'.length + (depth / 2) * 2 + (depth / 2) * 5);
  assert.ok(text.startsWith('{k: [{k: ['));
  assert.equal(text.slice(text.indexOf('core') - 10, text.indexOf('core') + 10), '{k: [{k: [core]}]}]}');
  assert.match(getSign({ deep: value }, 'T', 'N'), /^[0-9A-F]{32}$/);
});

test('a value that contains itself is refused instead of looping', () => {
  const list: unknown[] = [1];
  list.push(list);
  const map: Record<string, unknown> = {};
  // The map holds itself one level down, so comparing a value with its direct parent would not
  // find this cycle.
  map.self = { again: map };
  for (const value of [list, map]) assert.throws(() => textForm(value), CyclicValueError);
});

test('randText draws from the 52-letter alphabet', () => {
  const t = randText(500);
  assert.equal(t.length, 500);
  for (const ch of t) assert.ok(RAND_ALPHABET.includes(ch));
  // A fixed draw replaces the random source: 0 must give the first letter, and 0.9999999 × 52 =
  // 51.99… must give the last one, index 51, not run past the end.
  assert.equal(
    randText(3, () => 0),
    'qqq',
  );
  assert.equal(
    randText(1, () => 0.9999999),
    'M',
  );
});

test('timestamp header is the millisecond count cut to ten digits', () => {
  // Thirteen digits lose their last three, which leaves whole seconds.
  assert.equal(timestampText(1700000000123), '1700000000');
});

test('keys and values are joined unescaped, as the app and its peers compute them, so some different bodies sign alike', () => {
  // The server cannot change this form alone: every signature of every client would fail.
  assert.equal(signingText({ title: 'T', x: 'y' }, 't', 'n'), signingText({ title: 'T&x=y' }, 't', 'n'));
  // Both bodies give title=T&x=y&rand_str=n&thistimestamp=t, so their signatures must match too.
  assert.equal(getSign({ title: 'T', x: 'y' }, 't', 'n'), getSign({ title: 'T&x=y' }, 't', 'n'));
});
