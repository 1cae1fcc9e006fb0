import { useMemo, useRef, useState, type ReactElement } from 'react';
import { PanResponder, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Colors } from '../config/f_color';
import { sp, su } from '../utils/screens';
import { rulerOffsetOf, rulerValueAt } from './ruler_value';
import { useStepKeys } from './step_keys';

export interface RulerPickerProps {
  min: number;
  max: number;
  step: number;
  /** Where the marker starts; afterwards the ruler follows the user's drags. */
  initialValue: number;
  /** Every value the marker passes while the user drags. */
  onChange: (value: number) => void;
  color?: string;
  /** A label every this many ticks. */
  labelEvery?: number;
  testID?: string;
  /** What the value is, for screen readers: the text the page shows above the ruler. */
  accessibilityLabel?: string;
}

const SPACING = 10;
const LABEL_WIDTH = 40;
const TICK_WIDTH = 1.5;
const MARKER_WIDTH = 3;

/**
 * A horizontal scale dragged sideways under a fixed centre marker. Built on the responder system
 * rather than a scroll view, so a mouse drags it in the browser as a finger does on a phone.
 */
export function RulerPicker({
  min,
  max,
  step,
  initialValue,
  onChange,
  color = Colors.brand.primary,
  labelEvery = 5,
  testID = 'ruler',
  accessibilityLabel,
}: RulerPickerProps): ReactElement {
  const range = { min, max, step };
  const spacing = su(SPACING);
  const ticks = Math.floor((max - min) / step) + 1;
  const maxOffset = (ticks - 1) * spacing;
  const [width, setWidth] = useState(0);
  const [offset, setOffset] = useState(() => rulerOffsetOf(initialValue, spacing, range));
  const live = useRef({ offset, start: offset, pressX: 0, reported: rulerValueAt(offset, spacing, range), onChange });
  live.current.onChange = onChange;

  const moveTo = (next: number) => {
    const clamped = Math.min(maxOffset, Math.max(0, next));
    live.current.offset = clamped;
    setOffset(clamped);
    const value = rulerValueAt(clamped, spacing, range);
    if (value !== live.current.reported) {
      live.current.reported = value;
      live.current.onChange(value);
    }
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        // Distances from the press's own page position: the accumulated gesture state of the web's
        // responder carries over from one mouse drag to the next.
        onPanResponderGrant: (e) => {
          live.current.start = live.current.offset;
          live.current.pressX = e.nativeEvent.pageX;
        },
        onPanResponderMove: (e) => moveTo(live.current.start - (e.nativeEvent.pageX - live.current.pressX)),
        // Settle on the tick under the marker.
        onPanResponderRelease: () => moveTo(Math.round(live.current.offset / spacing) * spacing),
        onPanResponderTerminate: () => moveTo(Math.round(live.current.offset / spacing) * spacing),
      }),
    // The handlers read everything that changes through `live`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [spacing, maxOffset],
  );

  // A key or a screen reader's adjust action moves the marker by whole ticks.
  const stepBy = (ticksToMove: number) => moveTo(Math.round(live.current.offset / spacing + ticksToMove) * spacing);
  const box = useRef<View>(null);
  useStepKeys(box, stepBy);

  const value = rulerValueAt(offset, spacing, range);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View
      ref={box}
      style={styles.box}
      onLayout={onLayout}
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => stepBy(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      {...responder.panHandlers}
    >
      <View style={[styles.scale, { transform: [{ translateX: width / 2 - offset }] }]} pointerEvents="none">
        {Array.from({ length: ticks }, (_, i) => (
          <View
            key={i}
            style={[styles.tick, i % labelEvery === 0 ? styles.major : styles.minor, { left: i * spacing - su(TICK_WIDTH) / 2 }]}
          />
        ))}
        {Array.from({ length: Math.floor((ticks - 1) / labelEvery) + 1 }, (_, j) => (
          <Text key={j} allowFontScaling={false} style={[styles.label, { left: j * labelEvery * spacing - su(LABEL_WIDTH) / 2 }]}>
            {min + j * labelEvery * step}
          </Text>
        ))}
      </View>
      <View style={[styles.marker, { backgroundColor: color, left: width / 2 - su(MARKER_WIDTH) / 2 }]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  // A drag must not select the labels: the browser would then drag the selection instead.
  box: { height: su(80), overflow: 'hidden', userSelect: 'none' },
  scale: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  tick: { position: 'absolute', top: su(10), width: su(TICK_WIDTH), borderRadius: su(1), backgroundColor: Colors.common.rulerTick },
  major: { height: su(28), backgroundColor: Colors.common.rulerMajorTick },
  minor: { height: su(16) },
  label: {
    position: 'absolute',
    top: su(44),
    width: su(LABEL_WIDTH),
    textAlign: 'center',
    fontSize: sp(12),
    color: Colors.common.rulerLabelText,
  },
  marker: { position: 'absolute', top: su(4), width: su(MARKER_WIDTH), height: su(40), borderRadius: su(1.5) },
});
