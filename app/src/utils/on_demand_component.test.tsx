/*
 * Checks that onDemandComponent shows a page once its load settles, shares one load between
 * instances, and retries after a failure. Each test holds the load open through controlledLoad,
 * renders, settles the promise by hand and then flushes promises so React applies the state
 * update. Rendering must come before settling, because the load starts only when an instance
 * mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { onDemandComponent } from './on_demand_component';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

/** A module load that the test settles by hand, a fresh promise per call. */
function controlledLoad() {
  const pending: { resolve: (c: typeof Page) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<typeof Page>((resolve, reject) => pending.push({ resolve, reject })));
  // Gives the newest load, so after a retry it settles the second promise and not the failed one;
  // undefined while nothing has been loaded.
  return { load, last: () => pending[pending.length - 1] };
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error === null ? this.props.children : <Text>failed: {this.state.error}</Text>;
  }
}

const flushPromises = () =>
  act(async () => {
    // The result passes through several chained promise callbacks before setState runs, so one
    // turn would not be enough. No timer is involved, so this works under fake timers too.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

afterEach(() => jest.useRealTimers());

test('shows the page as soon as its code is in, with no timer to wait for', async () => {
  // The fake clock is never advanced, so a page that waited on a timer would stay hidden and fail
  // the test.
  jest.useFakeTimers();
  const { load, last } = controlledLoad();
  const OnDemand = onDemandComponent(load);
  render(<OnDemand title="花样文字" />);
  expect(screen.queryByText('花样文字')).toBeNull();
  last()?.resolve(Page);
  await flushPromises();
  expect(screen.getByText('花样文字')).toBeTruthy();
});

test('fetches the code once; a page built after that shows in its first render', async () => {
  const { load, last } = controlledLoad();
  const OnDemand = onDemandComponent(load);
  const first = render(
    <View>
      <OnDemand title="一" />
      <OnDemand title="二" />
    </View>,
  );
  // Both instances wait on the same promise, so settling it once fills in both.
  last()?.resolve(Page);
  await flushPromises();
  expect(screen.getByText('二')).toBeTruthy();
  first.unmount();
  // No promise is awaited here: the loaded page must be there at once, with no empty frame before it.
  render(<OnDemand title="三" />);
  expect(screen.getByText('三')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a load that fails reaches the error boundary, and the next page built tries again', async () => {
  // React reports errors caught by a boundary through console.error; this keeps the expected one
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { load, last } = controlledLoad();
  const OnDemand = onDemandComponent(load);
  const failed = render(
    <Boundary>
      <OnDemand title="一" />
    </Boundary>,
  );
  last()?.reject(new Error('chunk missing'));
  await flushPromises();
  expect(screen.getByText('failed: chunk missing')).toBeTruthy();
  failed.unmount();

  render(<OnDemand title="二" />);
  // The failed promise was dropped, so this new instance starts a second load instead of receiving
  // the old error.
  expect(load).toHaveBeenCalledTimes(2);
  last()?.resolve(Page);
  await flushPromises();
  expect(screen.getByText('二')).toBeTruthy();
});
