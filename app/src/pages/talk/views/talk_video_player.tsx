import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Phones play the tutorial in the native player; this build has none, so it names the address. */
export function TalkVideoPlayer({ url }: { url: string }): ReactElement {
  return (
    <View style={styles.fill} testID="talk-video" accessibilityLabel={url}>
      <Text style={styles.text}>{url}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF' },
});
