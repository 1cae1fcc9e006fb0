/*
 * Turns one chat message into the row that shows it. ChatMessageRow looks at the type first: a
 * success card gets SuccessCard, while other messages become a SentBubble, or nothing when they
 * have no content. SuccessCard stacks two NextStep rows in one box, one leading to the intimacy
 * page and one out to WeChat. None of these components keeps state, so a row follows from the
 * message it is given.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { Spacing } from '../../../config/spacing';
import { wechatPlatform } from '../../../platform/wechat';
import { Nav } from '../../../utils/navigation';
import { sp, su } from '../../../utils/screens';
import { CustomTap } from '../../../views/custom_tap';
import { fas } from '../../../views/view_helpers';
import { MessageType, type MessageModel } from '../model/message_model';
import { ChatLogo } from './chat_logo';

/**
 * The row packs its children to the right, with the avatar last and so at the outer edge. Only the
 * bubble may shrink: a long text wraps inside it instead of pushing the fixed-width avatar out of
 * the row.
 */
function SentBubble({ content }: { content: string }): ReactElement {
  return (
    <View style={styles.sentRow} testID="chat-sent">
      <View style={styles.sentBubble}>
        <Text allowFontScaling={false} style={styles.sentText}>
          {content}
        </Text>
      </View>
      <View style={styles.avatar}>{fas('keyboard/avatar.png', 36, 36)}</View>
    </View>
  );
}

/**
 * The whole row is the tap target, and the title doubles as its accessibility label. `onTap`
 * returns nothing, so a caller that starts asynchronous work has to deal with its failure itself.
 */
function NextStep({ title, onTap, testID }: { title: string; onTap: () => void; testID: string }): ReactElement {
  return (
    <CustomTap onTap={onTap} style={styles.step} testID={testID} accessibilityLabel={title}>
      <Text allowFontScaling={false} style={styles.stepText}>
        {title}
      </Text>
      {fas('mine/ic_right.png', 16, 16)}
    </CustomTap>
  );
}

/** Congratulates the user after the first message and offers the two next steps. */
function SuccessCard(): ReactElement {
  // Opening WeChat may reject; the catch turns that into a value nobody reads, so a failed opening
  // leaves the card as it is, without a message.
  return (
    <View style={styles.cardRow} testID="chat-success-card">
      <ChatLogo />
      <View style={styles.card}>
        <Text allowFontScaling={false} style={styles.cardTitle}>
          🎉试用成功，您还可以
        </Text>
        <View style={styles.box}>
          <NextStep title="调整键盘聊天亲密度" onTap={() => void Nav.push('/keyboardIntimacy')} testID="chat-open-intimacy" />
          <View style={styles.divider} />
          <NextStep title="去微信使用" onTap={() => void wechatPlatform.openWechatApp().catch(() => false)} testID="chat-open-wechat" />
        </View>
      </View>
    </View>
  );
}

export function ChatMessageRow({ message }: { message: MessageModel }): ReactElement | null {
  // Checked before the content, so a success card appears even if its message carries no text.
  if (message.type === MessageType.successCard) return <SuccessCard />;
  // Empty content gives null rather than a blank bubble beside an avatar.
  return message.content ? <SentBubble content={message.content} /> : null;
}

/**
 * Each bubble has three corners of 12 and one of 2, on the side of its picture: top right for sent
 * text, top left for the card.
 */
const styles = StyleSheet.create({
  sentRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start', paddingLeft: su(60) },
  sentBubble: {
    flexShrink: 1,
    marginRight: su(Spacing.sm),
    paddingHorizontal: su(Spacing.roomy),
    paddingVertical: su(Spacing.snug),
    backgroundColor: Colors.brand.primary,
    borderRadius: su(12),
    borderTopRightRadius: su(2),
  },
  sentText: { fontSize: sp(15), lineHeight: sp(21), color: Colors.text.inverse },
  avatar: { width: su(36), height: su(36), borderRadius: su(18), overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', paddingRight: su(50) },
  card: {
    flex: 1,
    marginLeft: su(Spacing.sm),
    padding: su(Spacing.roomy),
    backgroundColor: Colors.surface.card,
    borderRadius: su(12),
    borderTopLeftRadius: su(2),
  },
  cardTitle: { fontSize: sp(15), lineHeight: sp(21), color: Colors.text.primary, fontWeight: '600' },
  box: {
    marginTop: su(Spacing.snug),
    paddingHorizontal: su(Spacing.md),
    backgroundColor: Colors.keyboard.boxBackground,
    borderRadius: su(8),
  },
  step: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: su(Spacing.md) },
  stepText: { fontSize: sp(14), lineHeight: sp(20), color: Colors.text.primary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.keyboard.dividerBackground },
});
