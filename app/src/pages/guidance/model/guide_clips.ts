/** The how-to clips bundled with the app, by the key each placement names. */
export const GuideClips = {
  '1': 'static/video/android-1.mp4',
  '2': 'static/video/android-2.mp4',
  '3': 'static/video/android-3.mp4',
  '4': 'static/video/ios-1.mp4',
} as const;

export type GuideClipKey = keyof typeof GuideClips;
