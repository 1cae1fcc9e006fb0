import type { ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { sp, su } from '../../../../utils/screens';
import { clipText, lengthCounter } from '../../model/persona_text_limits';
import { FColor } from '../../../../config/f_color';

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
          placeholderTextColor={FColor.hintText}
          style={styles.input}
          allowFontScaling={false}
          autoCorrect={false}
          cursorColor="#0164FF"
          selectionColor="#0164FF"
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
    marginHorizontal: su(30),
    height: su(56),
    borderRadius: su(28),
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    boxShadow: '0px 6px 20px rgba(40, 90, 170, 0.08)',
  },
  // The pill's own edge shows the field; a browser focus ring would draw a square over it.
  input: {
    fontSize: sp(18),
    fontWeight: '600',
    color: '#111418',
    textAlign: 'center',
    paddingHorizontal: su(20),
    height: '100%',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  counter: { alignSelf: 'flex-end', marginRight: su(44), marginTop: su(8), fontSize: sp(12), lineHeight: sp(16), color: '#A9B4C6' },
});
