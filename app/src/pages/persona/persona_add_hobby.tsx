import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { failureMessage } from '../../utils/failure_message';
import { Nav } from '../../utils/navigation';
import { sp, su } from '../../utils/screens';
import { showCenterToast } from '../../utils/toast_util';
import { CustomAppBar } from '../../views/custom_app_bar';
import { CustomTap } from '../../views/custom_tap';
import { TapOutsideHidesKeyboard } from '../../views/tap_outside_hides_keyboard';
import { fas, fButton, fText } from '../../views/view_helpers';
import { addHobby } from './controller/persona_requests';
import type { AddedHobby } from './model/added_hobby';
import { clipText, lengthCounter, PersonaTextLimit } from './model/persona_text_limits';

/** "/personaAddHobby": a hobby of the user's own, stored by the back end and handed back to the hobby step. */
export function PersonaAddHobby(_props: PageProps): ReactElement {
  const [text, setText] = useState('');
  const filled = text.length > 0;

  const add = async () => {
    if (!filled) {
      showCenterToast('请输入自定义爱好');
      return;
    }
    const title = text;
    const r = await addHobby(title);
    if (!r.ok) {
      showCenterToast(failureMessage(r));
      return;
    }
    Nav.pop<'/personaAddHobby'>({ id: r.data, title } satisfies AddedHobby);
  };

  return (
    <TapOutsideHidesKeyboard style={styles.page} testID="persona-add-hobby">
      <CustomAppBar title="自定义爱好" backgroundColor="transparent" overlayStyle={{ statusBarIcons: 'dark' }} />
      <View style={styles.body}>
        <View style={styles.field}>
          <TextInput
            value={text}
            // Cut here rather than by the field's own limit, which counts an emoji as two.
            onChangeText={(t) => setText(clipText(t, PersonaTextLimit.hobbyTitle))}
            placeholder="请输入您的标签"
            placeholderTextColor={Colors.text.hint}
            style={styles.input}
            allowFontScaling={false}
            autoCorrect={false}
            cursorColor={Colors.brand.primary}
            selectionColor={Colors.brand.primary}
            numberOfLines={1}
            testID="add-hobby-input"
          />
          {filled ? (
            <CustomTap onTap={() => setText('')} style={styles.clear} testID="add-hobby-clear" accessibilityLabel="清空">
              {fas('persona/persona_text_clear.png', 18, 18)}
            </CustomTap>
          ) : null}
        </View>
        <Text allowFontScaling={false} style={styles.counter} testID="add-hobby-count">
          {lengthCounter(text, PersonaTextLimit.hobbyTitle)}
        </Text>
        <CustomTap onTap={() => void add()} testID="add-hobby-submit" style={styles.submit}>
          <View testID={filled ? 'add-hobby-submit-enabled' : 'add-hobby-submit-disabled'}>
            {fButton(filled ? Colors.brand.primary : Colors.brand.added, fText('添加', Colors.text.inverse, 17, 1), 26, { vertical: 15 })}
          </View>
        </CustomTap>
      </View>
    </TapOutsideHidesKeyboard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.persona.profileStepBackground },
  body: { paddingHorizontal: su(Spacing.xxxl), paddingTop: su(40) },
  field: {
    height: su(56),
    borderRadius: su(28),
    backgroundColor: Colors.surface.card,
    justifyContent: 'center',
    boxShadow: `0px 6px 20px ${alpha(Colors.persona.fieldShadow, 0.08)}`,
  },
  input: {
    fontSize: sp(18),
    fontWeight: '600',
    color: Colors.text.heading,
    textAlign: 'center',
    paddingHorizontal: su(48),
    height: '100%',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { position: 'absolute', right: su(16), top: 0, bottom: 0, justifyContent: 'center' },
  counter: {
    alignSelf: 'flex-end',
    marginRight: su(Spacing.roomy),
    marginTop: su(Spacing.sm),
    fontSize: sp(12),
    lineHeight: sp(16),
    color: Colors.persona.counterText,
  },
  submit: { marginTop: su(32) },
});
