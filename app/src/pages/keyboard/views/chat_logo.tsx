import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { su } from '../../../utils/screens';
import { fas } from '../../../views/view_helpers';

/** The app's logo beside the entries the app itself writes. */
export function ChatLogo(): ReactElement {
  return <View style={styles.logo}>{fas('app_logo.png', 36, 36)}</View>;
}

const styles = StyleSheet.create({
  logo: { width: su(36), height: su(36), borderRadius: su(10), overflow: 'hidden' },
});
