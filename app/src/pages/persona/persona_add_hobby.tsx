/*
 * Sends a hobby the user typed to the back end and closes the page with the stored result. The
 * typed text sits in local state, and whether it is empty decides both the button's colour and
 * whether a tap sends anything. A tap runs the request, and only a successful answer pops the
 * page, handing the new id and the title to whoever opened it. An empty field or a failed request
 * shows a toast and leaves the page and its text as they were.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { Spacing } from '../../config/spacing';
import { failureMessage } from '../../utils/failure_message';
import { Nav } from '../../utils/navigation';
import { su } from '../../utils/screens';
import { showCenterToast } from '../../utils/toast_util';
import { CustomAppBar } from '../../views/custom_app_bar';
import { CustomTap } from '../../views/custom_tap';
import { TapOutsideHidesKeyboard } from '../../views/tap_outside_hides_keyboard';
import { fButton, fText } from '../../views/view_helpers';
import { addHobby } from './controller/persona_requests';
import type { AddedHobby } from './model/added_hobby';
import { PersonaTextLimit } from './model/persona_text_limits';
import { PillTextField } from './views/pill_text_field';

/** "/personaAddHobby": a hobby of the user's own, stored by the back end and handed back to the hobby step. */
export function PersonaAddHobby(_props: PageProps): ReactElement {
  const [text, setText] = useState('');
  // Length alone counts, with no trimming, so a single space is already filled.
  const filled = text.length > 0;

  const add = async () => {
    // The button stays tappable while it looks disabled, so an empty field is answered here with a
    // toast.
    if (!filled) {
      showCenterToast('请输入自定义爱好');
      return;
    }
    // The string sent is also the string handed back, even if the field is edited while the
    // request runs.
    const title = text;
    const r = await addHobby(title);
    if (!r.ok) {
      showCenterToast(failureMessage(r));
      return;
    }
    // The answer carries just the id, so the title is added here to give the opener a complete
    // hobby without another load.
    Nav.pop<'/personaAddHobby'>({ id: r.data, title } satisfies AddedHobby);
  };

  return (
    <TapOutsideHidesKeyboard style={styles.page} testID="persona-add-hobby">
      <CustomAppBar title="自定义爱好" backgroundColor="transparent" overlayStyle={{ statusBarIcons: 'dark' }} />
      <View style={styles.body}>
        <PillTextField
          value={text}
          onChangeText={setText}
          placeholder="请输入您的标签"
          maxLength={PersonaTextLimit.hobbyTitle}
          testID="add-hobby-input"
          counterTestID="add-hobby-count"
          clear={{ onClear: () => setText(''), testID: 'add-hobby-clear' }}
        />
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
  submit: { marginTop: su(32) },
});
