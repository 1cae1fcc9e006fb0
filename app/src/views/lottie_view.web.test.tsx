/*
 * Checks with fake timers that the web animation asks for its canvas player only after staying
 * mounted past its 100 ms delay. The mock factory runs on the first import of the player module,
 * so its call count tells whether the player was fetched. That count is never reset and the loaded
 * module stays cached, so the tests depend on their order.
 */
import { act, render, screen } from '@testing-library/react-native';

import { loadingAnimation } from './lottie_animation_data';
import { LottieAnimation } from './lottie_view.web';

// The real player draws on a canvas with WebAssembly; this one only says that it was asked for.
const mockPlayerLoads = jest.fn();
jest.mock('./dotlottie_player', () => {
  mockPlayerLoads();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native') as typeof import('react-native');
  return { DotLottiePlayer: () => <Text>player</Text> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const show = () => render(<LottieAnimation animation={loadingAnimation} width={130} height={130} testID="anim" />);

// Unmounting at 50 ms clears the pending timer; the further 1000 ms would expose one left running.
test('an animation gone again within a moment never fetches the player', async () => {
  const view = show();
  await act(() => jest.advanceTimersByTimeAsync(50));
  view.unmount();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(mockPlayerLoads).not.toHaveBeenCalled();
});

test('an animation that stays fetches the player and shows it in a box of its size', async () => {
  show();
  expect(screen.getByTestId('anim')).toHaveStyle({ width: 130, height: 130 });
  await act(() => jest.advanceTimersByTimeAsync(150));
  expect(await screen.findByText('player')).toBeTruthy();
  expect(mockPlayerLoads).toHaveBeenCalledTimes(1);
});
