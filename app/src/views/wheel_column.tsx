import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from '../config/f_color';
import { useWheelWebInput } from './wheel_web_input';

export interface WheelColumnProps {
  labels: readonly string[];
  selectedIndex: number;
  /** Called once the wheel has come to rest on another row, or a key or action stepped it. */
  onSelect: (index: number) => void;
  /** Pixels; a whole number, so that rest positions are exact scroll offsets. */
  rowHeight: number;
  height: number;
  fontSize: number;
  selectedFontSize: number;
  testID?: string;
  accessibilityLabel?: string;
}

// Neither platform tells reliably when a scroll has ended (the web never sends momentum
// events), so the wheel takes a pause in its scroll events as the end.
const SETTLE_MS = 90;
const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

const clamp = (value: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, value));

/** One wheel of rows that comes to rest with a row in its middle; it does not wrap around. */
export function WheelColumn({
  labels,
  selectedIndex,
  onSelect,
  rowHeight,
  height,
  fontSize,
  selectedFontSize,
  testID,
  accessibilityLabel,
}: WheelColumnProps): ReactElement {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(selectedIndex * rowHeight);
  const dragging = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [centered, setCentered] = useState(selectedIndex);
  const latest = useRef({ onSelect, selectedIndex, count: labels.length });
  latest.current = { onSelect, selectedIndex, count: labels.length };

  const indexAt = (y: number) => clamp(Math.round(y / rowHeight), 0, latest.current.count - 1);
  const scrollToIndex = (index: number, animated: boolean) => scroll.current?.scrollTo({ y: index * rowHeight, animated });
  const cancelSettle = () => {
    if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
  };

  const settle = () => {
    settleTimer.current = undefined;
    if (dragging.current) return;
    const index = indexAt(offset.current);
    // Between two rows: glide onto the nearer one; its own scroll events settle again.
    if (Math.abs(offset.current - index * rowHeight) > 1) {
      scrollToIndex(index, true);
      return;
    }
    if (index !== latest.current.selectedIndex) latest.current.onSelect(index);
  };
  const scheduleSettle = () => {
    cancelSettle();
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const step = (delta: number) => {
    const { selectedIndex: current, count } = latest.current;
    const next = clamp(current + delta, 0, count - 1);
    if (next !== current) latest.current.onSelect(next);
  };

  useWheelWebInput(scroll, {
    rowHeight,
    onStep: step,
    onDrag: (isDragging) => {
      dragging.current = isDragging;
      if (isDragging) cancelSettle();
      else scheduleSettle();
    },
  });

  // The web ignores contentOffset: the start position is scrolled to once the wheel exists.
  const startIndex = useRef(selectedIndex);
  useEffect(() => {
    scroll.current?.scrollTo({ y: startIndex.current * rowHeight, animated: false });
  }, [rowHeight]);

  // A selection made from outside (a key, or another wheel narrowing this one) moves the wheel.
  useEffect(() => {
    setCentered(selectedIndex);
    if (dragging.current) return;
    if (Math.abs(offset.current - selectedIndex * rowHeight) <= 1) return;
    cancelSettle();
    scroll.current?.scrollTo({ y: selectedIndex * rowHeight, animated: true });
  }, [selectedIndex, labels.length, rowHeight]);

  useEffect(() => cancelSettle, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    setCentered(indexAt(offset.current));
    scheduleSettle();
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    else if (event.nativeEvent.actionName === 'decrement') step(-1);
  };

  const pad = (height - rowHeight) / 2;
  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      style={{ height }}
      contentContainerStyle={{ paddingVertical: pad }}
      contentOffset={{ x: 0, y: selectedIndex * rowHeight }}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      snapToInterval={rowHeight}
      decelerationRate="fast"
      nestedScrollEnabled
      onScroll={onScroll}
      onScrollBeginDrag={() => {
        dragging.current = true;
        cancelSettle();
      }}
      onScrollEndDrag={() => {
        dragging.current = false;
        scheduleSettle();
      }}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={labels.length - 1}
      aria-valuenow={centered}
      aria-valuetext={labels[centered] ?? ''}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
    >
      {labels.map((label, i) => {
        const distance = Math.abs(i - centered);
        const selected = distance === 0;
        return (
          <View key={label} style={[styles.row, { height: rowHeight }]}>
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[
                styles.label,
                selected ? styles.selected : null,
                {
                  fontSize: selected ? selectedFontSize : fontSize,
                  opacity: selected ? 1 : Math.max(0.25, 0.75 - distance * 0.12),
                },
              ]}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center' },
  label: { color: Colors.common.wheelLabelText, fontWeight: '400' },
  selected: { color: Colors.text.heading, fontWeight: '700' },
});
