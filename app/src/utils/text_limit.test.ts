/*
 * Checks the kept text and the cut flag together, case by case.
 */
import { limitText } from './text_limit';

describe('a text held to a limit', () => {
  // '一二😀' has four units, so a limit of 3 would split the emoji and only two are kept.
  const cases: [string, string, number, string, boolean][] = [
    ['shorter than the limit', '你好', 10, '你好', false],
    ['exactly the limit', '一二三', 3, '一二三', false],
    ['a paste over the limit', '一二三四五', 3, '一二三', true],
    ['an emoji across the limit is dropped whole', '一二😀', 3, '一二', true],
    ['an emoji within the limit counts two', '一😀三', 3, '一😀', true],
  ];
  test.each(cases)('%s', (_name, text, max, kept, cut) => {
    expect(limitText(text, max)).toEqual({ text: kept, cut });
  });
});
