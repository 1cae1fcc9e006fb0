import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { sp } from '../utils/screens';

export interface SwipeDeleteRowProps {
  children: ReactNode;
  /** Runs after the row has closed again. */
  onDelete: () => void;
  testID?: string;
}

/**
 * A row that slides open to the left over half its width to show a red "删除". The caller keys
 * it by its record, so an open row stays open with its record when rows around it change.
 */
export function SwipeDeleteRow({ children, onDelete, testID }: SwipeDeleteRowProps): ReactElement {
  const swipeable = useRef<SwipeableMethods>(null);
  const [width, setWidth] = useState(0);
  const measure = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const action = () => (
    <Pressable
      style={[styles.action, { width: width / 2 }]}
      onPress={() => {
        swipeable.current?.close();
        onDelete();
      }}
      accessibilityRole="button"
      testID={testID ? `${testID}-delete` : undefined}
    >
      <Text allowFontScaling={false} style={styles.actionText}>
        删除
      </Text>
    </Pressable>
  );

  return (
    <View onLayout={measure} testID={testID}>
      <ReanimatedSwipeable ref={swipeable} renderRightActions={action} overshootRight={false} rightThreshold={width / 4} friction={1}>
        {children}
      </ReanimatedSwipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { backgroundColor: '#FF4D4F', alignItems: 'center', justifyContent: 'center' },
  actionText: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600' },
});
