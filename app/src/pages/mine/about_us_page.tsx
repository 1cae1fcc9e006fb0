/*
 * Asks the platform for the installed package once per mount and shows the outcome. One state
 * value, `read`, moves from loading to either done or failed, and the render picks its content
 * from it. The title bar stays outside that choice, so the page can be left while the lookup is
 * pending or after it has failed.
 */
import { Image } from 'expo-image';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha, Palette } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { devicePlatform } from '../../platform/device';
import { Screens, sp, su } from '../../utils/screens';
import { assetImage } from '../../views/asset_image';
import { CustomAppBar } from '../../views/custom_app_bar';
import { decorative } from '../../views/image_a11y';
import { LoadingView } from '../../views/loading_view';

export const ABOUT_NOTICE = 'Copyright © 豆荚键盘 All Rights Reserved';

/**
 * The version exists only in the done state and the error only in the failed one, so neither can
 * be read before `state` has been checked.
 */
type VersionRead = { state: 'loading' } | { state: 'done'; version: string } | { state: 'failed'; error: unknown };

/**
 * In design units; the styles pass it through `su` for both width and height, which keeps the logo
 * square.
 */
const LOGO = 76;

/** The app's logo and the version of the installed package, asked of the platform on opening. */
export function AboutUsPage(_props: PageProps): ReactElement {
  const [read, setRead] = useState<VersionRead>({ state: 'loading' });
  // The empty dependency list means one lookup per mount; a failed lookup is not repeated while
  // the page stays open.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // the page has closed no longer sets state.
    let alive = true;
    // Both handlers go to a single `then`, so a rejected lookup ends in the failed state instead
    // of as an unhandled rejection.
    devicePlatform.packageInfo().then(
      (info) => alive && setRead({ state: 'done', version: info.version }),
      (error: unknown) => alive && setRead({ state: 'failed', error }),
    );
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View style={styles.page} testID="about-us-page">
      <CustomAppBar title="关于我们" backgroundColor={Colors.surface.card} blackBackIcon blackTitle />
      {read.state === 'loading' ? <LoadingView /> : null}
      {read.state === 'failed' ? (
        <View style={styles.center}>
          <Text allowFontScaling={false} style={styles.error}>
            {`Error: ${String(read.error)}`}
          </Text>
        </View>
      ) : null}
      {read.state === 'done' ? (
        <View style={styles.body}>
          <View style={styles.top}>
            <Image {...decorative} testID="asset:app_logo.png" source={assetImage('app_logo.png')} style={styles.logo} contentFit="cover" />
            <Text allowFontScaling={false} style={styles.name}>
              豆荚键盘
            </Text>
            <Text allowFontScaling={false} style={styles.version}>
              {`V${read.version}`}
            </Text>
          </View>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.notice, { marginBottom: su(Spacing.xxl) + Screens.bottomSafeHeight }]}
          >
            {ABOUT_NOTICE}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `space-between` in `body` puts the logo block at the top and the notice at the bottom. The
 * notice's bottom margin is set during render instead, because it includes the safe area height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.card },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: su(Spacing.xxl) },
  error: { fontSize: sp(14), lineHeight: sp(20), color: Colors.text.primary, textAlign: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  top: { alignItems: 'center', paddingTop: su(64) },
  logo: { width: su(LOGO), height: su(LOGO), borderRadius: su(18), boxShadow: `0px 8px 20px ${alpha(Colors.brand.primary, 0.22)}` },
  name: { marginTop: su(Spacing.lg), fontSize: sp(18), lineHeight: sp(25), fontWeight: '600', color: Colors.text.primary },
  version: { marginTop: su(Spacing.xs), fontSize: sp(14), lineHeight: sp(20), color: Colors.mine.versionText },
  notice: { fontSize: sp(12), lineHeight: sp(17), color: alpha(Palette.black, 0.8) },
});
