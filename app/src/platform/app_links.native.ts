/*
 * Reads the link that launched the app and remembers the newest one seen in the module variable
 * latest.
 */
import * as Linking from 'expo-linking';

import { parseAppLink, type AppLink, type AppLinksPlatform } from './app_links.types';

let latest: string | null = null;

export const appLinksPlatform = {
  async initialLink() {
    const url = await Linking.getInitialURL();
    // A link that arrived through onLink during the await is newer, so it is kept.
    latest ??= url;
    return url ? parseAppLink(url) : null;
  },
  async latestLink() {
    return latest ? parseAppLink(latest) : null;
  },
  onLink(listener: (link: AppLink) => void) {
    const sub = Linking.addEventListener('url', ({ url }) => {
      latest = url;
      listener(parseAppLink(url));
    });
    return () => sub.remove();
  },
} satisfies AppLinksPlatform;
