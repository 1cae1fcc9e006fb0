import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../config/f_color';
import { sp } from '../utils/screens';

export interface LengthCounterProps {
  length: number;
  max: number;
  testID?: string;
}

/** "3/10" beside a field, so the limit is seen before it is met; red once it is. */
export function LengthCounter({ length, max, testID }: LengthCounterProps): ReactElement {
  return (
    <Text allowFontScaling={false} style={[styles.counter, length >= max && styles.full]} testID={testID}>
      {`${length}/${max}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { fontSize: sp(12), color: Colors.common.counterText, fontVariant: ['tabular-nums'] },
  full: { color: Colors.danger.text },
});
