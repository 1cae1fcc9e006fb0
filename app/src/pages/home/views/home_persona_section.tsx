/*
 * Shows the given personas as a wrapping row of chips under a title, next to a link that opens the
 * reordering page. It keeps no state: the caller's list alone decides which chips appear and in
 * what order.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { alpha, Palette } from '../../../config/palette';
import { Settings } from '../../../config/settings';
import { Spacing } from '../../../config/spacing';
import { Nav } from '../../../utils/navigation';
import { sp, su } from '../../../utils/screens';
import { CacheNetworkImageView } from '../../../views/cache_network_image_view';
import { CustomTap } from '../../../views/custom_tap';
import { fas } from '../../../views/view_helpers';
import type { PersonaListItem } from '../../persona/model/persona_list_item';

/** The personas on the keyboard as chips, with the way to reorder them; nothing at all for an empty list. */
export function HomePersonaSection({ list }: { list: readonly PersonaListItem[] }): ReactElement | null {
  // Returning null also drops the title, the link and the section's top margin, so an empty list
  // leaves no gap on the page.
  if (list.length === 0) return null;
  // A chip's key joins the id and the index, so repeated or absent ids still give distinct keys:
  // two personas without an id at positions 0 and 1 become "d-0" and "d-1". A null avatar leaves
  // the image out altogether, so the name starts at the chip's padding; a null name becomes empty
  // text and gives the image no label.
  return (
    <View style={styles.section} testID="home-persona-section">
      <View style={styles.titleRow}>
        <Text allowFontScaling={false} style={styles.title}>
          键盘人设
        </Text>
        <CustomTap needLogin onTap={() => void Nav.push('/personaMyKeyboard')} style={styles.sortLink} accessibilityLabel="修改人设排序">
          <Text allowFontScaling={false} style={styles.sortText}>
            修改人设排序
          </Text>
          {fas('home/grey_back_ic.png', 12, 12)}
        </CustomTap>
      </View>
      <View style={styles.chips}>
        {list.map((p, i) => (
          <View key={`${p.id ?? 'd'}-${i}`} style={styles.chip} testID="home-persona-chip">
            {p.avatar !== null ? (
              <CacheNetworkImageView
                url={Settings.imageBaseUrl + p.avatar}
                width={su(21)}
                height={su(21)}
                radius={su(5)}
                label={p.personaName ?? undefined}
              />
            ) : null}
            <Text allowFontScaling={false} numberOfLines={1} style={styles.chipName}>
              {p.personaName ?? ''}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Chips have a fixed width, and the name takes what the avatar leaves, so a long name is cut to
 * one line instead of widening its chip. The shadow properties serve iOS, while elevation draws
 * the shadow on Android.
 */
const styles = StyleSheet.create({
  section: { marginTop: su(22), paddingHorizontal: su(Spacing.lg) },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: su(Spacing.md) },
  title: { fontSize: sp(17), fontWeight: '700', color: Colors.text.primary },
  sortLink: { flexDirection: 'row', alignItems: 'center', gap: su(2) },
  sortText: { fontSize: sp(13), color: alpha(Palette.black, 0.45) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: su(Spacing.sm), rowGap: su(Spacing.snug) },
  chip: {
    width: su(109),
    height: su(50),
    backgroundColor: Colors.surface.card,
    borderRadius: su(12),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: su(Spacing.snug),
    gap: su(Spacing.xs),
    shadowColor: Colors.home.chipShadow,
    shadowOpacity: 0.16,
    shadowRadius: su(8),
    shadowOffset: { width: 0, height: su(3) },
    elevation: 2,
  },
  chipName: { flex: 1, fontSize: sp(13), color: Colors.text.primary, fontWeight: '500' },
});
