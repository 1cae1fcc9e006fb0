/* eslint-disable @typescript-eslint/no-require-imports */
/** The clips bundled with the app, by their path under the app folder. */
export const bundledVideos: Readonly<Record<string, number>> = {
  'static/video/android-1.mp4': require('../../static/video/android-1.mp4'),
  'static/video/android-2.mp4': require('../../static/video/android-2.mp4'),
  'static/video/android-3.mp4': require('../../static/video/android-3.mp4'),
  'static/video/ios-1.mp4': require('../../static/video/ios-1.mp4'),
};
