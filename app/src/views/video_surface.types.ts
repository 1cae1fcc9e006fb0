/** A clip: a bundled asset module or an address. */
export type VideoSource = { asset: number } | { uri: string };

export interface VideoSurfaceProps {
  source: VideoSource;
  /** Once the clip is loaded; the surface starts playing by itself then. */
  onReady: () => void;
  /** The surface is laid out but not shown until the clip is ready. */
  visible: boolean;
  testID?: string;
}
