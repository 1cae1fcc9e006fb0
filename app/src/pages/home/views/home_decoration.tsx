/*
 * Draws a purely visual layer of fixed size in the bottom right corner of its parent, with an
 * animation placed over a still picture. It keeps no state and takes no props, and the outer box
 * lets touches through to whatever lies beneath it.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import skeletonJson from '../../../../static/anim/skeleton.json';
import { su } from '../../../utils/screens';
import type { LottieAnimationData } from '../../../views/lottie_animation_data';
import { LottieAnimation } from '../../../views/lottie_view';
import { fas } from '../../../views/view_helpers';

const skeleton: LottieAnimationData = skeletonJson;

/** The keyboard picture beside the intimacy, with the looping sparkle animation over it. */
export function HomeDecoration(): ReactElement {
  return (
    <View style={styles.box} pointerEvents="none" testID="home-decoration">
      <View style={styles.keyboard}>{fas('home/jp_ic.png', 150, 110)}</View>
      <View style={styles.animation}>
        <LottieAnimation animation={skeleton} width={su(110)} height={su(110)} testID="home-skeleton" />
      </View>
    </View>
  );
}

/**
 * In design units the animation reaches 92 + 110 = 202 from the right edge, 12 beyond the 190-wide
 * box.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', right: 0, bottom: 0, width: su(190), height: su(170) },
  keyboard: { position: 'absolute', right: su(14), bottom: su(10) },
  animation: { position: 'absolute', right: su(92), top: su(0) },
});
