import { useCallback, useMemo, useState, type ReactElement } from 'react';

import { VideoSurface } from '../../../views/video_surface';

/** The tutorial in the platform's own player, shown once it can play. */
export function TalkVideoPlayer({ url }: { url: string }): ReactElement {
  const [ready, setReady] = useState(false);
  const source = useMemo(() => ({ uri: url }), [url]);
  const onReady = useCallback(() => setReady(true), []);
  return <VideoSurface source={source} onReady={onReady} visible={ready} testID="talk-video" />;
}
