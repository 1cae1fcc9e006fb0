import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '../../../../config/spacing';
import { su } from '../../../../utils/screens';
import { PillTextField } from '../pill_text_field';

export interface StepTextFieldProps {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** The longest text the back end takes; typing stops there and a counter shows how far it is. */
  maxLength: number;
  testID: string;
}

/** The one-line, centred entry of the text steps, set in from the page's edges. */
export function StepTextField({ testID, ...field }: StepTextFieldProps): ReactElement {
  return (
    <View style={styles.inset}>
      <PillTextField {...field} testID={testID} counterTestID={`${testID}-count`} />
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { marginHorizontal: su(Spacing.xxxl) },
});
