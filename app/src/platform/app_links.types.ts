/**
 * Describes a link into the app and splits its query into plain text pairs.
 */
export interface AppLink {
  /** The link's full text. */
  dataString: string;
  query: Record<string, string>;
}

export interface AppLinksPlatform {
  initialLink(): Promise<AppLink | null>;
  latestLink(): Promise<AppLink | null>;
  onLink(listener: (link: AppLink) => void): () => void;
}

export function parseAppLink(url: string): AppLink {
  const query: Record<string, string> = {};
  const q = url.indexOf('?');
  if (q >= 0) {
    // The fragment is cut off first: "?type=4&type=5#top" gives { type: '5' }, because a repeated
    // key keeps its last value.
    const params = new URLSearchParams(url.slice(q + 1).split('#')[0]);
    params.forEach((value, key) => {
      query[key] = value;
    });
  }
  return { dataString: url, query };
}
