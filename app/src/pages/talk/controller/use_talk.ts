import type { UserSysAddPresetWordsRequest } from '@doujia/protocol';
import { behavior } from '../../../models/behavior';
import { BehaviorType } from '../../../models/behavior_type';
import { FetchType } from '../../../models/fetch_type';
import { Controllers } from '../../../utils/controller_registry';
import { GlobalAppState } from '../../../utils/global_app_state';
import { HttpUtil } from '../../../utils/http_util';
import { PrefKey, SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import { showCenterToast } from '../../../utils/toast_util';
import { LoginController } from '../../login/controller/login_controller';
import type { ListElement } from '../model/list_element';
import { TalkController } from './talk_controller';

/** Asks the back end to add the pack (when `isUse` is false) or remove it (when true). */
export function sendAddOrRemove(id: number, isUse: boolean) {
  const body: UserSysAddPresetWordsRequest = { id, type: isUse };
  return HttpUtil.fetch(FetchType.post, 'PresetWords/UserSysAddPresetWords', { body: { ...body }, showLoadingPopup: true });
}

/** The first add or remove is the moment to ask for a rating; asked once. */
export async function askForRatingOnce(): Promise<void> {
  if (!(await SharedPreferencesUtils.getBool(PrefKey.isFirstAddPresetWords, true))) return;
  void GlobalAppState.openGoodReputation();
  await SharedPreferencesUtils.saveBool(PrefKey.isFirstAddPresetWords, false);
}

/** Every successful add or remove reloads the square, which re-syncs the keyboard's packs. */
export function reloadSquare(): void {
  const square = Controllers.maybeFind(TalkController);
  if (square) void square.getPersonaList().catch(() => undefined);
}

/**
 * Hands the keyboard the user's packs as the server now holds them. The square's reload does it
 * too, but "我的语弹" and a pack's own page may be open without the square ever having been.
 */
export function syncKeyboardPacks(): void {
  const login = Controllers.maybeFind(LoginController);
  if (login) void login.getMyTalk().catch(() => undefined);
}

/**
 * Adds or removes the pack of one row of `list`, in place: the row is replaced by its copy with the
 * other added state. Answers whether the row changed.
 */
export async function useTalk(list: ListElement[], index: number): Promise<boolean> {
  const element = list[index];
  if (!element) return false;
  void GlobalAppState.sendBehavior(behavior(BehaviorType.talkAdd));
  const r = await sendAddOrRemove(element.id, element.isUse);
  const changed = r.code === 200;
  if (changed) {
    reloadSquare();
    list[index] = element.copyWith(!element.isUse);
  }
  showCenterToast(r.msg);
  await askForRatingOnce();
  return changed;
}
