import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import type { PageProps } from '../../config/page_props';
import { FlutterKeyboardChannel } from '../../utils/flutter_keyboard_channel';
import { useController } from '../../utils/controller_registry';
import { Screens, sp, su } from '../../utils/screens';
import { useLifecycleRecheck } from '../../utils/use_app_lifecycle';
import { CustomAppBar } from '../../views/custom_app_bar';
import { TapOutsideHidesKeyboard } from '../../views/tap_outside_hides_keyboard';
import { GuideClips } from '../guidance/guide_clips';
import { VideoPlayerView } from '../guidance/video_player_view';
import { VideoUrlFromType } from '../guidance/video_url_from_type';
import { LoginController } from '../login/controller/login_controller';
import { afterSending, type MessageModel } from './model/message_model';
import { ChatMessageRow } from './views/chat_message_row';
import { ChatWelcomeBubble } from './views/chat_welcome_bubble';
import { FColor } from '../../config/f_color';

const LOG_PREFIX = '键盘体验页面-';
const PAGE_COLOUR = '#F5F9FF';
const LINE = sp(21);
const FIELD_PADDING = su(9);
const FIELD_MIN = LINE + FIELD_PADDING * 2;
const FIELD_MAX = LINE * 3 + FIELD_PADDING * 2;

/** Where the user first tries the keyboard: a clip until it is in use, then a demonstration chat. */
export function KeyboardChat(_props: PageProps): ReactElement {
  const login = useController(LoginController);
  const [inUse, setInUse] = useState(false);
  const [messages, setMessages] = useState<MessageModel[]>([]);
  const [text, setText] = useState('');
  const scroll = useRef<ScrollView>(null);

  // Once in use the chat stays, even if the user switches to another keyboard afterwards.
  const check = useCallback(() => {
    void FlutterKeyboardChannel.isOpenMyKeyboard()
      .catch(() => false)
      .then((open) => {
        if (open) setInUse(true);
      });
  }, []);
  useEffect(check, [check]);
  useLifecycleRecheck(LOG_PREFIX, check);

  const send = (submitted: string) => {
    if (submitted.length > 0) {
      setMessages((list) => afterSending(list, submitted, login.userInfo.avatar));
      setText('');
    }
    requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
  };

  // The browser's Enter would otherwise blur a multi-line field before submitting it.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const e = event as unknown as { nativeEvent: { key: string; shiftKey?: boolean }; preventDefault(): void };
    if (e.nativeEvent.key !== 'Enter' || e.nativeEvent.shiftKey) return;
    e.preventDefault();
    send(text);
  };

  return (
    <View style={styles.page} testID="keyboard-chat">
      <CustomAppBar title="体验键盘" backgroundColor="transparent" blackBackIcon blackTitle overlayStyle={{ statusBarIcons: 'dark' }} />
      {inUse ? (
        <>
          <TapOutsideHidesKeyboard style={styles.fill}>
            <ScrollView ref={scroll} style={styles.fill} contentContainerStyle={styles.chat} testID="chat-list">
              <ChatWelcomeBubble />
              {messages.map((m, i) => (
                <ChatMessageRow key={i} message={m} />
              ))}
            </ScrollView>
          </TapOutsideHidesKeyboard>
          <View style={[styles.bar, { paddingBottom: su(10) + Screens.bottomSafeHeight }]}>
            <TextInput
              testID="chat-input"
              style={styles.input}
              value={text}
              onChangeText={setText}
              placeholder="请粘贴问题后，选择回复方式"
              placeholderTextColor={FColor.hintText}
              multiline
              // A phone's field grows from one line to three by itself; the browser's shows one and scrolls.
              numberOfLines={Platform.OS === 'web' ? 1 : undefined}
              autoFocus
              cursorColor="#0164FF"
              selectionColor="#0164FF"
              allowFontScaling={false}
              submitBehavior="submit"
              returnKeyType="send"
              onSubmitEditing={(e) => send(e.nativeEvent.text ?? text)}
              onKeyPress={Platform.OS === 'web' ? onKeyPress : undefined}
            />
          </View>
        </>
      ) : (
        <View style={styles.clipArea}>
          <View style={styles.clipCard} testID="chat-clip-card">
            <VideoPlayerView key="3" url={GuideClips['3']} type={VideoUrlFromType.local} testID="guide-clip-3" />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR },
  fill: { flex: 1 },
  chat: { paddingHorizontal: su(15), paddingVertical: su(16), gap: su(16) },
  bar: { backgroundColor: '#FFFFFF', paddingHorizontal: su(15), paddingTop: su(10) },
  input: {
    minHeight: FIELD_MIN,
    maxHeight: FIELD_MAX,
    paddingHorizontal: su(14),
    paddingVertical: FIELD_PADDING,
    borderRadius: su(20),
    // The caret shows the focus; the browser's focus ring would only frame the rounded field.
    outlineStyle: 'solid',
    outlineWidth: 0,
    backgroundColor: '#F2F4F7',
    fontSize: sp(15),
    lineHeight: LINE,
    color: '#1A1A1A',
  },
  clipArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: su(60) },
  clipCard: { width: su(300), height: su(480), borderRadius: su(16), backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
