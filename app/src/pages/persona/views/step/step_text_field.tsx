import type { ReactElement } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { sp, su } from '../../../../utils/screens';

export interface StepTextFieldProps {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  testID: string;
}

/** The one-line, centred entry of the text steps. */
export function StepTextField({ value, placeholder, onChangeText, testID }: StepTextFieldProps): ReactElement {
  return (
    <View style={styles.box}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#A9B4C6"
        style={styles.input}
        allowFontScaling={false}
        autoCorrect={false}
        cursorColor="#0164FF"
        selectionColor="#0164FF"
        numberOfLines={1}
        testID={testID}
      />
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
});
