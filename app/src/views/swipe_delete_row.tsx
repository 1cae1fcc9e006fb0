import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Colors } from '../config/f_color';
import { sp } from '../utils/screens';

export interface SwipeDeleteRowProps {
  children: ReactNode;
  /** A tap on the row; a tap on an open row closes it instead. */
  onPress: () => void;
  /** Runs after the row has closed again. */
  onDelete: () => void;
  style?: StyleProp<ViewStyle>;
  /** Each time a finger or the mouse goes down on the row. */
  onTouchDown?: () => void;
  /** When that finger or the mouse has let go again, whether the row moved or not. */
  onTouchUp?: () => void;
  testID?: string;
  /** More that the screen reader offers on the row than the tap, and the keys the web gives them. */
  rowActions?: RowActions;
}

export interface RowActions {
  actions: AccessibilityActionInfo[];
  onAction: (event: AccessibilityActionEvent) => void;
  keyShortcuts: string;
}

const SNAP_MS = 180;
/** How far a finger moves sideways before the row follows it, and up or down before the list scrolls instead. */
const ACTIVATION = 10;

/**
 * A row that slides open to the left over half its width to show a red "删除". The caller keys
 * it by its record, so an open row stays open with its record when rows around it change.
 * The pan is our own rather than a ready-made swipeable: the one that comes with the gesture
 * library does not follow a mouse in the browser, and the web build is used with one.
 */
export function SwipeDeleteRow({
  children,
  onPress,
  onDelete,
  style,
  onTouchDown,
  onTouchUp,
  testID,
  rowActions,
}: SwipeDeleteRowProps): ReactElement {
  const [width, setWidth] = useState(0);
  const offset = useSharedValue(0);
  // A browser reports a click when the button is let go after a swipe; that click is no tap.
  const swiped = useRef(false);
  const start = useSharedValue(0);
  const actionWidth = width / 2;

  const snap = (to: number) => {
    offset.value = withTiming(to, { duration: SNAP_MS });
  };

  const pan = Gesture.Pan()
    .activeOffsetX([-ACTIVATION, ACTIVATION])
    .failOffsetY([-ACTIVATION, ACTIVATION])
    .runOnJS(true)
    .onBegin(() => {
      swiped.current = false;
      onTouchDown?.();
    })
    .onStart(() => {
      swiped.current = true;
      start.value = offset.value;
    })
    .onUpdate((e) => {
      offset.value = Math.min(0, Math.max(-actionWidth, start.value + e.translationX));
    })
    .onEnd((e) => {
      const open = offset.value < -actionWidth / 2 || (e.velocityX < -500 && offset.value < 0);
      snap(open ? -actionWidth : 0);
    })
    .onFinalize(() => onTouchUp?.());

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  // Hidden while closed, so no red shows at the row's rounded corners.
  const actionStyle = useAnimatedStyle(() => ({ opacity: offset.value < 0 ? 1 : 0 }));
  const tap = () => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    if (offset.value < 0) snap(0);
    else onPress();
  };
  const measure = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View onLayout={measure} style={styles.clip} testID={testID}>
      <Animated.View style={[styles.action, { width: actionWidth }, actionStyle]}>
        <Pressable
          style={styles.actionButton}
          onPress={() => {
            snap(0);
            onDelete();
          }}
          accessibilityRole="button"
          testID={testID ? `${testID}-delete` : undefined}
        >
          <Text allowFontScaling={false} style={styles.actionText}>
            删除
          </Text>
        </Pressable>
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View style={rowStyle}>
          <Pressable
            style={style}
            onPress={tap}
            accessibilityRole="button"
            {...(rowActions
              ? {
                  accessibilityActions: rowActions.actions,
                  onAccessibilityAction: rowActions.onAction,
                  'aria-keyshortcuts': rowActions.keyShortcuts,
                }
              : {})}
          >
            {children}
          </Pressable>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  action: { position: 'absolute', top: 0, right: 0, bottom: 0, backgroundColor: Colors.danger.primary },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: Colors.text.inverse, fontSize: sp(15), fontWeight: '600' },
});
