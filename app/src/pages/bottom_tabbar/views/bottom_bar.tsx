/*
 * Draws the row of tabs from the shared tab list, and holds no selection itself. The owner passes
 * the selected position in, a press hands the pressed position back, and the raised look follows
 * only when the owner renders again with the new index.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { Spacing } from '../../../config/spacing';
import { sp, su } from '../../../utils/screens';
import { assetImage } from '../../../views/asset_image';
import { decorative } from '../../../views/image_a11y';
import { tabs } from '../model/tabs';

/** The bar under the tab pages; the selected item is raised above it in a white disc. */
export function BottomBar({ index, onSelect, bottomInset }: { index: number; onSelect: (i: number) => void; bottomInset: number }) {
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset }]} testID="bottom-bar" role="tablist">
      {tabs.map((tab, i) => {
        // Selection goes by position in the list, so the order of the tabs is also what the
        // numbers given to onSelect mean. A press on the selected tab is reported as well.
        const selected = i === index;
        return (
          <Pressable
            key={tab.label}
            style={styles.item}
            onPress={() => onSelect(i)}
            role="tab"
            aria-selected={selected}
            testID={`tab-${i}`}
          >
            {selected ? (
              <View style={styles.raised}>
                <Image {...decorative} source={assetImage(tab.selectedIcon)} style={styles.raisedIcon} />
              </View>
            ) : (
              <Image {...decorative} source={assetImage(tab.icon)} style={styles.icon} />
            )}
            <Text allowFontScaling={false} style={[styles.label, selected && styles.labelSelected]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Items have a fixed height while the bar has only a minimum, so the bottom inset adds to the bar
 * instead of squeezing the items: an inset of 34 makes it su(54) + 34 high. The disc is positioned
 * absolutely, which keeps the label at the bottom of the item whether selected or not. In design
 * units it runs from 18 above the item to 30 below its top edge (48 - 18), leaving 24 for the
 * label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.surface.card,
    minHeight: su(54),
    borderTopLeftRadius: su(14),
    borderTopRightRadius: su(14),
    shadowColor: Colors.bottomTabbar.barShadow,
    shadowOpacity: 0.08,
    shadowRadius: su(10),
    shadowOffset: { width: 0, height: -su(2) },
    elevation: 8,
  },
  item: { flex: 1, height: su(54), alignItems: 'center', justifyContent: 'flex-end', paddingBottom: su(Spacing.xs) },
  icon: { width: su(30), height: su(30), marginBottom: su(1) },
  raised: {
    position: 'absolute',
    top: -su(18),
    width: su(48),
    height: su(48),
    borderRadius: su(24),
    backgroundColor: Colors.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.brand.primary,
    shadowOpacity: 0.22,
    shadowRadius: su(8),
    shadowOffset: { width: 0, height: su(3) },
    elevation: 6,
  },
  raisedIcon: { width: su(30), height: su(30) },
  label: { fontSize: sp(11), color: Colors.bottomTabbar.labelText },
  labelSelected: { color: Colors.brand.primary, fontWeight: '600' },
});
