import * as Clipboard from 'expo-clipboard';

import { GlobalAppState } from '../../../utils/global_app_state';
import { PrefKey, SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import { showCenterToast } from '../../../utils/toast_util';

export const COPIED_TOAST = '复制成功，去微信粘贴试试吧';

async function isFirstCopy(): Promise<boolean> {
  try {
    return await SharedPreferencesUtils.getBool(PrefKey.isFirstCopyText, true);
  } catch {
    // An unreadable flag is no reason to fail the copy; asking for a rating once more is harmless.
    return true;
  }
}

/** Puts a decoded item on the clipboard; the first copy of the installation also asks for a rating. */
export async function copyText(text: string): Promise<void> {
  const first = await isFirstCopy();
  await Clipboard.setStringAsync(text);
  showCenterToast(COPIED_TOAST);
  if (first) {
    void GlobalAppState.openGoodReputation();
    await SharedPreferencesUtils.saveBool(PrefKey.isFirstCopyText, false);
  }
}
