import { useReducer, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { Spacing } from '../../../config/spacing';
import { useController } from '../../../utils/controller_registry';
import { Nav } from '../../../utils/navigation';
import { sp, su } from '../../../utils/screens';
import { CustomTap } from '../../../views/custom_tap';
import { cImage, fas } from '../../../views/view_helpers';
import { LoginController } from '../../login/controller/login_controller';
import { useTalk } from '../controller/use_talk';
import { coverUrl } from '../model/cover_url';
import type { ListElement } from '../model/list_element';

export interface TalkIndexTabBarViewItemProps {
  /** The caller's own list: rows are replaced in it when their added state changes. */
  list: ListElement[];
  /** Stands above the cards when not empty. */
  heading: string;
  /** Whether the added state the detail page hands back is written into the row. */
  refreshOnBack: boolean;
}

/** Pack cards with their add icons; the square, the search results and the user's own packs show them. */
export function TalkIndexTabBarViewItem({ list, heading, refreshOnBack }: TalkIndexTabBarViewItemProps): ReactElement {
  // Rows change inside the caller's list, which React cannot see: a change asks for a rebuild.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const login = useController(LoginController);

  const openDetail = async (index: number) => {
    const element = list[index];
    if (!element) return;
    const returned = await Nav.push('/talkSquareDetail', { presetId: element.id, isUse: element.isUse });
    if (!refreshOnBack || typeof returned !== 'boolean') return;
    // The list may have been replaced by a reload meanwhile; the row is found again by its pack.
    const now = list.indexOf(element) >= 0 ? element : list.find((e) => e.id === element.id);
    if (now && now.isUse !== returned) {
      now.isUse = returned;
      rebuild();
    }
  };

  const toggle = async (index: number) => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- the row's add action, not a React hook
    if (await useTalk(list, index)) rebuild();
  };

  return (
    <View style={styles.list} testID="talk-pack-list">
      {heading !== '' ? (
        <Text allowFontScaling={false} style={styles.heading}>
          {heading}
        </Text>
      ) : null}
      {list.map((element, index) => {
        const added = login.isLogin && element.isUse;
        return (
          // The row opens the pack and its button adds it: two sibling controls, since a control
          // inside another is one that screen readers cannot reach on its own.
          <View key={`${element.id}-${index}`} style={styles.card}>
            <CustomTap
              needLogin
              onTap={() => void openDetail(index)}
              style={styles.open}
              testID={`talk-pack-${element.id}`}
              accessibilityLabel={`${element.title} ${element.subTitle}`}
            >
              {cImage(coverUrl(element.cover), su(60), su(60), su(8), element.title)}
              <View style={styles.texts}>
                <Text allowFontScaling={false} numberOfLines={1} style={styles.title}>
                  {element.title}
                </Text>
                <Text allowFontScaling={false} numberOfLines={1} style={styles.subTitle}>
                  {element.subTitle}
                </Text>
              </View>
            </CustomTap>
            <CustomTap
              needLogin
              needKeyboard
              onTap={() => void toggle(index)}
              testID={`talk-pack-add-${element.id}`}
              accessibilityLabel={added ? `移除${element.title}` : `添加${element.title}`}
              pressed={added}
            >
              {fas(added ? 'talk/talk_success_icon.png' : 'persona/add_ic.png', 28, 28)}
            </CustomTap>
          </View>
        );
      })}
      <View style={styles.end} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: su(Spacing.md) },
  heading: { fontSize: sp(12), color: Colors.text.muted, marginTop: su(Spacing.md), marginBottom: su(2) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface.card,
    borderRadius: su(12),
    padding: su(Spacing.snug),
    marginTop: su(Spacing.snug),
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: su(Spacing.snug) },
  title: { fontSize: sp(15), fontWeight: '600', color: Colors.text.primary },
  subTitle: { fontSize: sp(12), color: Colors.text.muted, marginTop: su(Spacing.xs) },
  end: { height: su(30) },
});
