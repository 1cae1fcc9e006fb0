import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

export interface RollingNumberProps {
  value: number;
  /** fontSize, colour and weight of the digits; the line height is the font size. */
  textStyle: TextStyle & { fontSize: number };
  testID?: string;
}

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const ROLL_MS = 700;

function Digit({ digit, size, textStyle }: { digit: number; size: number; textStyle: TextStyle }): ReactElement {
  const position = useRef(new Animated.Value(digit)).current;
  useEffect(() => {
    Animated.timing(position, {
      toValue: digit,
      duration: ROLL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [digit, position]);
  const translateY = position.interpolate({ inputRange: [0, 9], outputRange: [0, -9 * size] });
  return (
    <View style={{ height: size, overflow: 'hidden' }}>
      <Animated.View style={{ transform: [{ translateY }] }}>
        {DIGITS.map((d) => (
          <Text key={d} allowFontScaling={false} style={[textStyle, { height: size, lineHeight: size }]}>
            {d}
          </Text>
        ))}
      </Animated.View>
    </View>
  );
}

/** A whole number whose digits roll, each like a counter wheel, to a new value. */
export function RollingNumber({ value, textStyle, testID }: RollingNumberProps): ReactElement {
  const text = String(Math.max(0, Math.trunc(value)));
  const size = textStyle.fontSize;
  // Digits are keyed from the right, so the units wheel stays the units wheel when the number grows.
  const digits = text.split('').map((d, i) => ({ key: text.length - i, digit: Number(d) }));
  return (
    <View style={styles.row} accessibilityLabel={text} accessible testID={testID}>
      {digits.map(({ key, digit }) => (
        <Digit key={key} digit={digit} size={size} textStyle={textStyle} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
