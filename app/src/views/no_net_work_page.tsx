import { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../config/f_color';
import { connectivityPlatform } from '../platform/connectivity';
import { Nav } from '../utils/navigation';
import { sp, su } from '../utils/screens';
import { showBottomToast } from '../utils/toast_util';
import { assetImage } from './asset_image';
import { CustomAppBar } from './custom_app_bar';
import { decorative } from './image_a11y';

export interface NoNetWorkPageProps {
  /** Runs once the connection is back, before the fresh shell replaces this page; its owner knows what to restore. */
  onNetworkBack: () => Promise<void>;
}

/** Shown instead of everything while there is no connection; a connection brings back a fresh shell. */
export function NoNetWorkPage({ onNetworkBack }: NoNetWorkPageProps) {
  const insets = useSafeAreaInsets();
  const returning = useRef(false);
  // The subscription lives as long as the page; it calls whatever restore the owner passed last.
  const restore = useRef(onNetworkBack);
  restore.current = onNetworkBack;

  const returnToShell = useCallback(async () => {
    if (returning.current) return;
    returning.current = true;
    await restore.current();
    Nav.replaceAll('shell');
  }, []);

  useEffect(
    () =>
      connectivityPlatform.onChange((results) => {
        if (results.some((r) => r !== 'none')) void returnToShell();
      }),
    [returnToShell],
  );

  const onTap = async () => {
    const results = await connectivityPlatform.check();
    if (results.includes('none')) showBottomToast('没有网络 请检查网络设置');
    else void returnToShell();
  };

  return (
    <Pressable style={styles.page} onPress={() => void onTap()} testID="no-network-page">
      <CustomAppBar title="无网络" backgroundColor={Colors.surface.card} blackTitle blackBackIcon showBack={false} />
      <View style={styles.center}>
        <Image {...decorative} source={assetImage('common/no_network.png')} style={styles.image} />
        <View style={{ height: su(8) }} />
        <Text allowFontScaling={false} style={styles.text}>
          暂无网络
        </Text>
        <View style={{ height: insets.bottom }} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.plain, cursor: 'auto' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: su(130), height: su(78) },
  text: { fontSize: sp(13), lineHeight: sp(15), color: Colors.text.muted },
});
