/*
 * Lets the user type a hobby title of limited length and posts it to the back end, which answers
 * with a numeric id. The page then closes and hands that id and the title to the page that opened
 * it. The text state drives the counter, the clear button and the submit colour together. Failures
 * leave the page open with the text untouched.
 */
import type { AddHobbyRequest } from '@doujia/protocol';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { PageProps } from '../../../config/page_props';
import { FetchType } from '../../../models/fetch_type';
import { failureMessage } from '../../../utils/failure_message';
import { HttpUtil } from '../../../utils/http_util';
import { Nav } from '../../../utils/navigation';
import { sp, su } from '../../../utils/screens';
import { showCenterToast } from '../../../utils/toast_util';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { CustomTap } from '../../../views/custom_tap';
import { TapOutsideHidesKeyboard } from '../../../views/tap_outside_hides_keyboard';
import { fas, fButton, fText } from '../../../views/view_helpers';
import type { AddedHobby } from '../model/added_hobby';
import { clipText, lengthCounter, PersonaTextLimit } from '../model/persona_text_limits';
import { FColor } from '../../../config/f_color';

/** "/personaAddHobby": a hobby of the user's own, stored by the back end and handed back to the hobby step. */
export function PersonaAddHobby(_props: PageProps): ReactElement {
  // Holds text that has already been clipped, so the counter and the request both work within the
  // limit.
  const [text, setText] = useState('');
  const filled = text.length > 0;

  // The pale submit button still takes taps; with an empty field a tap ends here with a hint, and
  // no request is sent.
  const add = async () => {
    if (!filled) {
      showCenterToast('请输入自定义爱好');
      return;
    }
    // The title is fixed before the request, so the id that comes back is paired with the text
    // that was really sent, even if the field's state changes meanwhile.
    const title = text;
    // The satisfies check ties the body to the protocol's request type at compile time and has no
    // effect at run time.
    const r = await HttpUtil.fetch(FetchType.post, 'Persona/AddHobby', {
      body: { Title: title } satisfies AddHobbyRequest,
      showLoadingPopup: true,
    });
    // A 200 without a numeric id counts as a failure too, because the opener would have no id to
    // work with. The check also narrows r.data to a number for the pop below.
    if (r.code !== 200 || typeof r.data !== 'number') {
      showCenterToast(failureMessage(r));
      return;
    }
    // The result goes back through the navigation stack; leaving the page any other way does not
    // produce this value.
    Nav.pop({ id: r.data, title } satisfies AddedHobby);
  };

  // The clear button exists only while there is text. The submit button stays mounted in both
  // states and changes just its colour and inner test id.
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
            placeholderTextColor={FColor.hintText}
            style={styles.input}
            allowFontScaling={false}
            autoCorrect={false}
            cursorColor="#0164FF"
            selectionColor="#0164FF"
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
            {fButton(filled ? '#0164FF' : '#CBDDF6', fText('添加', '#FFFFFF', 17, 1), 26, { vertical: 15 })}
          </View>
        </CustomTap>
      </View>
    </TapOutsideHidesKeyboard>
  );
}

/**
 * The input is padded by 48 on both sides, so the text stays centred and clear of the clear icon,
 * which takes up 16 + 18 = 34 from the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F9FE' },
  body: { paddingHorizontal: su(30), paddingTop: su(40) },
  field: {
    height: su(56),
    borderRadius: su(28),
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    boxShadow: '0px 6px 20px rgba(40, 90, 170, 0.08)',
  },
  input: {
    fontSize: sp(18),
    fontWeight: '600',
    color: '#111418',
    textAlign: 'center',
    paddingHorizontal: su(48),
    height: '100%',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { position: 'absolute', right: su(16), top: 0, bottom: 0, justifyContent: 'center' },
  counter: { alignSelf: 'flex-end', marginRight: su(14), marginTop: su(8), fontSize: sp(12), lineHeight: sp(16), color: '#A9B4C6' },
  submit: { marginTop: su(32) },
});
