import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../../../config/f_color';
import { behavior } from '../../../models/behavior';
import { BehaviorType } from '../../../models/behavior_type';
import { sp, su } from '../../../utils/screens';
import { CustomTap } from '../../../views/custom_tap';
import { copyText } from '../controller/copy_text';
import { LIST_UNITS } from '../model/category_rows';
import { decodeStoredText } from '../model/real_string';
import { patternedFontStyle } from './fallback_font';

const TEXT_COLOR = Colors.text.primary;

/** Marks every item view, so that tests and measurements can count the items mounted. */
export const PATTERNED_ITEM_TEST_ID = 'patterned-item';

/**
 * The view of one stored item in its category's layout, or nothing when the text
 * does not decode (the grid keeps its cell) or the layout is unknown. A tap
 * needs a login, and copies the decoded text.
 */
export function getRealString(stored: string, listType: number, listFontSize: number): ReactElement | null {
  const text = decodeStoredText(stored);
  if (text === '' || ![0, 1, 2].includes(listType)) return null;
  const size = sp(listFontSize);
  const textStyle = [
    styles.text,
    patternedFontStyle,
    { fontSize: size, lineHeight: size * LIST_UNITS.lineHeightFactor },
    listType === 0 ? styles.line : listType === 1 ? styles.regularCell : styles.boldCell,
  ];
  return (
    <CustomTap
      needLogin
      behavior={behavior(BehaviorType.copyPatterned)}
      onTap={() => void copyText(text)}
      style={listType === 0 ? styles.lineTap : styles.cellTap}
      accessibilityLabel={text}
      testID={PATTERNED_ITEM_TEST_ID}
    >
      <Text allowFontScaling={false} style={textStyle}>
        {text}
      </Text>
    </CustomTap>
  );
}

const styles = StyleSheet.create({
  text: { color: TEXT_COLOR },
  line: { fontWeight: '600', textAlign: 'left' },
  regularCell: { fontWeight: '400', textAlign: 'center' },
  boldCell: { fontWeight: '600', textAlign: 'center' },
  lineTap: { paddingVertical: su(LIST_UNITS.lineVertical), paddingHorizontal: su(LIST_UNITS.linePadding) },
  cellTap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
