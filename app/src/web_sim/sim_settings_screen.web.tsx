import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/f_color';
import { alpha, Palette } from '../config/palette';
import { appLifecyclePlatform, simulateRoundTrip } from '../platform/app_lifecycle.web';
import { ModalFrame } from '../views/modal_frame';
import { SimKey, SimState } from './web_sim_state';

type Screen = 'input' | 'overlay' | 'app';

interface SwitchRow {
  label: string;
  /** The "sim." fact the switch flips; unset, the row belongs to the system and cannot be changed here. */
  key?: string;
  /** The state shown on a row without a key. */
  fixed?: boolean;
  /** The values the key takes when the switch is on and off; "true" and "false" unless said. */
  on?: string;
  off?: string;
  /** Asked before the switch turns on, as the system asks. */
  confirm?: string;
}

const SCREENS: Record<Screen, { title: string; note: string; rows: readonly SwitchRow[] }> = {
  input: {
    title: '管理键盘',
    note: '打开豆荚键盘的开关，然后返回豆荚键盘。',
    rows: [
      { label: '系统输入法', fixed: true },
      { label: '豆荚键盘', key: SimKey.keyboardEnabled, confirm: '此输入法可能会收集您输入的所有文字。是否启用豆荚键盘？' },
      { label: '其他输入法', fixed: false },
    ],
  },
  overlay: {
    title: '显示在其他应用的上层',
    note: '允许后，豆荚键盘的悬浮球可以显示在其他应用的上层。',
    rows: [{ label: '豆荚键盘', key: SimKey.overlayPermission }],
  },
  // The app's own page in the system settings: turning a permission off there lets the app ask again.
  app: {
    title: '应用信息',
    note: '在权限里允许豆荚键盘访问照片，然后返回豆荚键盘。',
    rows: [
      { label: '照片和视频', key: 'sim.permission.photos', on: 'granted', off: 'denied' },
      { label: '存储', key: 'sim.permission.storage', on: 'granted', off: 'denied' },
    ],
  },
};

function openScreen(): Screen | null {
  const value = SimState.get(SimKey.settingsScreen);
  return value === 'input' || value === 'overlay' || value === 'app' ? value : null;
}

/** Back to the app: the app is paused and resumed as after a real trip to the settings, which close. */
function leave(): void {
  SimState.set(SimKey.settingsScreen, null);
  simulateRoundTrip();
}

/**
 * The phone's system settings screens the app sends the user to, drawn over the app on the web, so
 * the set-up guide can be finished in any browser. It shows whenever the app asks for one, with or
 * without the device panel; the back arrow, the button below and the Escape key all return to the app.
 */
export function SimSettingsScreen(): ReactElement | null {
  const [, setRevision] = useState(0);
  const [asking, setAsking] = useState<SwitchRow | null>(null);
  const askingRef = useRef(asking);
  askingRef.current = asking;
  useEffect(() => SimState.subscribe(() => setRevision((r) => r + 1)), []);
  // Coming back to the app by any way (the device panel's round trip, another tab and back) leaves the
  // settings behind, as switching back to an app does on a phone.
  useEffect(() => {
    let away = false;
    return appLifecyclePlatform.onChange((state) => {
      if (state === 'paused') away = true;
      if (state === 'resumed' && away) {
        away = false;
        setAsking(null);
        SimState.set(SimKey.settingsScreen, null);
      }
    });
  }, []);
  const screen = openScreen();

  useEffect(() => {
    if (!screen) return undefined;
    // Captured before the app's own back handling, which would otherwise close the page below.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      // The question on top goes first, as the back key closes a system dialog before its screen.
      if (askingRef.current) setAsking(null);
      else leave();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [screen]);

  if (!screen) return null;
  const { title, note, rows } = SCREENS[screen];
  const isOn = (row: SwitchRow) => {
    if (!row.key) return row.fixed === true;
    return row.on ? SimState.get(row.key) === row.on : SimState.getBool(row.key, false);
  };
  const turn = (row: SwitchRow, on: boolean) => {
    if (row.key) SimState.set(row.key, on ? (row.on ?? 'true') : (row.off ?? 'false'));
  };
  const flip = (row: SwitchRow) => {
    if (!row.key) return;
    if (!isOn(row) && row.confirm) setAsking(row);
    else turn(row, !isOn(row));
  };

  return (
    <ModalFrame title={title} style={styles.screen} testID="sim-settings" blocksTouches>
      <View style={styles.bar}>
        <Pressable onPress={leave} style={styles.back} accessibilityRole="button" accessibilityLabel="返回" testID="sim-settings-back">
          <Text style={styles.backText}>‹</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.list}>
        {rows.map((row) => (
          <Pressable
            key={row.label}
            onPress={() => flip(row)}
            disabled={!row.key}
            style={styles.row}
            accessibilityRole="switch"
            accessibilityLabel={row.label}
            aria-checked={isOn(row)}
            aria-disabled={!row.key}
            testID={`sim-settings-row-${row.label}`}
          >
            <Text style={styles.rowText}>{row.label}</Text>
            <View style={[styles.track, isOn(row) && styles.trackOn, !row.key && styles.fixed]}>
              <View style={[styles.knob, isOn(row) && styles.knobOn]} />
            </View>
          </Pressable>
        ))}
      </View>
      <Text style={styles.note}>{note}</Text>
      <Pressable onPress={leave} style={styles.done} accessibilityRole="button" testID="sim-settings-return">
        <Text style={styles.doneText}>返回豆荚键盘</Text>
      </Pressable>
      {asking ? (
        <ModalFrame title="注意" style={styles.scrim} blocksTouches>
          <View style={styles.dialog}>
            <Text style={styles.dialogTitle}>注意</Text>
            <Text style={styles.dialogText}>{asking.confirm}</Text>
            <View style={styles.dialogButtons}>
              <Pressable onPress={() => setAsking(null)} style={styles.dialogButton} accessibilityRole="button">
                <Text style={styles.dialogCancel}>取消</Text>
              </Pressable>
              <Pressable
                onPress={() => {
                  turn(asking, true);
                  setAsking(null);
                }}
                style={styles.dialogButton}
                accessibilityRole="button"
              >
                <Text style={styles.dialogOk}>确定</Text>
              </Pressable>
            </View>
          </View>
        </ModalFrame>
      ) : null}
    </ModalFrame>
  );
}

const BLUE = Colors.brand.primary;

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 900, backgroundColor: Colors.webSim.screenBackground },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.surface.card },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 30, color: Colors.webSim.backText, lineHeight: 32 },
  title: { fontSize: 17, fontWeight: '600', color: Colors.webSim.backText },
  list: { marginTop: 12, marginHorizontal: 12, borderRadius: 12, backgroundColor: Colors.surface.card, overflow: 'hidden' },
  row: { height: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowText: { fontSize: 16, color: Colors.webSim.backText },
  track: { width: 44, height: 24, borderRadius: 12, backgroundColor: Colors.webSim.trackBackground, padding: 2 },
  trackOn: { backgroundColor: BLUE },
  fixed: { opacity: 0.5 },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: Colors.surface.card },
  knobOn: { transform: [{ translateX: 20 }] },
  note: { marginTop: 12, marginHorizontal: 24, fontSize: 13, lineHeight: 19, color: Colors.webSim.noteText },
  done: {
    marginTop: 24,
    marginHorizontal: 24,
    height: 46,
    borderRadius: 23,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { fontSize: 16, color: Colors.text.inverse, fontWeight: '600' },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: alpha(Palette.black, 0.45),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: 290, borderRadius: 14, backgroundColor: Colors.surface.card, paddingTop: 20, overflow: 'hidden' },
  dialogTitle: { fontSize: 17, fontWeight: '600', color: Colors.webSim.backText, textAlign: 'center' },
  dialogText: { marginTop: 10, marginHorizontal: 20, marginBottom: 18, fontSize: 14, lineHeight: 21, color: Colors.text.dark },
  dialogButtons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.webSim.dialogButtonsBorder },
  dialogButton: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  dialogCancel: { fontSize: 16, color: Colors.webSim.noteText },
  dialogOk: { fontSize: 16, color: BLUE, fontWeight: '600' },
});
