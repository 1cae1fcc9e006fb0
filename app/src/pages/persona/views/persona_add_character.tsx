/*
 * Shows one persona on a card over a dimmed page, with a single button that adds it to the
 * keyboard or removes it. The caller gets a promise: true once the back end has accepted the
 * change, undefined when the sheet is dismissed. The persona's isUse flag decides both the
 * button's look and the direction of the request. The item is read but not altered here, so
 * bringing the caller's own data up to date is left to whoever awaits the result.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { alpha, Palette } from '../../../config/palette';
import { Settings } from '../../../config/settings';
import { Spacing } from '../../../config/spacing';
import { openModalLayer } from '../../../utils/modal_layer';
import { sp, su } from '../../../utils/screens';
import { showCenterToast } from '../../../utils/toast_util';
import { assetImage } from '../../../views/asset_image';
import { CacheNetworkImageView } from '../../../views/cache_network_image_view';
import { CustomTap } from '../../../views/custom_tap';
import { decorative } from '../../../views/image_a11y';
import { fas } from '../../../views/view_helpers';
import { changeKeyboardPersona } from '../controller/persona_requests';
import type { PersonaListItem } from '../model/persona_list_item';

/**
 * The close callback is the sheet's sole way of reporting back. Its true says that something
 * changed, not which way; the caller can tell that from the item's isUse before the call.
 */
export interface PersonaAddCharacterProps {
  item: PersonaListItem;
  /** True after the back end took the change; nothing when the sheet is dismissed. */
  close: (result: boolean | undefined) => void;
}

const CARD_WIDTH = 290;
const CARD_HEIGHT = 330;

/** Puts the persona on the keyboard, or takes it off when it is there already. */
async function sendUseSysPersona(item: PersonaListItem, close: PersonaAddCharacterProps['close']): Promise<void> {
  // A persona without the flag counts as not on the keyboard, so the button adds it.
  const isUse = item.isUse ?? false;
  // Type carries the present state, not the wanted one: false adds the persona and true takes it
  // off. When the request does not succeed the sheet stays open, so the button can be pressed
  // again.
  if (!(await changeKeyboardPersona({ Id: item.id ?? 0, Type: isUse }))) return;
  // A removal closes the sheet without this toast.
  if (!isUse) showCenterToast('已添加至键盘');
  close(true);
}

/** The confirmation sheet over the market: the persona's card and one button that adds or removes it. */
export function PersonaAddCharacter({ item, close }: PersonaAddCharacterProps): ReactElement {
  // Kept in a ref so that redraws reuse the same animated value; a new one on each render would
  // start from 0 and hide the card.
  const grow = useRef(new Animated.Value(0)).current;
  // Runs from 0 to 1 in 220 ms and drives both opacity and scale. The back easing overshoots, so
  // the card grows slightly past full size before settling. The native driver is left off on the
  // web.
  useEffect(() => {
    Animated.timing(grow, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.back(1.2)),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [grow]);
  // Null and undefined give false, which agrees with the fallback in sendUseSysPersona; the label
  // and the request must not disagree about the direction.
  const added = item.isUse === true;
  // Undefined keeps a dismissal distinct from the true of an accepted change.
  const dismiss = () => close(undefined);

  // Two stretching gaps, one above and one below, centre the card vertically and double as the
  // areas that dismiss the sheet. The card lies between them instead of inside a pressable, so
  // touching its picture or text does not close it. The button hands the login and keyboard
  // conditions to CustomTap; sendUseSysPersona checks neither.
  return (
    <View style={styles.barrier} testID="persona-add-character">
      <Pressable style={styles.gap} onPress={dismiss} testID="persona-add-dismiss-top" accessibilityLabel="关闭" />
      <Animated.View style={{ alignItems: 'center', opacity: grow, transform: [{ scale: grow }] }}>
        <View style={styles.card}>
          <Image {...decorative} source={assetImage('persona/persona_modal_bg.png')} style={StyleSheet.absoluteFill} contentFit="cover" />
          <View style={styles.avatar}>
            {item.avatar !== null ? (
              <CacheNetworkImageView
                url={Settings.imageBaseUrl + item.avatar}
                width={su(100)}
                height={su(110)}
                radius={su(55)}
                label={item.personaName ?? undefined}
              />
            ) : null}
          </View>
          <Text allowFontScaling={false} numberOfLines={1} style={styles.name}>
            {item.personaName ?? ''}
          </Text>
          <Text allowFontScaling={false} numberOfLines={2} style={styles.sub}>
            {item.personaSubName ?? ''}
          </Text>
          <CustomTap
            needLogin
            needKeyboard
            onTap={() => void sendUseSysPersona(item, close)}
            style={[styles.button, added ? styles.buttonAdded : styles.buttonAdd]}
            accessibilityLabel={added ? '取消添加' : '添加到键盘'}
            pressed={added}
          >
            <Text allowFontScaling={false} style={[styles.buttonText, added && styles.buttonTextAdded]}>
              {added ? '取消添加' : '添加到键盘'}
            </Text>
          </CustomTap>
        </View>
        <Pressable
          onPress={dismiss}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="关闭弹窗"
          testID="persona-add-close"
        >
          {fas('persona/persona_text_clear.png', 32, 32)}
        </Pressable>
      </Animated.View>
      <Pressable style={styles.gap} onPress={dismiss} testID="persona-add-dismiss-bottom" accessibilityLabel="关闭" />
    </View>
  );
}

/** Opens the sheet for one persona and resolves with its result; the back key dismisses it. */
export function showPersonaAddCharacter(item: PersonaListItem): Promise<boolean | undefined> {
  // The layer is labelled with the persona's name, or a general word when there is none. Its close
  // function goes straight to the component, so the value passed there becomes the promise's
  // result.
  return openModalLayer<boolean | undefined>(
    item.personaName ?? '人设',
    (close) => <PersonaAddCharacter item={item} close={close} />,
    undefined,
  );
}

/**
 * The button is pinned 26 units above the card's bottom, so a one-line or two-line subtitle does
 * not move it. The subtitle's minimum height holds its space when the text is empty.
 */
const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: alpha(Palette.black, 0.6), alignItems: 'center' },
  gap: { flex: 1, alignSelf: 'stretch' },
  card: {
    width: su(CARD_WIDTH),
    height: su(CARD_HEIGHT),
    borderRadius: su(20),
    overflow: 'hidden',
    alignItems: 'center',
    paddingTop: su(36),
    backgroundColor: Colors.surface.card,
  },
  avatar: { width: su(100), height: su(110), alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: su(Spacing.lg), fontSize: sp(20), fontWeight: '700', color: Colors.text.primary, maxWidth: su(240) },
  sub: {
    marginTop: su(Spacing.sm),
    fontSize: sp(13),
    color: alpha(Palette.black, 0.5),
    textAlign: 'center',
    maxWidth: su(240),
    minHeight: sp(18),
  },
  button: {
    position: 'absolute',
    bottom: su(26),
    width: su(220),
    height: su(46),
    borderRadius: su(23),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonAdd: {
    backgroundColor: Colors.brand.primary,
    shadowColor: Colors.brand.primary,
    shadowOpacity: 0.35,
    shadowRadius: su(10),
    shadowOffset: { width: 0, height: su(4) },
    elevation: 6,
  },
  buttonAdded: { backgroundColor: Colors.brand.added },
  buttonText: { color: Colors.text.inverse, fontSize: sp(16), fontWeight: '600' },
  buttonTextAdded: { color: Colors.brand.primary },
  close: { marginTop: su(22) },
});
