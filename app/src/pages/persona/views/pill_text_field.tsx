import type { ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { alpha } from '../../../config/palette';
import { Spacing } from '../../../config/spacing';
import { sp, su } from '../../../utils/screens';
import { CustomTap } from '../../../views/custom_tap';
import { fas } from '../../../views/view_helpers';
import { clipText, lengthCounter } from '../model/persona_text_limits';

export interface PillTextFieldProps {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** The longest text the back end takes; typing stops there and a counter shows how far it is. */
  maxLength: number;
  testID: string;
  counterTestID: string;
  /** With it, a filled field shows a button that empties it, and the text keeps clear of that button. */
  clear?: { onClear: () => void; testID: string };
}

/** The persona pages' one-line, centred entry on a white pill, with its length counter below. */
export function PillTextField({
  value,
  placeholder,
  onChangeText,
  maxLength,
  testID,
  counterTestID,
  clear,
}: PillTextFieldProps): ReactElement {
  return (
    <View>
      <View style={styles.pill}>
        <TextInput
          value={value}
          // Cut here rather than by the field's own limit, which counts an emoji as two.
          onChangeText={(text) => onChangeText(clipText(text, maxLength))}
          placeholder={placeholder}
          placeholderTextColor={Colors.text.hint}
          style={[styles.input, clear ? styles.inputBesideClear : null]}
          allowFontScaling={false}
          autoCorrect={false}
          cursorColor={Colors.brand.primary}
          selectionColor={Colors.brand.primary}
          numberOfLines={1}
          testID={testID}
        />
        {clear && value.length > 0 ? (
          <CustomTap onTap={clear.onClear} style={styles.clear} testID={clear.testID} accessibilityLabel="清空">
            {fas('persona/persona_text_clear.png', 18, 18)}
          </CustomTap>
        ) : null}
      </View>
      <Text allowFontScaling={false} style={styles.counter} testID={counterTestID}>
        {lengthCounter(value, maxLength)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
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
  inputBesideClear: { paddingHorizontal: su(48) },
  clear: { position: 'absolute', right: su(16), top: 0, bottom: 0, justifyContent: 'center' },
  counter: {
    alignSelf: 'flex-end',
    marginRight: su(Spacing.roomy),
    marginTop: su(Spacing.sm),
    fontSize: sp(12),
    lineHeight: sp(16),
    color: Colors.persona.counterText,
  },
});
