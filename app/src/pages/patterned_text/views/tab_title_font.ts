import * as Font from 'expo-font';

/** The family the tab titles are set in; the bundled face covers exactly their characters. */
export const TAB_TITLE_FONT = 'Alimama';

let loading: Promise<boolean> | null = null;

/**
 * Loads the titles' face once per process; until it is in (or if it never
 * comes) the titles keep the system's bold face, so the page never waits for it.
 */
export function loadTabTitleFont(): Promise<boolean> {
  loading ??= Font.loadAsync({
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    [TAB_TITLE_FONT]: require('../../../../static/fonts/alimama_tab_titles.otf') as number,
  }).then(
    () => true,
    () => false,
  );
  return loading;
}

export function tabTitleFontLoaded(): boolean {
  return Font.isLoaded(TAB_TITLE_FONT);
}
