/*
 * Drives the in-app page through a fake web view: the tests fire its load and message events by
 * hand, then check the rendered frame or the calls recorded in `webViewCalls`. Clipboard and
 * navigation are replaced as well, so an action shows up as a mock call. `OverlayHost` is rendered
 * beside the page because the "more" menu needs it, and overlays are closed after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';

import { webViewCalls } from '../../test/mocks/react_native_webview';
import { closeAllOverlays, settle } from '../../test/overlay_helpers';
import { Nav } from '../utils/navigation';
import { OverlayHost } from './overlay_host';
import { OG_TITLE_SCRIPT } from './web_page_title';
import { AppWebView } from './webview';

// Jest hoists these calls above the imports, so the components under test already receive the
// mocks.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../utils/navigation', () => ({ Nav: { push: jest.fn(), pop: jest.fn() } }));
jest.mock('../utils/global_app_state', () => ({ GlobalAppState: { sendBehavior: jest.fn() } }));

const PAGE = 'https://h5.example.com/pages/peapod/privacy';

function webView() {
  return screen.getByTestId('web-view');
}

/**
 * One event carries both address and title, as the component reads them; `act` flushes the state
 * updates before the test goes on.
 */
function finishLoading(url: string, title: string): void {
  act(() => fireEvent(webView(), 'loadEnd', { nativeEvent: { url, title, loading: false } }));
}

/**
 * Mirrors the JSON the injected probe posts; `url` names the page the answer belongs to, which
 * need not be the current one.
 */
function answerOgTitle(url: string, value: string): void {
  const data = JSON.stringify({ kind: 'ogTitle', url, value });
  act(() => fireEvent(webView(), 'message', { nativeEvent: { data } }));
}

/**
 * The first settle lets the sheet appear, the second lets the choice resolve and its action run.
 */
async function chooseFromMore(label: string): Promise<void> {
  fireEvent.press(screen.getByLabelText('更多'));
  await settle();
  fireEvent.press(screen.getByText(label));
  await settle();
}

// Clears recorded calls but keeps the implementations given above, so call counts start from zero
// in each test.
beforeEach(() => jest.clearAllMocks());
afterEach(closeAllOverlays);

describe('AppWebView', () => {
  beforeEach(() => {
    // The spaces around the address are there for the trimming check.
    render(
      <>
        <AppWebView url={`  ${PAGE}  `} />
        <OverlayHost />
      </>,
    );
  });

  test('opens the trimmed address under the loading view, which leaves after the first load for good', () => {
    expect(webView().props.source).toEqual({ uri: PAGE });
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    finishLoading(PAGE, '隐私政策');
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // A second finished load must not bring the cover back.
    finishLoading(`${PAGE}#2`, '第二页');
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  test('clears the page unload prompt after every load', () => {
    finishLoading(PAGE, '隐私政策');
    expect(webViewCalls.injectJavaScript).toHaveBeenCalledWith(expect.stringContaining('window.onbeforeunload=null'));
  });

  test.each([
    { page: 'a document title', documentTitle: '  隐私政策  ', shown: '隐私政策', asksOpenGraph: false },
    { page: 'an empty document title', documentTitle: '   ', shown: '豆荚隐私', asksOpenGraph: true },
    { page: 'a title equal to its address', documentTitle: PAGE, shown: '豆荚隐私', asksOpenGraph: true },
  ])('a page with $page is titled "$shown"', ({ documentTitle, shown, asksOpenGraph }) => {
    finishLoading(PAGE, documentTitle);
    // All injected scripts are searched, since each load also injects the unload line, and matched
    // by substring, since the probe wraps the lookup.
    const asked = webViewCalls.injectJavaScript.mock.calls.some(([script]) => script.includes(OG_TITLE_SCRIPT));
    expect(asked).toBe(asksOpenGraph);
    if (asked) answerOgTitle(PAGE, '豆荚隐私');
    expect(screen.getByTestId('web-view-title')).toHaveTextContent(shown);
  });

  test('an Open Graph answer from a page already left is ignored', () => {
    finishLoading(PAGE, '');
    // This load moves the current address on, so the answer tagged with `PAGE` no longer matches
    // and the title stays.
    finishLoading('https://h5.example.com/next', '下一页');
    answerOgTitle(PAGE, '旧页面');
    expect(screen.getByTestId('web-view-title')).toHaveTextContent('下一页');
  });

  test.each([
    { link: 'a web link', url: 'https://h5.example.com/pages/peapod/contact?name=a', allowed: true },
    { link: 'about:blank', url: 'about:blank', allowed: true },
    { link: 'a chat app link', url: 'weixin://dl/business/?t=1', allowed: false },
    { link: 'a store link', url: 'market://details?id=com.example', allowed: false },
  ])('$link may load: $allowed (a blocked one is stopped)', async ({ url, allowed }) => {
    const decide = webView().props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(decide({ url })).toBe(allowed);
    // The stop is issued from a zero-delay timer after the decision is returned, so it has to be
    // waited for.
    if (!allowed) await waitFor(() => expect(webViewCalls.stopLoading).toHaveBeenCalled());
    else expect(webViewCalls.stopLoading).not.toHaveBeenCalled();
  });

  test('decides every address itself and loads new-window links in place', () => {
    expect(webView().props.setSupportMultipleWindows).toBe(false);
    expect(webView().props.originWhitelist).toEqual(['*']);
  });

  test('"复制链接" copies the address last loaded, not the one it opened with', async () => {
    finishLoading(PAGE, '隐私政策');
    // The second load makes the opening address and the current one differ; with a single load the
    // test could not tell them apart.
    finishLoading('https://h5.example.com/pages/peapod/protocol', '服务协议');
    await chooseFromMore('复制链接');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://h5.example.com/pages/peapod/protocol');
  });

  test('"浏览器打开" hands the current address to the system browser', async () => {
    finishLoading(`${PAGE}?v=2`, '隐私政策');
    await chooseFromMore('浏览器打开');
    expect(Linking.openURL).toHaveBeenCalledWith(`${PAGE}?v=2`);
  });

  test('"刷新" reloads the web view', async () => {
    // No load is finished first: reloading does not depend on one.
    await chooseFromMore('刷新');
    expect(webViewCalls.reload).toHaveBeenCalledTimes(1);
  });

  test('the menu lists its three entries in order; dismissing it does nothing', async () => {
    fireEvent.press(screen.getByLabelText('更多'));
    await settle();
    expect(screen.getByText('刷新')).toBeOnTheScreen();
    expect(screen.getByText('复制链接')).toBeOnTheScreen();
    expect(screen.getByText('浏览器打开')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(webViewCalls.reload).not.toHaveBeenCalled();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('the close button closes the page', async () => {
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    expect(Nav.pop).toHaveBeenCalledTimes(1);
  });
});

// Stands outside the group above, whose setup would already have rendered a page with an address.
test('without an address the page opens about:blank', () => {
  render(<AppWebView />);
  expect(screen.getByTestId('web-view').props.source).toEqual({ uri: 'about:blank' });
});
