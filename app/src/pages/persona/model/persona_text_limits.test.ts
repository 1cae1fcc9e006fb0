import { clipText, lengthCounter } from './persona_text_limits';

test.each([
  { text: '插画师', max: 20, clipped: '插画师', counter: '3/20' },
  { text: '一二三四五六七八九十一', max: 10, clipped: '一二三四五六七八九十', counter: '11/10' },
  // An emoji is one character, and is kept whole or dropped whole.
  { text: '夜跑🏃', max: 2, clipped: '夜跑', counter: '3/2' },
  { text: '🎨🎨', max: 1, clipped: '🎨', counter: '2/1' },
  { text: '', max: 20, clipped: '', counter: '0/20' },
])('"$text" within $max', ({ text, max, clipped, counter }) => {
  expect(clipText(text, max)).toBe(clipped);
  expect(lengthCounter(text, max)).toBe(counter);
});
