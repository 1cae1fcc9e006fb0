/*
 * Shows one text in a disabled multiline field under a title bar; the text is taken from the page
 * arguments on the first render, and arguments that are not a string bring up a message and close
 * the page from an effect.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { Spacing } from '../../config/spacing';
import { Nav } from '../../utils/navigation';
import { sp, su } from '../../utils/screens';
import { showCenterToast } from '../../utils/toast_util';
import { CustomAppBar } from '../../views/custom_app_bar';

/**
 * Unscaled line height. The field uses it for its lines and, times ten, for its fixed height, so
 * ten lines fit.
 */
const LINE_HEIGHT = 22;

/** "查看内容": a text shown whole and unchangeable, filled once from the text it was opened with. */
export function TalkReadOnlyContent({ args }: PageProps): ReactElement {
  const [text] = useState(() => (typeof args === 'string' ? args : undefined));

  // Undefined is the one mark of a bad argument, so an empty string stays on the page as an empty
  // field. The text is held in state without a setter, which keeps a later render from closing the
  // page.
  useEffect(() => {
    if (text !== undefined) return;
    showCenterToast('参数错误');
    Nav.pop();
  }, [text]);

  return (
    <View style={styles.page} testID="talk-read-only-content">
      <CustomAppBar title="查看内容" backgroundColor={Colors.surface.page} blackBackIcon blackTitle />
      <View style={styles.box}>
        <TextInput
          allowFontScaling={false}
          style={styles.field}
          value={text ?? ''}
          editable={false}
          multiline
          placeholder="输入内容"
          placeholderTextColor={Colors.text.hint}
          testID="read-only-content-field"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.page },
  box: {
    marginHorizontal: su(15),
    marginTop: su(Spacing.md),
    backgroundColor: Colors.surface.card,
    borderRadius: su(12),
    padding: su(Spacing.roomy),
  },
  field: {
    height: sp(LINE_HEIGHT) * 10,
    fontSize: sp(15),
    lineHeight: sp(LINE_HEIGHT),
    color: Colors.text.primary,
    textAlignVertical: 'top',
    padding: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
