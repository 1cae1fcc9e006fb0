/*
 * Drives the offline page through a fake connectivity source and checks what it does when the
 * connection returns by itself or when the user taps. The fake keeps its own listener set, so a
 * test can push a change as the platform would. The owner's restore stays pending until the test
 * finishes it, which makes the moment between restore and navigation observable. The overlay host
 * is rendered beside the page because the offline hint is a toast drawn there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeAllOverlays, settle } from '../../test/overlay_helpers';
import { connectivityPlatform } from '../platform/connectivity';
import type { ConnectivityResult } from '../platform/connectivity.types';
import { Nav } from '../utils/navigation';
import { NoNetWorkPage } from './no_net_work_page';
import { OverlayHost } from './overlay_host';

jest.mock('../utils/navigation', () => ({ Nav: { replaceAll: jest.fn(), pop: jest.fn() } }));
jest.mock('../utils/global_app_state', () => ({ GlobalAppState: { sendBehavior: jest.fn() } }));
jest.mock('../platform/connectivity', () => {
  const listeners = new Set<(mockResults: string[]) => void>();
  return {
    connectivityPlatform: {
      check: jest.fn(async () => ['none']),
      onChange: (listener: (mockResults: string[]) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      mockChange: (mockResults: string[]) => listeners.forEach((l) => l(mockResults)),
    },
  };
});

const connectivity = connectivityPlatform as typeof connectivityPlatform & { mockChange: (r: ConnectivityResult[]) => void };
const replaceAll = jest.mocked(Nav.replaceAll);

/**
 * Each call of the restore mock stores its own resolver here; the initial no-op lets a test call
 * it even if no restore has started.
 */
let finishRestore: () => void = () => undefined;
const onNetworkBack = jest.fn(() => new Promise<void>((resolve) => (finishRestore = resolve)));

function showPage(): void {
  const metrics = { frame: { x: 0, y: 0, width: 375, height: 690 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NoNetWorkPage onNetworkBack={onNetworkBack} />
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

// Clearing drops the recorded calls but keeps the implementations, so the restore mock still
// returns a promise to finish by hand.
beforeEach(() => jest.clearAllMocks());
afterEach(closeAllOverlays);

test('a returning connection runs the owner’s restore once, and only then brings back the shell', async () => {
  showPage();
  connectivity.mockChange(['wifi']);
  // This second change arrives while the restore is still pending; the page's `returning` flag,
  // set before its first await, turns it away.
  connectivity.mockChange(['mobile']);
  await settle();
  expect(onNetworkBack).toHaveBeenCalledTimes(1);
  expect(replaceAll).not.toHaveBeenCalled();

  finishRestore();
  await settle();
  expect(replaceAll.mock.calls).toEqual([['shell']]);
});

test.each<[string, ConnectivityResult[], boolean]>([
  ['still offline: a hint and nothing else', ['none'], false],
  ['online again: the restore and the shell', ['ethernet'], true],
])('a tap on the page, %s', async (_name, results, returns) => {
  // Replaces the default answer for one check only: `['none']` leads to the toast, `['ethernet']`
  // to the restore and then the shell.
  jest.mocked(connectivity.check).mockResolvedValueOnce(results);
  showPage();
  fireEvent.press(screen.getByTestId('no-network-page'));
  await settle();
  finishRestore();
  await settle();
  expect(screen.queryByText('没有网络 请检查网络设置') !== null).toBe(!returns);
  expect(onNetworkBack).toHaveBeenCalledTimes(returns ? 1 : 0);
  expect(replaceAll.mock.calls).toEqual(returns ? [['shell']] : []);
});
