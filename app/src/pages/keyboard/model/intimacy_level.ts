/** What the keyboard's replies are like at each intimacy band; bounds are inclusive. */
const LEVELS: readonly { from: number; to: number; text: string }[] = [
  { from: 0, to: 0, text: '开启陌生人模式' },
  { from: 5, to: 20, text: '适用于接触了解阶段' },
  { from: 25, to: 50, text: '适用于互有好感的暧昧拉扯期' },
  { from: 55, to: 70, text: '适用于确认关系初期，互相试探' },
  { from: 75, to: 90, text: '适用于热恋期，深入接触时期' },
  { from: 95, to: Number.POSITIVE_INFINITY, text: '适用于关系亲密达到灵魂伴侣时期' },
];

/** Shown on opening, whatever the value: the text changes only once the ruler moves. */
export const INITIAL_LEVEL_TEXT = '适用于确认关系初期，互相试探';

/** The intimacy used while the user record holds none. */
export const DEFAULT_INTIMACY = 50;

/** The level text for `value`; a value between two bands keeps the `previous` text. */
export function levelTextFor(value: number, previous: string): string {
  return LEVELS.find((l) => value >= l.from && value <= l.to)?.text ?? previous;
}
