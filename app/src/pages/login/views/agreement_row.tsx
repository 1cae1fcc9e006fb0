/*
 * Draws a wrapping row with three separate tap targets: the tick box together with its lead text,
 * and the two links. The row holds no state of its own. It shows the `agreed` value it is given
 * and reports a tap through `onToggle`, so the tick moves only once the parent passes a new value.
 * Tapping a link builds the address at that moment and pushes a web view, leaving the agreement as
 * it was.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Spacing } from '../../../config/spacing';
import { privacyUrl, protocolUrl } from '../../../config/web_pages';
import { Nav } from '../../../utils/navigation';
import { sp, su } from '../../../utils/screens';
import { CustomTap } from '../../../views/custom_tap';
import { fas, wsb } from '../../../views/view_helpers';
import { AppWebView } from '../../../views/webview';

export interface AgreementRowProps {
  agreed: boolean;
  /**
   * Carries no new value, so the parent has to work out the next state from the one it holds.
   */
  onToggle: () => void;
  /** The words before the first link; the two login pages word them differently. */
  lead: string;
  textColor: string;
  linkColor: string;
  justify?: ViewStyle['justifyContent'];
}

/**
 * Navigation receives a function that builds the page, not a finished element. `void` leaves the
 * result unawaited, so the tap handler returns at once.
 */
function openPage(url: string): void {
  void Nav.pushPage(() => <AppWebView url={url} />);
}

/** Tick box, lead text and the links to the user agreement and the privacy policy. */
export function AgreementRow({ agreed, onToggle, lead, textColor, linkColor, justify = 'center' }: AgreementRowProps): ReactElement {
  const text = (value: string, color: string) => (
    <Text allowFontScaling={false} style={[styles.text, { color }]}>
      {value}
    </Text>
  );
  return (
    <View style={[styles.row, { justifyContent: justify }]} testID="agreement-row">
      <CustomTap
        onTap={onToggle}
        style={styles.toggle}
        testID="agreement-toggle"
        // Named by its words, as shown; the tick is its checked state.
        accessibilityLabel={lead}
        accessibilityRole="checkbox"
        checked={agreed}
      >
        {fas(agreed ? 'login/selected.png' : 'login/select.png', 16, 16)}
        {wsb(6)}
        {text(lead, textColor)}
      </CustomTap>
      <CustomTap onTap={() => openPage(protocolUrl())} testID="agreement-protocol" accessibilityRole="link">
        {text('《用户协议》', linkColor)}
      </CustomTap>
      {text('与', textColor)}
      <CustomTap onTap={() => openPage(privacyUrl())} testID="agreement-privacy" accessibilityRole="link">
        {text('《隐私政策》', linkColor)}
      </CustomTap>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  toggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: su(Spacing.xs) },
  text: { fontSize: sp(12), lineHeight: sp(17) },
});
