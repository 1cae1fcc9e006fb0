import { behavior } from '../../../models/behavior';
import { BehaviorType } from '../../../models/behavior_type';
import { Controllers } from '../../../utils/controller_registry';
import { GlobalAppState } from '../../../utils/global_app_state';
import { PrefKey, SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import { showCenterToast } from '../../../utils/toast_util';
import { LoginController } from '../../login/controller/login_controller';
import type { ListElement } from '../model/list_element';
import { TalkController } from './talk_controller';
import { TalkRequests } from './talk_requests';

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
  const r = await TalkRequests.addOrRemove(element.id, element.isUse);
  const changed = r.ok;
  if (changed) {
    reloadSquare();
    list[index] = element.copyWith(!element.isUse);
  }
  showCenterToast(r.message);
  await askForRatingOnce();
  return changed;
}
