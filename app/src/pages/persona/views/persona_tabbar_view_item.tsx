/*
 * Draws one category's personas as a wrapping grid of cards. The grid works out a single card
 * width from the page's width and hands it, with the login state, to the cards; each card reads
 * its badge and corner icon from its own record. A tap opens the add sheet for that record, and a
 * result of true then reloads the persona index and has the login controller fetch the keyboard
 * again.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { alpha, Palette } from '../../../config/palette';
import { Settings } from '../../../config/settings';
import { Spacing } from '../../../config/spacing';
import { behavior } from '../../../models/behavior';
import { BehaviorType } from '../../../models/behavior_type';
import { Controllers, useController } from '../../../utils/controller_registry';
import { sp, su } from '../../../utils/screens';
import { CacheNetworkImageView } from '../../../views/cache_network_image_view';
import { CustomTap } from '../../../views/custom_tap';
import { fas } from '../../../views/view_helpers';
import { LoginController } from '../../login/controller/login_controller';
import { PersonaIndexController } from '../controller/persona_index_controller';
import { personaBadge } from '../model/persona_badge';
import { personaCornerIcon } from '../model/persona_corner_icon';
import type { PersonaListItem } from '../model/persona_list_item';
import { showPersonaAddCharacter } from './persona_add_character';

export interface PersonaTabbarViewItemProps {
  /**
   * Drawn in the order given. An id may repeat or be missing: the position is part of each card's
   * key, so the keys stay distinct.
   */
  list: readonly PersonaListItem[];
  /**
   * Goes into the grid's test id only; it picks nothing from the list.
   */
  index: number;
  /** The page's width, already scaled. */
  width: number;
}

/**
 * Unscaled sizes. The cell width and the grid's styles both pass SIDE and GAP through su, and have
 * to keep doing so, or the cards no longer fill the row exactly.
 */
const SIDE = 14;
const GAP = 11;
const AVATAR = 60;

/**
 * Waits for the sheet's answer. Anything other than exactly true, undefined included, ends here
 * with the page unchanged.
 */
async function openAddSheet(item: PersonaListItem): Promise<void> {
  const result = await showPersonaAddCharacter(item);
  if (result !== true) return;
  PersonaIndexController.reloadIfRegistered();
  // Not awaited, and a failed fetch is swallowed, so it neither holds up the add nor ends as an
  // unhandled rejection. With no login controller found, the whole chain is skipped.
  void Controllers.maybeFind(LoginController)
    ?.getMyKeyboard()
    .catch(() => undefined);
}

/**
 * The height follows the width at 28 to 33, so a card 165 wide is 140 high. A null avatar leaves
 * an empty box of the same size, which keeps the badge and the names where they are on other
 * cards.
 */
function PersonaCard({ item, width, loggedIn }: { item: PersonaListItem; width: number; loggedIn: boolean }): ReactElement {
  const badge = personaBadge(item);
  const corner = personaCornerIcon(item, loggedIn);
  return (
    <CustomTap
      needLogin
      behavior={behavior(BehaviorType.usePersona)}
      onTap={() => void openAddSheet(item)}
      style={[styles.card, { width, height: (width * 28) / 33 }]}
      // The corner's tick is said after the name, since the card opens a sheet rather than toggling.
      accessibilityLabel={`${item.personaName ?? ''}${loggedIn && item.isUse === true ? '，已添加' : ''}`}
      testID={`persona-card-${item.id ?? ''}`}
    >
      <View style={styles.corner} testID={`corner:${corner}`}>
        {fas(corner, 22, 22)}
      </View>
      <View style={styles.avatarBox}>
        {item.avatar !== null ? (
          <CacheNetworkImageView
            url={Settings.imageBaseUrl + item.avatar}
            width={su(AVATAR)}
            height={su(AVATAR)}
            radius={su(14)}
            label={item.personaName ?? undefined}
          />
        ) : (
          <View style={{ width: su(AVATAR), height: su(AVATAR) }} />
        )}
        <View style={styles.badge} testID={`badge:${badge}`}>
          {fas(badge === 'hot' ? 'persona/hot_ic.png' : 'persona/new_ic.png', 34, 16)}
        </View>
      </View>
      <Text allowFontScaling={false} numberOfLines={1} style={styles.name}>
        {item.personaName ?? ''}
      </Text>
      <Text allowFontScaling={false} numberOfLines={1} style={styles.sub}>
        {item.personaSubName ?? ''}
      </Text>
    </CustomTap>
  );
}

/** One category's personas as a two-column grid of cards; each card opens the add sheet. */
export function PersonaTabbarViewItem({ list, index, width }: PersonaTabbarViewItemProps): ReactElement {
  // Corner icons follow the login state, so the grid redraws when the login controller notifies.
  const login = useController(LoginController);
  // The row holds two side paddings and one gap; the two cards share the rest. If su left numbers
  // unchanged, a page 375 wide would give (375 - 28 - 11) / 2 = 168. A wider cell would push the
  // second card onto a row of its own.
  const cell = (width - su(SIDE) * 2 - su(GAP)) / 2;
  return (
    <View style={[styles.grid, { width }]} testID={`persona-grid-${index}`}>
      {list.map((item, i) => (
        <PersonaCard key={`${item.id ?? 'x'}-${i}`} item={item} width={cell} loggedIn={login.isLogin} />
      ))}
    </View>
  );
}

/**
 * The corner icon and the badge are positioned absolutely, so neither shifts the centred avatar
 * and names. The badge hangs 8 units past the lower edge of the avatar box.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: su(SIDE),
    paddingTop: su(Spacing.md),
    paddingBottom: su(Spacing.xxl),
    columnGap: su(GAP),
    rowGap: su(GAP),
  },
  card: {
    backgroundColor: Colors.surface.card,
    borderRadius: su(16),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: su(Spacing.snug),
    shadowColor: Colors.persona.chipShadow,
    shadowOpacity: 0.12,
    shadowRadius: su(8),
    shadowOffset: { width: 0, height: su(2) },
    elevation: 2,
  },
  corner: { position: 'absolute', top: su(8), right: su(8) },
  avatarBox: { alignItems: 'center', marginBottom: su(Spacing.md) },
  badge: { position: 'absolute', bottom: -su(8) },
  name: { fontSize: sp(15), fontWeight: '600', color: Colors.text.primary },
  // Dark enough to read at 4.5:1 on the white card.
  sub: { marginTop: su(3), fontSize: sp(12), color: alpha(Palette.black, 0.6) },
});
