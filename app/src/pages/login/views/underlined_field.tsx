import { useState, type ReactElement } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Colors } from '../../../config/f_color';
import { sp, su } from '../../../utils/screens';

export type UnderlinedFieldProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'secureTextEntry' | 'testID'
>;

/** A one-line field over a thin line, which turns brand blue while the field has the focus. */
export function UnderlinedField(props: UnderlinedFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <TextInput
        {...props}
        style={styles.input}
        placeholderTextColor={Colors.text.hint}
        autoCapitalize="none"
        autoCorrect={false}
        allowFontScaling={false}
        cursorColor={Colors.brand.primary}
        selectionColor={Colors.brand.primary}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <View style={[styles.line, focused ? styles.lineFocused : null]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The line shows the focus; the browser's own focus frame would only double it.
  input: { height: su(50), fontSize: sp(17), color: Colors.text.heading, padding: 0, outlineStyle: 'solid', outlineWidth: 0 },
  line: { height: 1, backgroundColor: Colors.login.lineBackground },
  lineFocused: { backgroundColor: Colors.brand.primary },
});
