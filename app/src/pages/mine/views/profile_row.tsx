import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { Spacing } from '../../../config/spacing';
import { sp, su } from '../../../utils/screens';
import { CustomTap } from '../../../views/custom_tap';
import { fas } from '../../../views/view_helpers';

export interface ProfileRowProps {
  title: string;
  /** Drawn at the right end, before the arrow. */
  children?: ReactNode;
  onTap?: () => void;
  needLogin?: boolean;
  showArrow?: boolean;
  /** The thin line under the row. */
  divider?: boolean;
  /** Taller rows hold a picture. */
  tall?: boolean;
  titleColor?: string;
}

/** One row of a profile card: the title on the left, its value and an arrow on the right. */
export function ProfileRow({
  title,
  children,
  onTap,
  needLogin = false,
  showArrow = true,
  divider = true,
  tall = false,
  titleColor = Colors.text.primary,
}: ProfileRowProps): ReactElement {
  const body = (
    <View style={[styles.row, { height: su(tall ? 76 : 56) }]}>
      <Text allowFontScaling={false} style={[styles.title, { color: titleColor }]}>
        {title}
      </Text>
      <View style={styles.value}>{children}</View>
      {showArrow ? <View style={styles.arrow}>{fas('mine/ic_right.png', 16, 16)}</View> : null}
    </View>
  );
  return (
    <View>
      {onTap ? (
        <CustomTap onTap={onTap} needLogin={needLogin} accessibilityLabel={title}>
          {body}
        </CustomTap>
      ) : (
        body
      )}
      {divider ? <View style={styles.divider} /> : null}
    </View>
  );
}

/** Grey one-line text for a row's value. */
export function RowValue({ text }: { text: string }): ReactElement {
  return (
    <Text allowFontScaling={false} numberOfLines={1} style={styles.valueText}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: su(Spacing.lg) },
  title: { fontSize: sp(15), lineHeight: sp(21), fontWeight: '500' },
  value: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginLeft: su(Spacing.lg) },
  valueText: { flexShrink: 1, fontSize: sp(14), lineHeight: sp(20), color: Colors.text.muted, textAlign: 'right' },
  arrow: { marginLeft: su(Spacing.xxs), marginRight: -su(4) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.mine.dividerBackground, marginHorizontal: su(Spacing.lg) },
});
