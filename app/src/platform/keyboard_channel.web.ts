/*
 * Plays the native keyboard in the browser. Queries are answered from SimState, while commands
 * change that state, append to a log kept there too, or do both, so a later query sees what an
 * earlier command did: showing the float window makes hasLiveFloatWindow answer from the new flag.
 */
import { SimKey, SimState } from '../web_sim/web_sim_state';
import { KeyboardPlatformError, type KeyboardChannelPlatform, type KeyboardMethod } from './keyboard_channel.types';

/** Log of the simulated keyboard: what it was told and when it re-read its lists. */
export const SIM_KEYBOARD_LOG = 'sim.keyboard.log';

/**
 * Appends one entry to the stored log. Unparsable or non-array content counts as an empty log, and
 * entries that are not text are dropped.
 */
function record(entry: string): void {
  let log: string[] = [];
  try {
    const parsed: unknown = JSON.parse(SimState.get(SIM_KEYBOARD_LOG) ?? '[]');
    if (Array.isArray(parsed)) log = parsed.filter((v): v is string => typeof v === 'string');
  } catch {
    log = [];
  }
  log.push(entry);
  // Keeps the newest 200 entries: adding the 201st drops the oldest.
  SimState.set(SIM_KEYBOARD_LOG, JSON.stringify(log.slice(-200)));
}

/**
 * The keyboard simulator: answers the channel from "sim." state and, when told,
 * re-reads the lists from the same store the real keyboard reads.
 */
export const keyboardChannelPlatform = {
  async invoke(method: KeyboardMethod) {
    // Makes one chosen method fail, before it changes any state or logs anything.
    if (SimState.get('sim.keyboard.fail') === method) throw new KeyboardPlatformError('SIM_FAILURE', `${method} failed`);
    switch (method) {
      case 'getKeyboardEnabled':
        return SimState.getBool(SimKey.keyboardEnabled, false);
      case 'isOpenMyKeyboard':
        return SimState.getBool(SimKey.keyboardInUse, false);
      case 'openAndroidInputSetting':
        record('openAndroidInputSetting');
        SimState.set(SimKey.settingsScreen, 'input');
        return 'ok';
      case 'openOverlaySetting':
        record('openOverlaySetting');
        SimState.set(SimKey.settingsScreen, 'overlay');
        // Answers the permission as it stands at the call; it does not wait for a change on the
        // settings screen.
        return SimState.getBool(SimKey.overlayPermission, false);
      case 'hasLiveFloatWindow':
        return SimState.getBool(SimKey.floatBall, false);
      case 'showAndroidFloatWindow':
        SimState.set(SimKey.floatBall, 'true');
        record('showAndroidFloatWindow');
        return 'ok';
      case 'closeFloatWindow':
        SimState.set(SimKey.floatBall, 'false');
        record('closeFloatWindow');
        return 'closed';
      case 'updateKeyboardList':
        // Logs the list as stored at this moment, so the entry shows what the keyboard would have
        // read; with no list, nothing follows the colon.
        record(`updateKeyboardList:${localStorage.getItem('keyboard_list') ?? ''}`);
        return 'ok';
      case 'updateTalkList':
        record(`updateTalkList:${localStorage.getItem('talk_list') ?? ''}`);
        return 'ok';
    }
  },
  async hasOverlayPermission() {
    return SimState.getBool(SimKey.overlayPermission, false);
  },
} satisfies KeyboardChannelPlatform;
