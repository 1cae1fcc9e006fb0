/*
 * Hosts the web view inside `WebPageFrame` and keeps the frame's title in step with the page. The
 * end of a load, failed or not, records the address in a ref, then takes the title from the
 * document or injects a probe whose answer returns through `onMessage`. The menu reads the same
 * ref, so it acts on the current page, not on the `url` prop.
 */
import * as Linking from 'expo-linking';
import { useRef, useState, type ReactElement } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { checkSchemeLoad } from './check_scheme_load';
import { WebPageFrame } from './web_page_frame';
import { showWebPageMenu } from './web_page_menu';
import { documentTitleFor, OG_TITLE_SCRIPT } from './web_page_title';

export interface AppWebViewProps {
  url?: string;
}

// The Open Graph lookup answers through a message, tagged with the page it ran in so
// that a late answer from a page already left behind is ignored.
const OG_TITLE_PROBE = `(function () {
  var value = (function () { ${OG_TITLE_SCRIPT} })();
  window.ReactNativeWebView.postMessage(JSON.stringify({ kind: 'ogTitle', url: location.href, value: value == null ? '' : String(value) }));
})();
true;`;

interface OgTitleMessage {
  kind: 'ogTitle';
  url: string;
  value: string;
}

/**
 * Pages can post messages of their own, so each field is checked; malformed JSON or another shape
 * gives undefined and leaves the title alone.
 */
function parseOgTitle(data: string): OgTitleMessage | undefined {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { kind, url, value } = parsed as Record<string, unknown>;
    if (kind !== 'ogTitle' || typeof url !== 'string' || typeof value !== 'string') return undefined;
    return { kind, url, value };
  } catch {
    return undefined;
  }
}

/** A web address shown full screen inside the app; only web addresses load, other schemes are blocked. */
export function AppWebView({ url }: AppWebViewProps): ReactElement {
  // Fixed at the first render, so a later `url` does not navigate. `||` also turns a blank string
  // into about:blank.
  const [initialUrl] = useState(() => url?.trim() || 'about:blank');
  const [title, setTitle] = useState('');
  const [loaded, setLoaded] = useState(false);
  const currentUrl = useRef(initialUrl);
  const web = useRef<WebView>(null);

  const onShouldStartLoad = (request: ShouldStartLoadRequest): boolean => {
    // True from `checkSchemeLoad` means the address must not load here.
    if (!checkSchemeLoad(request.url)) return true;
    // Cancelling alone can leave a half-started navigation spinning.
    setTimeout(() => web.current?.stopLoading(), 0);
    return false;
  };

  const onLoadEnd = ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => {
    const page = nativeEvent as WebViewNavigation;
    web.current?.injectJavaScript('window.onbeforeunload=null;true;');
    currentUrl.current = page.url;
    const documentTitle = documentTitleFor(page.title, page.url);
    if (documentTitle !== undefined) setTitle(documentTitle);
    else web.current?.injectJavaScript(OG_TITLE_PROBE);
    // Nothing sets this back to false, so the cover shows for the first load only.
    setLoaded(true);
  };

  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const message = parseOgTitle(nativeEvent.data);
    if (message && message.url === currentUrl.current) setTitle(message.value);
  };

  const onMore = () =>
    void showWebPageMenu({
      reload: () => web.current?.reload(),
      currentUrl: () => currentUrl.current,
      openInBrowser: (address) => void Linking.openURL(address).catch(() => undefined),
    });

  // The wildcard whitelist lets every scheme reach `onShouldStartLoad`; the library would
  // otherwise hand unlisted ones to the system.
  return (
    <WebPageFrame title={title} loaded={loaded} onMore={onMore}>
      <WebView
        ref={web}
        testID="web-view"
        source={{ uri: initialUrl }}
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={onShouldStartLoad}
        onLoadEnd={onLoadEnd}
        onMessage={onMessage}
      />
    </WebPageFrame>
  );
}
