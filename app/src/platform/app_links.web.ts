import { parseAppLink, type AppLink, type AppLinksPlatform } from './app_links.types';

// In the browser the launching link is the page's own address, e.g. /?type=4.
const launch = typeof window === 'undefined' ? null : window.location.href;

export const appLinksPlatform = {
  async initialLink() {
    return launch && launch.includes('?') ? parseAppLink(launch) : null;
  },
  async latestLink() {
    return launch && launch.includes('?') ? parseAppLink(launch) : null;
  },
  onLink(_listener: (link: AppLink) => void) {
    return () => undefined;
  },
} satisfies AppLinksPlatform;
