import type { ReactElement } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { loadingAnimation } from './lottie_animation_data';
import { LottieAnimation } from './lottie_view';

const SIZE = 130;

/** Stands in for a page's content during its first load, centred in all the space it is given. */
export function LoadingView({ backgroundColor }: { backgroundColor?: ColorValue } = {}): ReactElement {
  return (
    <View style={[styles.fill, { backgroundColor }]} testID="loading-view">
      <LottieAnimation animation={loadingAnimation} width={SIZE} height={SIZE} testID="loading-animation" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
