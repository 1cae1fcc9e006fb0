import { parseAppLink, type AppLink, type AppLinksPlatform } from './app_links.types';

// In the browser the launching link is the app's root address with a query, e.g. /?type=4.
// Other pages carry their own arguments in the query; those are not links into the app.
function launchLink(): AppLink | null {
  if (typeof window === 'undefined') return null;
  const { pathname, search, href } = window.location;
  return pathname === '/' && search.length > 1 ? parseAppLink(href) : null;
}

const launch = launchLink();

export const appLinksPlatform = {
  async initialLink() {
    return launch;
  },
  async latestLink() {
    return launch;
  },
  onLink(_listener: (link: AppLink) => void) {
    return () => undefined;
  },
} satisfies AppLinksPlatform;
