/*
 * Carries out the app's system-level requests on a phone: leaving, back presses, orientation, bar
 * styling, haptics and temporary folders. The methods share no state; each hands its work to a
 * React Native or Expo module.
 */
import { Directory, Paths } from 'expo-file-system';
import * as Haptics from 'expo-haptics';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SystemUI from 'expo-system-ui';
import { BackHandler, StatusBar } from 'react-native';

import type { OverlayStyle, SystemPlatform } from './system.types';

/**
 * Does nothing here; real back presses arrive through BackHandler.
 */
export function pressSimBackKey(): void {}

export const systemPlatform = {
  exitApp() {
    BackHandler.exitApp();
  },
  onBackPress(handler: () => boolean) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  async enableEdgeToEdge() {
    await SystemUI.setBackgroundColorAsync('transparent');
  },
  setOverlayStyle(style: OverlayStyle) {
    // Without a given icon style, the current one stays.
    if (style.statusBarIcons) StatusBar.setBarStyle(style.statusBarIcons === 'dark' ? 'dark-content' : 'light-content');
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor(style.statusBarColor ?? 'transparent');
  },
  tapFeedback() {
    // Feedback is optional, so a failure is swallowed and nobody waits for it.
    void Haptics.selectionAsync().catch(() => undefined);
  },
  async temporaryDirectory() {
    const uri = Paths.cache.uri;
    // Adds the slash only when absent, so callers can append a file name directly.
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
  async makeDirectory(path: string) {
    const dir = new Directory(path);
    // Missing parent folders are created too; an existing folder is left alone.
    if (!dir.exists) dir.create({ intermediates: true });
  },
} satisfies SystemPlatform;
