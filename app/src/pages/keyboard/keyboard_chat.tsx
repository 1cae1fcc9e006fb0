/*
 * Shows a guide clip until the user's keyboard is reported in use, then swaps it for a local
 * demonstration chat. The keyboard is queried on mount and again through the lifecycle hook, and a
 * positive answer flips a flag that is never reset. Submitted text passes through send, which lets
 * afterSending build the next list and clears the input; the messages live only in this component
 * and are gone once it unmounts.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { Spacing } from '../../config/spacing';
import { useController } from '../../utils/controller_registry';
import { FlutterKeyboardChannel } from '../../utils/flutter_keyboard_channel';
import { Screens, su } from '../../utils/screens';
import { useLifecycleRecheck } from '../../utils/use_app_lifecycle';
import { CustomAppBar } from '../../views/custom_app_bar';
import { TapOutsideHidesKeyboard } from '../../views/tap_outside_hides_keyboard';
import { GuideClips } from '../guidance/model/guide_clips';
import { VideoUrlFromType } from '../guidance/model/video_url_from_type';
import { VideoPlayerView } from '../guidance/views/video_player_view';
import { LoginController } from '../login/controller/login_controller';
import { afterSending, type MessageModel } from './model/message_model';
import { ChatInputField } from './views/chat_input_field';
import { ChatMessageRow } from './views/chat_message_row';
import { ChatWelcomeBubble } from './views/chat_welcome_bubble';

const LOG_PREFIX = '键盘体验页面-';
const PAGE_COLOUR = Colors.surface.page;

/** Where the user first tries the keyboard: a clip until it is in use, then a demonstration chat. */
export function KeyboardChat(_props: PageProps): ReactElement {
  const login = useController(LoginController);
  const [inUse, setInUse] = useState(false);
  const [messages, setMessages] = useState<MessageModel[]>([]);
  const [text, setText] = useState('');
  const scroll = useRef<ScrollView>(null);

  // Once in use the chat stays, even if the user switches to another keyboard afterwards.
  const check = useCallback(() => {
    // The catch comes before the then, so a failed query turns into false and simply leaves the
    // flag as it was, with no unhandled rejection.
    void FlutterKeyboardChannel.isOpenMyKeyboard()
      .catch(() => false)
      .then((open) => {
        if (open) setInUse(true);
      });
  }, []);
  // The callback has no dependencies and keeps its identity, so this effect asks once, on mount;
  // later queries come from the hook below.
  useEffect(check, [check]);
  useLifecycleRecheck(LOG_PREFIX, check);

  const send = (submitted: string) => {
    if (submitted.length > 0) {
      // The updater form works on the latest list even if sends follow each other quickly. The
      // first message takes the list from 0 to 2 entries, the second from 2 to 3. The avatar is
      // read at sending time, so older rows keep the one they were sent with.
      setMessages((list) => afterSending(list, submitted, login.userInfo.avatar));
      setText('');
    }
    // Waiting a frame gives the new row time to be laid out before scrolling to the end. The
    // optional call covers a list that has gone by then.
    requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
  };

  // Index keys are enough for the messages because entries are only appended, never removed or
  // reordered. The input bar sits outside the wrapper that hides the keyboard on taps.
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
            <ChatInputField text={text} onChangeText={setText} onSend={send} />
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
  chat: { paddingHorizontal: su(15), paddingVertical: su(Spacing.lg), gap: su(Spacing.lg) },
  bar: { backgroundColor: Colors.surface.card, paddingHorizontal: su(15), paddingTop: su(Spacing.snug) },
  clipArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: su(60) },
  clipCard: { width: su(300), height: su(480), borderRadius: su(16), backgroundColor: Colors.surface.card, overflow: 'hidden' },
});
