/*
 * Draws a two-way choice whose knob slides under the labels. The component holds no selection: a
 * tap only calls onChoose, and the knob and label colours change when the parent passes a new sex.
 * One animated value between 0 (left, male) and 1 (right) drives the slide.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { alpha } from '../../../config/palette';
import { sp, su } from '../../../utils/screens';
import { onOffProps } from '../../../views/custom_tap';

/** Sex codes of the user record. */
export const SEX_MALE = 1;
export const SEX_FEMALE = 0;

const SLIDE_MS = 100;
const WIDTH = 96;
const HEIGHT = 30;
const INSET = 2;
/**
 * Both the knob's width and its travel: 96 / 2 - 2 = 46. At rest on the left it spans 2 to 48, on
 * the right 48 to 94, which leaves the same inset of 2 at either end.
 */
const KNOB = WIDTH / 2 - INSET;

/**
 * The order matters: the first entry is the left half, where the knob lies at offset 0.
 */
const choices = [
  { code: SEX_MALE, label: '男' },
  { code: SEX_FEMALE, label: '女' },
] as const;

export interface SexSwitchProps {
  /** The selected code; anything but male puts the knob on "女". */
  sex: number;
  onChoose: (sex: number) => void;
}

/** "男" | "女" with a blue knob that slides to the selected side. */
export function SexSwitch({ sex, onChoose }: SexSwitchProps): ReactElement {
  const male = sex === SEX_MALE;
  // Starts at the selected side, so the knob does not slide when the switch first appears. The ref
  // keeps one value across renders.
  const offset = useRef(new Animated.Value(male ? 0 : 1)).current;
  useEffect(() => {
    Animated.timing(offset, {
      toValue: male ? 0 : 1,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [male, offset]);

  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, su(KNOB)] });
  return (
    <View style={styles.track} testID="sex-switch">
      <Animated.View style={[styles.knob, { transform: [{ translateX }] }]} />
      {choices.map(({ code, label }) => {
        // Both sides are reduced to "is male", so an unknown code such as 2 still selects "女", in
        // step with the knob.
        const selected = (code === SEX_MALE) === male;
        return (
          <Pressable
            key={label}
            style={styles.choice}
            onPress={() => onChoose(code)}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...onOffProps(selected, 'selected')}
          >
            <Text allowFontScaling={false} style={[styles.label, selected ? styles.selected : styles.idle]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: su(WIDTH),
    height: su(HEIGHT),
    borderRadius: su(HEIGHT / 2),
    backgroundColor: Colors.mine.trackBackground,
    flexDirection: 'row',
    padding: su(INSET),
  },
  knob: {
    position: 'absolute',
    top: su(INSET),
    left: su(INSET),
    width: su(KNOB),
    height: su(HEIGHT - INSET * 2),
    borderRadius: su((HEIGHT - INSET * 2) / 2),
    backgroundColor: Colors.brand.primary,
    boxShadow: `0px 2px 6px ${alpha(Colors.brand.primary, 0.35)}`,
  },
  choice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: sp(14), lineHeight: sp(20), fontWeight: '600' },
  selected: { color: Colors.text.inverse },
  idle: { color: Colors.mine.versionText },
});
