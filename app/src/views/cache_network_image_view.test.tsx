/*
 * Tests the network image in its loading, loaded and failed states, then the page-sized empty and
 * loading views. Load and error events are fired by hand on the inner image instead of waiting for
 * a download. The image tests share a fresh render made in `beforeEach`, and its `rerender` lets
 * one of them change the address on the same mounted component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { shownAsset } from '../../test/overlay_helpers';
import { CacheNetworkImageView } from './cache_network_image_view';
import { LoadingView } from './loading_view';
import { PageEmptyView } from './page_empty_view';

const URL = 'https://img.example.com/avatar/1.png';

describe('CacheNetworkImageView', () => {
  // Starts as a no-op so that the type needs no `undefined`; `beforeEach` replaces it before a
  // test runs.
  let rerender: (element: React.ReactElement) => void = () => undefined;
  beforeEach(() => {
    rerender = render(<CacheNetworkImageView url={URL} width={60} height={60} radius={30} />).rerender;
  });

  test('asks for the address and shows a grey box of the same size and corners while loading', () => {
    // The component passes a single `{ uri }`, yet the rendered element carries a list, hence the
    // array with one entry.
    expect(screen.getByTestId('network-image-content').props.source).toEqual([expect.objectContaining({ uri: URL })]);
    expect(screen.getByTestId('network-image')).toHaveStyle({
      width: 60,
      height: 60,
      borderRadius: 30,
      backgroundColor: '#F5F5F5',
    });
  });

  // The second column is the `cacheType` reported by the load event. Just 'memory' leads to the
  // state without a fade; 'none' and 'disk' both fade in.
  test.each([
    ['downloaded', 'none', false],
    ['from the disk cache', 'disk', false],
    ['already in memory', 'memory', true],
  ])('an image %s replaces the grey box; it shows at once only when it was in memory', (_, cacheType, atOnce) => {
    act(() => fireEvent(screen.getByTestId('network-image-content'), 'load', { nativeEvent: { cacheType } }));
    expect(screen.getByTestId('network-image')).not.toHaveStyle({ backgroundColor: '#F5F5F5' });
    // Read straight after the event, before the fade has had time to run: 1 means there was no
    // fade, a lower value means it is still under way.
    const { opacity } = StyleSheet.flatten(screen.getByTestId('network-image-fade').props.style) as { opacity: number };
    expect(opacity === 1).toBe(atOnce);
  });

  test('a new address starts over from the grey box, even after a failure', () => {
    // Failing first leaves 'failed' stored together with the old address. The new address no
    // longer matches it, so the component counts as loading again.
    act(() => fireEvent(screen.getByTestId('network-image-content'), 'error', { nativeEvent: { error: '404' } }));
    rerender(<CacheNetworkImageView url={`${URL}?v=2`} width={60} height={60} radius={30} />);
    expect(screen.getByTestId('network-image')).toHaveStyle({ backgroundColor: '#F5F5F5' });
    expect(screen.getByTestId('network-image-content').props.source).toEqual([expect.objectContaining({ uri: `${URL}?v=2` })]);
  });

  test('a failed image shows the empty picture at the given size, not the grey box', () => {
    act(() => fireEvent(screen.getByTestId('network-image-content'), 'error', { nativeEvent: { error: '404' } }));
    // A failure renders a different tree with its own test ID, so the loading box must be gone
    // altogether.
    expect(screen.queryByTestId('network-image')).toBeNull();
    const failed = screen.getByTestId('network-image-failed');
    expect(failed).not.toHaveStyle({ backgroundColor: '#F5F5F5' });
    expect(failed).toHaveStyle({ width: 60, height: 60, borderRadius: 30 });
    expect(shownAsset(failed.children[0] as never)).toBe('empty.png');
  });
});

describe('page views', () => {
  test('the empty view always says 暂无数据 under the empty picture, on the colour given', () => {
    render(<PageEmptyView backgroundColor="#F5F9FF" text="没有语弹" />);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByText('没有语弹')).toBeNull();
    expect(shownAsset(screen.getByTestId('asset:common/empty_ic.png'))).toBe('common/empty_ic.png');
    expect(screen.getByTestId('page-empty-view')).toHaveStyle({ backgroundColor: '#F5F9FF' });
  });

  test('the loading view centres the loading animation at 130 × 130', () => {
    render(<LoadingView />);
    expect(screen.getByTestId('loading-view')).toHaveStyle({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    expect(screen.getByTestId('loading-animation')).toHaveStyle({ width: 130, height: 130 });
  });
});
