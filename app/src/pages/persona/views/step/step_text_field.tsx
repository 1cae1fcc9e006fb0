import type { ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../../../config/f_color';
import { alpha } from '../../../../config/palette';
import { Spacing } from '../../../../config/spacing';
import { sp, su } from '../../../../utils/screens';
import { clipText, lengthCounter } from '../../model/persona_text_limits';

export interface StepTextFieldProps {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** The longest text the back end takes; typing stops there and a counter shows how far it is. */
  maxLength: number;
  testID: string;
}

/** The one-line, centred entry of the text steps. */
export function StepTextField({ value, placeholder, onChangeText, maxLength, testID }: StepTextFieldProps): ReactElement {
  return (
    <View>
      <View style={styles.box}>
        <TextInput
          value={value}
          // Cut here rather than by the field's own limit, which counts an emoji as two.
          onChangeText={(text) => onChangeText(clipText(text, maxLength))}
          placeholder={placeholder}
          placeholderTextColor={Colors.text.hint}
          style={styles.input}
          allowFontScaling={false}
          autoCorrect={false}
          cursorColor={Colors.brand.primary}
          selectionColor={Colors.brand.primary}
          numberOfLines={1}
          testID={testID}
        />
      </View>
      <Text allowFontScaling={false} style={styles.counter} testID={`${testID}-count`}>
        {lengthCounter(value, maxLength)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: su(Spacing.xxxl),
    height: su(56),
    borderRadius: su(28),
    backgroundColor: Colors.surface.card,
    justifyContent: 'center',
    boxShadow: `0px 6px 20px ${alpha(Colors.persona.fieldShadow, 0.08)}`,
  },
  // The pill's own edge shows the field; a browser focus ring would draw a square over it.
  input: {
    fontSize: sp(18),
    fontWeight: '600',
    color: Colors.text.heading,
    textAlign: 'center',
    paddingHorizontal: su(Spacing.xl),
    height: '100%',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  counter: {
    alignSelf: 'flex-end',
    marginRight: su(44),
    marginTop: su(Spacing.sm),
    fontSize: sp(12),
    lineHeight: sp(16),
    color: Colors.persona.counterText,
  },
});
