/*
 * Checks which display mode is chosen for the active one, and the exact text logged for a
 * refresh-rate change. Resolution limits the choice before speed counts, and undefined means no
 * supported mode has the active resolution.
 */
import { choosePreferredMode, refreshRateLog } from '../src/utils/device_util';

const mode = (width: number, height: number, refreshRate: number) => ({ width, height, refreshRate });

describe('the preferred display mode', () => {
  const active = mode(1080, 2400, 60);
  test.each([
    [
      'the fastest mode of the same resolution',
      [mode(1080, 2400, 60), mode(1080, 2400, 120), mode(1440, 3200, 144)],
      mode(1080, 2400, 120),
    ],
    ['a faster mode of another resolution is ignored', [mode(1080, 2400, 60), mode(1440, 3200, 120)], mode(1080, 2400, 60)],
    ['none with the active resolution', [mode(720, 1600, 90)], undefined],
  ])('%s', (_name, supported, expected) => {
    expect(choosePreferredMode(active, supported)).toEqual(expected);
  });

  test('of equal rates the later one wins', () => {
    // Both modes hold equal values, so only the identity check of toBe can tell which one was
    // returned.
    const a = mode(1080, 2400, 120);
    const b = mode(1080, 2400, 120);
    expect(choosePreferredMode(active, [a, b])).toBe(b);
  });
});

test('the refresh-rate change is logged as a small table', () => {
  // The comparison is exact, so the padding of the columns counts too.
  expect(refreshRateLog(mode(1080, 2400, 120), 60, 120)).toBe(
    [
      'Refresh rate update:',
      '---------------------',
      '| Screen: 1080×2400 |',
      '| Before  | After   |',
      '| 60      | 120     |',
      '---------------------',
    ].join('\n'),
  );
});
