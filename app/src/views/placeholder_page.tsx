/*
 * Draws a plain page with an app bar and the same title repeated in the middle of the body; it
 * keeps no state, and the back button shows unless the caller turns it off.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/f_color';
import { sp, su } from '../utils/screens';
import { CustomAppBar } from './custom_app_bar';

/** Stands for a page that is still being built: its bar and its name. */
export function PlaceholderPage({ title, showBack = true }: { title: string; showBack?: boolean }) {
  return (
    <View style={styles.page} testID="placeholder-page">
      <CustomAppBar title={title} showBack={showBack} backgroundColor={Colors.surface.card} blackBackIcon blackTitle />
      <View style={styles.body}>
        <Text allowFontScaling={false} style={styles.text}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The bottom margin counts in the centring, so the text sits `su(30)`, half of it, above the
 * body's middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.plain },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: sp(15), color: Colors.text.muted, marginBottom: su(60) },
});
