import { useRef, useState, type ReactElement } from 'react';

import { checkSchemeLoad } from './check_scheme_load';
import { WebPageFrame } from './web_page_frame';
import { showWebPageMenu } from './web_page_menu';
import { documentTitleFor, ogTitleOf } from './web_page_title';

export interface AppWebViewProps {
  url?: string;
}

/** The frame's window and document when the page is of our origin; a foreign page keeps both to itself. */
function sameOriginContent(frame: HTMLIFrameElement): { win: Window; doc: Document } | undefined {
  try {
    const win = frame.contentWindow;
    const doc = frame.contentDocument;
    // Reading the address throws for a foreign page.
    if (!win || !doc || !win.location.href) return undefined;
    return { win, doc };
  } catch {
    return undefined;
  }
}

/**
 * Keeps navigation inside the frame: links into other apps do nothing, and links or scripts
 * that ask for another window (or for the top window, which is the app) load in the frame.
 */
function keepNavigationInFrame(win: Window, doc: Document, onLeave: (address: string) => void): void {
  const go = (address: string) => {
    onLeave(address);
    win.location.href = address;
  };
  // Bubbling on the window: the page's own handlers run first and may cancel the click.
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Node | null;
    const element = target && target.nodeType === 1 ? (target as Element) : target?.parentElement;
    const anchor = element?.closest('a[href]') as HTMLAnchorElement | null | undefined;
    if (!anchor) return;
    const address = anchor.href;
    if (checkSchemeLoad(address)) {
      event.preventDefault();
      return;
    }
    const opensElsewhere = (anchor.getAttribute('target') ?? '') !== '' && anchor.target !== '_self';
    if (opensElsewhere || event.ctrlKey || event.metaKey || event.shiftKey) {
      event.preventDefault();
      go(address);
    } else {
      onLeave(address);
    }
  });
  win.open = (address?: string | URL) => {
    if (address === undefined || String(address) === '') return null;
    const absolute = new URL(String(address), doc.baseURI).href;
    if (!checkSchemeLoad(absolute)) go(absolute);
    return null;
  };
}

/** The browser's in-app web page: an iframe, with the full behaviour for pages of our own origin. */
export function AppWebView({ url }: AppWebViewProps): ReactElement {
  const [initialUrl] = useState(() => url?.trim() || 'about:blank');
  const [title, setTitle] = useState('');
  const [loaded, setLoaded] = useState(false);
  const currentUrl = useRef(initialUrl);
  // Where a foreign page went, as far as we saw it leave; its frame will not tell us.
  const leavingTo = useRef<string | undefined>(undefined);
  const frame = useRef<HTMLIFrameElement>(null);

  const onFrameLoad = () => {
    const element = frame.current;
    if (!element) return;
    const content = sameOriginContent(element);
    if (content) {
      const { win, doc } = content;
      win.onbeforeunload = null;
      currentUrl.current = win.location.href;
      setTitle(documentTitleFor(doc.title, currentUrl.current) ?? ogTitleOf(doc));
      keepNavigationInFrame(win, doc, (address) => {
        leavingTo.current = address;
      });
    } else {
      if (leavingTo.current) currentUrl.current = leavingTo.current;
      setTitle(currentUrl.current);
    }
    leavingTo.current = undefined;
    setLoaded(true);
  };

  const reload = () => {
    const element = frame.current;
    if (!element) return;
    const content = sameOriginContent(element);
    if (content) content.win.location.reload();
    else element.src = currentUrl.current;
  };

  const onMore = () =>
    void showWebPageMenu({
      reload,
      currentUrl: () => currentUrl.current,
      openInBrowser: (address) => {
        window.open(address, '_blank', 'noopener');
      },
    });

  return (
    <WebPageFrame title={title} loaded={loaded} onMore={onMore}>
      <iframe
        ref={frame}
        data-testid="web-view"
        title="web-page"
        src={checkSchemeLoad(initialUrl) ? 'about:blank' : initialUrl}
        onLoad={onFrameLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </WebPageFrame>
  );
}
