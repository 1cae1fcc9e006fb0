import { useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/f_color';
import { alpha, Palette } from '../config/palette';
import { Spacing } from '../config/spacing';
import { OverlayStore, type ToastEntry } from '../utils/overlay_store';
import { sp, su } from '../utils/screens';
import { loadingAnimation } from './lottie_animation_data';
import { LottieAnimation } from './lottie_view';
import { ModalFrame } from './modal_frame';

const TOAST_MS = 2000;
const TOAST_SLIDE_MS = 100;
const TOAST_SLIDE_PX = 20;
const TOAST_BOTTOM_PX = 30;

function Toast({ toast }: { toast: ToastEntry }): ReactElement {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration: TOAST_SLIDE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
    // The web reads the toast out of its live region; phones are told to say it.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(toast.text);
    const timer = setTimeout(() => OverlayStore.hideToast(toast.id), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast.id, toast.text, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [TOAST_SLIDE_PX, 0] });
  return (
    <View
      style={[StyleSheet.absoluteFill, toast.position === 'center' ? styles.toastCenter : styles.toastBottom]}
      pointerEvents="none"
      testID="toast-layer"
    >
      <Animated.View style={[styles.toast, { opacity: progress, transform: [{ translateY }] }]} testID="toast">
        <Text allowFontScaling={false} selectable={false} style={styles.toastText}>
          {toast.text}
        </Text>
      </Animated.View>
    </View>
  );
}

/** Transparent everywhere but still takes every touch: the page under it must not react, and taps do not dismiss. */
function LoadingPopup(): ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} onStartShouldSetResponder={() => true} testID="loading-popup">
      <View style={styles.loadingCard}>
        <LottieAnimation animation={loadingAnimation} width={100} height={100} testID="loading-animation" />
      </View>
    </View>
  );
}

/**
 * On the web, a live region that is always there, so that the browser notices a toast appearing in
 * it and reads it out; phones are told to say the toast instead, and need no region.
 */
function ToastRegion({ children }: { children: ReactNode }): ReactElement {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" role="status" aria-live="polite">
      {children}
    </View>
  );
}

/**
 * Drawn above every screen by the application root: dialogs and sheets in the order they
 * opened, the last one holding the keyboard, then the loading popup, then the toast.
 */
export function OverlayHost(): ReactElement {
  const { toast, loading, layers } = useSyncExternalStore(OverlayStore.subscribe, OverlayStore.getState, OverlayStore.getState);
  const toastView = toast ? <Toast key={toast.id} toast={toast} /> : null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay-host">
      {layers.length > 0 ? (
        // Held together, so that a dialog hides only the dialogs under it from a screen reader, not
        // the toast or the loading popup above it.
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {layers.map((layer, i) => (
            <ModalFrame key={layer.id} title={layer.title} covered={i < layers.length - 1}>
              {layer.element}
            </ModalFrame>
          ))}
        </View>
      ) : null}
      {loading ? <LoadingPopup /> : null}
      {Platform.OS === 'web' ? <ToastRegion>{toastView}</ToastRegion> : toastView}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  toastCenter: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: su(Spacing.xxxl) },
  toastBottom: { alignItems: 'center', justifyContent: 'flex-end', paddingBottom: TOAST_BOTTOM_PX, paddingHorizontal: su(Spacing.xxxl) },
  toast: {
    backgroundColor: alpha(Palette.black, 0.7),
    borderRadius: 10,
    paddingHorizontal: su(Spacing.lg),
    paddingVertical: su(Spacing.snug),
  },
  toastText: { color: Colors.text.inverse, fontSize: sp(15), fontWeight: '500', writingDirection: 'ltr', textAlign: 'center' },
  loadingCard: {
    backgroundColor: Colors.surface.card,
    borderRadius: 15,
    paddingVertical: 15,
    paddingHorizontal: 20,
    boxShadow: `0px 10px 22px -5px ${alpha(Palette.black, 0.3)}`,
  },
});
