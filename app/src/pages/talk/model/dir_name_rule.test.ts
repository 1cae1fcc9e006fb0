/*
 * Pins dirNameProblem on both sides of its limit of ten UTF-16 code units; undefined means the
 * name can be used.
 */
import { dirNameProblem } from './dir_name_rule';

// U+20000 lies outside the Basic Multilingual Plane: one character, two UTF-16 code units.
const WIDE = '\u{20000}';

describe('directory names', () => {
  test.each([
    { name: '问候语问候语问候语问', why: 'ten Chinese characters' },
    { name: WIDE.repeat(5), why: 'five characters outside the BMP, ten code units' },
    { name: '   ', why: 'blanks, kept as typed' },
    { name: '早', why: 'one character' },
  ])('$why: accepted', ({ name }) => {
    expect(dirNameProblem(name)).toBeUndefined();
  });

  // The message spells out 10 while the rule builds it from PRESET_LIMITS.dirNameLength, so a
  // changed limit fails here too.
  test.each([
    { name: '', problem: '请输入新的名称', why: 'empty' },
    { name: '问候语问候语问候语问候', problem: '名称长度不能超过10个字符', why: 'eleven Chinese characters' },
    { name: `${WIDE.repeat(5)}早`, problem: '名称长度不能超过10个字符', why: 'six characters that are eleven code units' },
  ])('$why: refused with "$problem"', ({ name, problem }) => {
    expect(dirNameProblem(name)).toBe(problem);
  });
});
