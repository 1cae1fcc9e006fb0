import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { Colors } from '../config/f_color';
import { sp } from '../utils/screens';
import { fas } from './view_helpers';

export interface PageEmptyViewProps {
  /** White, transparent or the page ground (`Colors.surface.page`) in practice. */
  backgroundColor?: ColorValue;
  /** Accepted for the callers' sake; the view always says "暂无数据". */
  text?: string;
}

export function PageEmptyView({ backgroundColor = Colors.surface.card }: PageEmptyViewProps): ReactElement {
  return (
    <View style={[styles.fill, { backgroundColor }]} testID="page-empty-view">
      {fas('common/empty_ic.png', 200, 150)}
      <Text allowFontScaling={false} style={styles.text}>
        暂无数据
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: sp(13), color: Colors.common.emptyText, textAlign: 'center' },
});
