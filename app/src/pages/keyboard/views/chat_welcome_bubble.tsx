/*
 * Draws the welcome entry of the chat, with sample questions that a tap copies to the clipboard.
 * Each entry of SAMPLE_QUESTIONS becomes a divider and a tappable row, and the tap hands the
 * question's text to copyQuestion. Nothing is written into the chat field from here: the user
 * pastes the text there.
 */
import * as Clipboard from 'expo-clipboard';
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { Spacing } from '../../../config/spacing';
import { sp, su } from '../../../utils/screens';
import { showCenterToast } from '../../../utils/toast_util';
import { CustomTap } from '../../../views/custom_tap';
import { fas } from '../../../views/view_helpers';
import { ChatLogo } from './chat_logo';

/**
 * The texts serve as React keys, so they must differ from each other. Their order sets the test
 * ids: the first question is `sample-question-0`, the third `sample-question-2`.
 */
export const SAMPLE_QUESTIONS = ['你想不想我啊？', '我心情不好', '你喜欢我什么'] as const;

/**
 * The toast waits for the clipboard write, so it appears only once the text has been copied. A
 * failed write rejects before the toast, and the tap handler swallows that rejection: the user
 * then sees no message at all.
 */
async function copyQuestion(question: string): Promise<void> {
  await Clipboard.setStringAsync(question);
  showCenterToast('已复制到剪切板');
}

/** The page's own first entry: what to do, and three questions to copy and paste. */
export function ChatWelcomeBubble(): ReactElement {
  // Every question brings its own divider above it, which also separates the first one from the
  // hint and leaves no line under the last. The two siblings need one keyed parent, hence the
  // Fragment.
  return (
    <View style={styles.row} testID="chat-welcome">
      <ChatLogo />
      <View style={styles.bubble}>
        <View style={styles.titleRow}>
          {fas('keyboard/title_ic.png', 16, 16)}
          <Text allowFontScaling={false} style={styles.title}>
            欢迎使用豆荚键盘
          </Text>
        </View>
        <Text allowFontScaling={false} style={styles.hint}>
          点击任一对话去粘贴，选择任意回复方式去试用吧～
        </Text>
        {SAMPLE_QUESTIONS.map((question, i) => (
          <Fragment key={question}>
            <View style={styles.divider} />
            <CustomTap
              onTap={() => void copyQuestion(question).catch(() => undefined)}
              style={styles.question}
              testID={`sample-question-${i}`}
              accessibilityLabel={question}
            >
              <Text allowFontScaling={false} style={styles.questionText}>
                {question}
              </Text>
              {/* The icon only marks the row as the copy action: a second control inside it would be
                  one a screen reader cannot tell apart from the row. */}
              <View testID={`sample-copy-${i}`}>{fas('keyboard/copy_ic.png', 16, 16)}</View>
            </CustomTap>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The question rows carry a vertical padding of 11 themselves, which enlarges the tap area and
 * adds to the bubble's own bottom padding under the last row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingRight: su(50) },
  bubble: {
    flex: 1,
    marginLeft: su(Spacing.sm),
    paddingHorizontal: su(Spacing.roomy),
    paddingTop: su(Spacing.md),
    paddingBottom: su(Spacing.xxs),
    backgroundColor: Colors.surface.card,
    borderRadius: su(12),
    borderTopLeftRadius: su(2),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: su(Spacing.xs) },
  title: { fontSize: sp(13), lineHeight: sp(18), color: Colors.text.muted },
  hint: { marginTop: su(Spacing.xs), marginBottom: su(Spacing.sm), fontSize: sp(14), lineHeight: sp(21), color: Colors.text.primary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.keyboard.welcomeDivider },
  question: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: su(11) },
  questionText: { fontSize: sp(15), lineHeight: sp(21), color: Colors.brand.primary, fontWeight: '500' },
});
