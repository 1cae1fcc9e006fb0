import { createElement, type ReactElement } from 'react';

/** The browser's own player, filling the page below the bar. */
export function TalkVideoPlayer({ url }: { url: string }): ReactElement {
  return createElement('video', {
    src: url,
    controls: true,
    autoPlay: true,
    playsInline: true,
    'data-testid': 'talk-video',
    style: { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' },
  });
}
