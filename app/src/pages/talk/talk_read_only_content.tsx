import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { PageProps } from '../../config/page_props';
import { Nav } from '../../utils/navigation';
import { sp, su } from '../../utils/screens';
import { showCenterToast } from '../../utils/toast_util';
import { CustomAppBar } from '../../views/custom_app_bar';
import { FColor } from '../../config/f_color';

const LINE_HEIGHT = 22;

/** "查看内容": a text shown whole and unchangeable, filled once from the text it was opened with. */
export function TalkReadOnlyContent({ args }: PageProps): ReactElement {
  const [text] = useState(() => (typeof args === 'string' ? args : undefined));

  useEffect(() => {
    if (text !== undefined) return;
    showCenterToast('参数错误');
    Nav.pop();
  }, [text]);

  return (
    <View style={styles.page} testID="talk-read-only-content">
      <CustomAppBar title="查看内容" backgroundColor="#F5F9FF" blackBackIcon blackTitle />
      <View style={styles.box}>
        <TextInput
          allowFontScaling={false}
          style={styles.field}
          value={text ?? ''}
          editable={false}
          multiline
          placeholder="输入内容"
          placeholderTextColor={FColor.hintText}
          testID="read-only-content-field"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F9FF' },
  box: { marginHorizontal: su(15), marginTop: su(12), backgroundColor: '#FFFFFF', borderRadius: su(12), padding: su(14) },
  field: {
    height: sp(LINE_HEIGHT) * 10,
    fontSize: sp(15),
    lineHeight: sp(LINE_HEIGHT),
    color: '#1A1A1A',
    textAlignVertical: 'top',
    padding: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
