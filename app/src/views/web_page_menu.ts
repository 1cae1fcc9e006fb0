import * as Clipboard from 'expo-clipboard';

import { ActionSheetUtil, type SheetAction } from '../utils/action_sheet_util';

export const WEB_PAGE_MENU: readonly SheetAction[] = [
  { label: '刷新', key: '1' },
  { label: '复制链接', key: '2' },
  { label: '浏览器打开', key: '3' },
];

export interface WebPageControls {
  reload(): void;
  /** The address last finished loading. */
  currentUrl(): string;
  openInBrowser(address: string): void;
}

/** The "more" menu of the in-app web page; dismissing it does nothing. */
export async function showWebPageMenu(page: WebPageControls): Promise<void> {
  const key = await ActionSheetUtil.showModalActionSheet(WEB_PAGE_MENU);
  if (key === '1') page.reload();
  else if (key === '2') await Clipboard.setStringAsync(page.currentUrl());
  else if (key === '3') page.openInBrowser(page.currentUrl());
}
