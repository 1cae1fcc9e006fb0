/*
 * Feeds press times in milliseconds to a back-press guard and checks which presses leave.
 */
import { BackPressGuard } from '../src/pages/bottom_tabbar/controller/back_press';

test.each([
  ['a second press within two seconds leaves', [0, 1500], [false, true]],
  ['exactly two seconds still counts', [0, 2000], [false, true]],
  ['presses 2.5 s apart never leave', [0, 2500, 5000, 7500], [false, false, false, false]],
  ['a late press restarts the window', [0, 2500, 3000], [false, false, true]],
])('%s', (_name, times, leaves) => {
  // One guard takes a case's times in order, because each answer depends on earlier presses.
  const guard = new BackPressGuard();
  expect(times.map((t) => guard.press(t))).toEqual(leaves);
});
