/*
 * Checks which text levelTextFor gives for values inside the bands and in the gaps between them,
 * and pins the opening text.
 */
import { INITIAL_LEVEL_TEXT, levelTextFor } from './intimacy_level';

/**
 * No band uses this text, so getting it back proves that the previous one was kept.
 */
const KEPT = '上一次的文字';

describe('levelTextFor', () => {
  // Each band's edges, a value inside, and every gap value the ruler can produce between bands.
  it.each([
    [0, '开启陌生人模式'],
    [5, '适用于接触了解阶段'],
    [6, '适用于接触了解阶段'],
    [20, '适用于接触了解阶段'],
    [25, '适用于互有好感的暧昧拉扯期'],
    [50, '适用于互有好感的暧昧拉扯期'],
    [55, '适用于确认关系初期，互相试探'],
    [70, '适用于确认关系初期，互相试探'],
    [75, '适用于热恋期，深入接触时期'],
    [90, '适用于热恋期，深入接触时期'],
    [95, '适用于关系亲密达到灵魂伴侣时期'],
    [100, '适用于关系亲密达到灵魂伴侣时期'],
    [2, KEPT],
    [4, KEPT],
    [22, KEPT],
    [24, KEPT],
    [52, KEPT],
    [54, KEPT],
    [72, KEPT],
    [74, KEPT],
    [92, KEPT],
    [94, KEPT],
  ])('%d gives %s', (value, text) => {
    expect(levelTextFor(value, KEPT)).toBe(text);
  });

  it('starts with the early-relationship text whatever the value', () => {
    expect(INITIAL_LEVEL_TEXT).toBe('适用于确认关系初期，互相试探');
  });
});
