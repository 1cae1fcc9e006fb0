/*
 * Takes a name for a new pack, sends it with the user's nickname as author, and opens the created
 * pack by the id in the reply. The name is one state value that feeds the field, the counter, the
 * clear icon and the button, and each edit is cut to the title limit before it gets there. A
 * refused or failed creation leaves the page as it is and shows the reply's message.
 */
import { PRESET_LIMITS } from '@doujia/protocol';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { Controllers } from '../../utils/controller_registry';
import { Nav } from '../../utils/navigation';
import { sp, su } from '../../utils/screens';
import { limitText } from '../../utils/text_limit';
import { showCenterToast } from '../../utils/toast_util';
import { CustomAppBar } from '../../views/custom_app_bar';
import { LengthCounter } from '../../views/length_counter';
import { TapOutsideHidesKeyboard } from '../../views/tap_outside_hides_keyboard';
import { fas } from '../../views/view_helpers';
import { LoginController } from '../login/controller/login_controller';
import { TalkRequests } from './controller/talk_requests';
import { TITLE_TOO_LONG } from './model/pack_info_rule';

/** "创建键盘": a new, empty pack of the user's own from a name; the pack's page opens over this one. */
export function TalkCreateKeyboard(_props: PageProps): ReactElement {
  // The author is the nickname as it was when the page opened.
  const [nickname] = useState(() => Controllers.maybeFind(LoginController)?.userInfo.nickname ?? '');
  const [name, setName] = useState('');
  // Chooses the button's colour and label only. Three blanks leave it on "添加", but `sendData`
  // checks the untrimmed length and still sends them.
  const ready = name.trim().length > 0;

  const change = (next: string) => {
    // With a limit of 20, typing 21 characters stores the first 20 and shows the message, so the
    // counter reads 20/20 and cannot pass its maximum.
    const limited = limitText(next, PRESET_LIMITS.titleLength);
    if (limited.cut) showCenterToast(TITLE_TOO_LONG);
    setName(limited.text);
  };

  const sendData = async () => {
    // Checked before the request, so an empty name costs no call to the server. The button itself
    // is not disabled.
    if (name.length === 0) {
      showCenterToast('请输入键盘名称');
      return;
    }
    // The name goes out untrimmed, and the author is the nickname held since the first render, or
    // an empty string if no login controller was registered then.
    const r = await TalkRequests.createPresetWords({ title: name, author: nickname });
    // The data is taken as an id only from a successful reply, because a refusal may carry
    // something else there, such as an empty object. A success without data ends in the same
    // branch as a refusal and shows its message too.
    const id = r.ok ? r.data : undefined;
    if (id === undefined) {
      showCenterToast(r.message);
      return;
    }
    // Not awaited, as nothing here depends on the opened page. The name is not cleared, so it is
    // still in the field when the user comes back.
    void Nav.push('/talkMyDetail', { id });
  };

  // The background is drawn first, so that it lies under the rest, and ignores touches. The clear
  // icon empties the name directly, without `change`, since an empty text needs no limit.
  return (
    <View style={styles.page} testID="talk-create-keyboard">
      <View style={styles.background} pointerEvents="none">
        {fas('persona/persona_creating_bg.png', 375, 812)}
      </View>
      <CustomAppBar title="创建键盘" backgroundColor="transparent" blackBackIcon blackTitle overlayStyle={{ statusBarIcons: 'dark' }} />
      <TapOutsideHidesKeyboard style={styles.fill}>
        <View style={styles.fieldRow}>
          <TextInput
            allowFontScaling={false}
            style={styles.field}
            value={name}
            onChangeText={change}
            placeholder="输入键盘名称"
            placeholderTextColor={Colors.text.hint}
            cursorColor={Colors.brand.primary}
            selectionColor={Colors.brand.primary}
            underlineColorAndroid="transparent"
            testID="create-keyboard-field"
          />
          {name.length > 0 ? (
            <Pressable
              style={styles.clear}
              onPress={() => setName('')}
              accessibilityRole="button"
              accessibilityLabel="清除"
              testID="create-keyboard-clear"
            >
              {fas('persona/persona_text_clear.png', 18, 18)}
            </Pressable>
          ) : null}
        </View>
        <View style={styles.line} />
        <View style={styles.counterLine}>
          <LengthCounter length={name.length} max={PRESET_LIMITS.titleLength} testID="create-keyboard-counter" />
        </View>
        <Pressable
          style={[styles.button, ready ? styles.buttonReady : styles.buttonIdle]}
          onPress={() => void sendData()}
          accessibilityRole="button"
          testID="create-keyboard-submit"
        >
          <Text allowFontScaling={false} style={styles.buttonText}>
            {ready ? '保存' : '添加'}
          </Text>
        </Pressable>
      </TapOutsideHidesKeyboard>
    </View>
  );
}

/**
 * The clear icon lies over the right end of the field, outside the row's flow, so its appearing
 * does not shift the text. The field's side padding of 26 equals the icon's width: it keeps the
 * text from running under the icon, and having it on both sides keeps the text centred in the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.page },
  background: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', paddingTop: su(60) },
  fieldRow: { width: su(280), height: su(46), flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    height: '100%',
    fontSize: sp(18),
    color: Colors.text.heading,
    textAlign: 'center',
    padding: 0,
    paddingHorizontal: su(26),
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { position: 'absolute', right: 0, width: su(26), height: '100%', alignItems: 'center', justifyContent: 'center' },
  line: { width: su(280), height: 1, backgroundColor: Colors.talk.lineBackground },
  counterLine: { width: su(280), alignItems: 'flex-end', marginTop: su(Spacing.xs) },
  button: { marginTop: su(50), width: su(100), height: su(40), borderRadius: su(20), alignItems: 'center', justifyContent: 'center' },
  buttonReady: { backgroundColor: Colors.brand.primary, boxShadow: `0px 6px 16px ${alpha(Colors.brand.primary, 0.28)}` },
  buttonIdle: { backgroundColor: Colors.talk.saveIdleBackground },
  buttonText: { color: Colors.text.inverse, fontSize: sp(15), lineHeight: sp(21), fontWeight: '600' },
});
