/*
 * Draws a floating button that opens a small panel of switches and actions for the simulated
 * phone. The switches keep no state here: each reads its key from `SimState` while rendering and
 * writes the opposite value when pressed. Subscriptions to the store and to the connectivity
 * platform trigger the next render, so changes made elsewhere show up as well. Only whether the
 * panel is open is local state.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/f_color';
import { alpha } from '../config/palette';
import { Settings } from '../config/settings';
import { simulateRoundTrip } from '../platform/app_lifecycle.web';
import { connectivityPlatform } from '../platform/connectivity';
import { SIM_KEYBOARD_LOG } from '../platform/keyboard_channel.web';
import { pressSimBackKey } from '../platform/system.web';
import { SimKey, SimState } from './web_sim_state';

/**
 * `on` and `off` are the exact strings written to the store under `key`.
 */
interface Toggle {
  key: string;
  label: string;
  on: string;
  off: string;
  /** The value shown while the key is unset. */
  fallback: () => boolean;
}

/**
 * Wraps a constant as a function, because `fallback` is called at each read; the network entry
 * needs that to see the browser's current state.
 */
const always = (value: boolean) => () => value;

const toggles: readonly Toggle[] = [
  // Unset, the network follows the browser.
  { key: SimKey.network, label: '网络', on: 'wifi', off: 'none', fallback: () => navigator.onLine !== false },
  { key: SimKey.keyboardEnabled, label: '键盘已启用', on: 'true', off: 'false', fallback: always(false) },
  { key: SimKey.keyboardInUse, label: '键盘使用中', on: 'true', off: 'false', fallback: always(false) },
  { key: SimKey.overlayPermission, label: '悬浮窗权限', on: 'true', off: 'false', fallback: always(false) },
  { key: SimKey.floatBall, label: '悬浮球显示', on: 'true', off: 'false', fallback: always(false) },
];

/**
 * Only null counts as unset. Any stored string other than `t.on` reads as off.
 */
function isOn(t: Toggle): boolean {
  const raw = SimState.get(t.key);
  return raw === null ? t.fallback() : raw === t.on;
}

/** The simulated phone's controls: network, keyboard, permissions and the back key. */
export function DevicePanel() {
  // The number itself is never read; raising it just forces a render that reads the store again.
  const [, setRevision] = useState(0);
  const [open, setOpen] = useState(false);
  useEffect(
    () =>
      SimState.subscribe((key) => {
        // Runs for whichever key changed, as the visibility check below reads the store too. The
        // pattern that follows is tied to the end of the logged text, so a settings request opens
        // the panel only while it is the last thing there.
        setRevision((r) => r + 1);
        // The app asked for a system settings screen: on the web, these controls stand for it.
        if (key === SIM_KEYBOARD_LOG && /"open(AndroidInput|Overlay)Setting"\]$/.test(SimState.get(key) ?? '')) setOpen(true);
      }),
    [],
  );
  // An unset network key follows the browser, and that can change without a write to `SimState`.
  // What `onChange` returns serves as the effect's cleanup.
  useEffect(() => connectivityPlatform.onChange(() => setRevision((r) => r + 1)), []);
  // Must stay below the hooks, since React needs the same hooks on each render. Storing '1' under
  // the panel key shows the dock even when the setting is off.
  if (!Settings.showDevicePanel && SimState.get(SimKey.panel) !== '1') return null;

  // With `box-none` the dock takes no presses itself, so the app beside its controls stays usable.
  // A switch stores the opposite of what it shows: pressing an unset network key while online
  // writes 'none', and from then on the stored value decides instead of the browser.
  return (
    <View style={styles.dock} pointerEvents="box-none">
      {open ? (
        <View style={styles.panel} testID="device-panel">
          <Text style={styles.title}>模拟设备</Text>
          {toggles.map((t) => (
            <Pressable key={t.key} style={styles.row} onPress={() => SimState.set(t.key, isOn(t) ? t.off : t.on)} testID={`sim-${t.key}`}>
              <Text style={styles.label}>{t.label}</Text>
              <Text style={[styles.value, isOn(t) && styles.valueOn]}>{isOn(t) ? '开' : '关'}</Text>
            </Pressable>
          ))}
          <Pressable style={styles.button} onPress={simulateRoundTrip} testID="sim-round-trip">
            <Text style={styles.buttonText}>离开并返回应用</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={pressSimBackKey} testID="sim-back">
            <Text style={styles.buttonText}>返回键</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.danger]}
            onPress={() => {
              // Empties the storage of the whole origin, not just the keys listed above.
              localStorage.clear();
              // Values already held in memory outlive the clearing; the reload drops them, so the
              // app starts from the emptied storage.
              window.location.reload();
            }}
          >
            <Text style={styles.buttonText}>清除应用数据</Text>
          </Pressable>
        </View>
      ) : null}
      <Pressable style={styles.fab} onPress={() => setOpen((o) => !o)} testID="sim-panel-toggle" accessibilityLabel="模拟设备">
        <Text style={styles.fabText}>{open ? '×' : '⚙'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The dock is anchored at its bottom right corner, so the open panel grows upwards and the round
 * button keeps its place.
 */
const styles = StyleSheet.create({
  dock: { position: 'absolute', right: 12, bottom: 90, alignItems: 'flex-end', zIndex: 1000 },
  panel: {
    width: 190,
    marginBottom: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: alpha(Colors.webSim.panelBackground, 0.92),
  },
  title: { color: Colors.text.inverse, fontSize: 13, fontWeight: '600', marginBottom: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  label: { color: Colors.webSim.labelText, fontSize: 13 },
  value: { color: Colors.webSim.valueText, fontSize: 13 },
  valueOn: { color: Colors.webSim.valueOnText },
  button: { marginTop: 8, paddingVertical: 7, borderRadius: 8, backgroundColor: Colors.brand.primary, alignItems: 'center' },
  danger: { backgroundColor: Colors.webSim.dangerBackground },
  buttonText: { color: Colors.text.inverse, fontSize: 13 },
  fab: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: alpha(Colors.webSim.panelBackground, 0.85),
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabText: { color: Colors.text.inverse, fontSize: 18 },
});
