/*
 * Shows the user's packs in two blocks: packs with a non-zero createUserId as rows with their own
 * tools, the others as the square's cards. getPersonaList is the one place that fills myList; it
 * runs on opening, after the creation or detail page is left, and after an import that gave a
 * result. The keyboard button works differently: it changes a row inside myList and then forces a
 * redraw, so the list must keep the same row objects between loads. Button actions pass through
 * `run`, which logs their failures.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { Spacing } from '../../config/spacing';
import type { LoadingState } from '../../models/loading_state';
import { Controllers } from '../../utils/controller_registry';
import { Nav } from '../../utils/navigation';
import { Screens, sp, su } from '../../utils/screens';
import { showCenterToast } from '../../utils/toast_util';
import { CustomAppBar } from '../../views/custom_app_bar';
import { CustomTap } from '../../views/custom_tap';
import { LoadingView } from '../../views/loading_view';
import { PageEmptyView } from '../../views/page_empty_view';
import { fas } from '../../views/view_helpers';
import { exportPack, importPack } from './controller/pack_transfer';
import { TalkController } from './controller/talk_controller';
import { TalkRequests } from './controller/talk_requests';
import { syncKeyboardPacks, useTalk } from './controller/use_talk';
import { ListElement } from './model/list_element';
import { TalkIndexTabBarViewItem } from './views/talk_index_tab_bar_view_item';

/** "我的语弹": the packs the user has, with the user's own packs to edit, export, and import from a file. */
export function TalkMyIndex(_props: PageProps): ReactElement {
  // Becomes 'completed' with the first good load and never goes back, so later reads leave the old
  // rows on screen while they run.
  const [loadState, setLoadState] = useState<LoadingState>('loading');
  const [myList, setMyList] = useState<ListElement[]>([]);
  // Cleared on unmount; code that resumes after an await checks it before setting state or asking
  // for the list again.
  const shown = useRef(true);
  // Rows change inside the list, as the square's cards do: a change asks for a rebuild.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // A failed read changes no state: on opening the loading view stays, and later the list already
  // shown stays.
  const getPersonaList = useCallback(async () => {
    const r = await TalkRequests.getMyPresetList();
    if (!r.ok) {
      showCenterToast(r.message);
      return;
    }
    let list: ListElement[];
    try {
      // Thrown to reach the catch below, so an answer that is no list ends the same way as a row
      // that cannot be read: logged, with the old list kept.
      if (!Array.isArray(r.data)) throw new TypeError('the pack list is not a list');
      // One unreadable row gives up the whole answer, because its exception ends the map. No
      // partly read list is shown.
      list = r.data.map((e) => ListElement.fromJson(e));
    } catch (error) {
      console.log('pack list unreadable', error);
      return;
    }
    if (!shown.current) return;
    setMyList(list);
    setLoadState('completed');
  }, []);

  useEffect(() => {
    shown.current = true;
    void getPersonaList();
    return () => {
      shown.current = false;
    };
  }, [getPersonaList]);

  // Press handlers do not wait for their action, so a rejection has to be caught here or it would
  // go unhandled. Despite the logged words, opening pages and the keyboard button come through
  // here as well.
  const run = (action: Promise<unknown>) => void action.catch((error: unknown) => console.log('pack file action failed', error));
  // `undefined` from importPack means that no pack was added, for example because the chooser was
  // closed or the server refused the file.
  const importFile = async () => {
    // Only an import changes the list while the page is open, so only then is it read again.
    if ((await importPack()) !== undefined) await getPersonaList();
  };

  // The pack's page may rename or delete it: the list is read again when the user comes back.
  const edit = async (packId: number) => {
    await Nav.push('/talkMyDetail', { id: packId });
    // This page may itself be gone when the push resolves; then there is no list left to refresh.
    if (shown.current) await getPersonaList();
  };

  // Works like `edit`: the new pack appears only through the read that follows the return.
  const create = async () => {
    await Nav.push('/talkCreateKeyboard');
    if (shown.current) await getPersonaList();
  };

  // Taking an own pack off the keyboard keeps it here, with its state shown; the server lists it either way.
  const toggleKeyboard = async (packId: number) => {
    // useTalk needs the position in the list it is given, which is not the row's place on screen.
    // With packs 5 (added) and 61 (own), 61 is the first own row but has index 1 in myList. If the
    // id is no longer listed, findIndex gives -1 and nothing happens.
    const index = myList.findIndex((e) => e.id === packId);
    // eslint-disable-next-line react-hooks/rules-of-hooks -- the row's add action, not a React hook
    if (index < 0 || !(await useTalk(myList, index))) return;
    // The row changed inside myList, whose reference stays the same, so React needs this nudge to
    // draw the new icon and label. When useTalk reports no success, neither this nor the sync
    // below runs.
    rebuild();
    // With a TalkController registered, this page leaves the sync alone.
    if (!Controllers.maybeFind(TalkController)) syncKeyboardPacks();
  };

  // Each pack once: the user's own in their block with their tools, the added square packs below.
  const ownPacks = myList.filter((e) => e.createUserId !== 0);
  // One array per load, so the cards' own in-place changes survive this page's rebuilds.
  const addedPacks = useMemo(() => myList.filter((e) => e.createUserId === 0), [myList]);
  // Offered in each state of the page, also while loading and with an empty list, so a user
  // without packs can create or import the first one.
  const actions = (
    <View style={styles.barActions}>
      <Pressable style={styles.barButton} onPress={() => run(create())} accessibilityRole="button" testID="create-pack">
        <Text allowFontScaling={false} style={styles.barText}>
          新建语弹
        </Text>
      </Pressable>
      <Pressable style={styles.barButton} onPress={() => run(importFile())} accessibilityRole="button" testID="import-pack">
        <Text allowFontScaling={false} style={styles.barText}>
          导入
        </Text>
      </Pressable>
    </View>
  );

  // The empty text needs a completed load with no packs, so a failed first read is not mistaken
  // for having none. In an own row, `isUse` sets the icon, the spoken label and the pressed state
  // together. The added packs get a heading only when the own block stands above them.
  return (
    <View style={styles.page} testID="talk-my-index">
      <CustomAppBar title="我的语弹" backgroundColor={Colors.surface.page} blackBackIcon blackTitle actions={actions} />
      {loadState === 'loading' ? (
        <LoadingView />
      ) : myList.length === 0 ? (
        <PageEmptyView backgroundColor={Colors.surface.page} text="暂无数据" />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={[styles.content, { paddingBottom: Screens.bottomSafeHeight + su(30) }]}>
          {ownPacks.length > 0 ? (
            <View style={styles.ownBox} testID="own-packs">
              <Text allowFontScaling={false} style={styles.ownCaption}>
                我创建的语弹
              </Text>
              {ownPacks.map((pack) => (
                <View key={pack.id} style={styles.ownRow} testID={`own-pack-${pack.id}`}>
                  <Text allowFontScaling={false} numberOfLines={1} style={styles.ownTitle}>
                    {pack.title}
                  </Text>
                  <CustomTap
                    needLogin
                    needKeyboard
                    onTap={() => run(toggleKeyboard(pack.id))}
                    testID={`own-pack-keyboard-${pack.id}`}
                    accessibilityLabel={pack.isUse ? `从键盘移除${pack.title}` : `添加${pack.title}到键盘`}
                    pressed={pack.isUse}
                  >
                    {fas(pack.isUse ? 'talk/talk_success_icon.png' : 'persona/add_ic.png', 24, 24)}
                  </CustomTap>
                  <Pressable
                    style={styles.pill}
                    onPress={() => run(edit(pack.id))}
                    accessibilityRole="button"
                    testID={`own-pack-edit-${pack.id}`}
                  >
                    <Text allowFontScaling={false} style={styles.pillText}>
                      编辑
                    </Text>
                  </Pressable>
                  <Pressable
                    style={styles.pill}
                    onPress={() => run(exportPack(pack.id))}
                    accessibilityRole="button"
                    testID={`own-pack-export-${pack.id}`}
                  >
                    <Text allowFontScaling={false} style={styles.pillText}>
                      导出
                    </Text>
                  </Pressable>
                </View>
              ))}
            </View>
          ) : null}
          {addedPacks.length > 0 ? (
            <TalkIndexTabBarViewItem list={addedPacks} heading={ownPacks.length > 0 ? '我添加的语弹' : ''} refreshOnBack={false} />
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * In an own row the title takes the width that is left and is cut to one line, so a long title
 * does not push the buttons out. The list's bottom padding is set in the render instead, because
 * it depends on Screens.bottomSafeHeight.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.page },
  fill: { flex: 1 },
  content: { paddingHorizontal: su(Spacing.md) },
  barActions: { flexDirection: 'row', height: '100%' },
  barButton: { height: '100%', paddingHorizontal: su(Spacing.snug), justifyContent: 'center' },
  barText: { fontSize: sp(15), color: Colors.brand.primary, fontWeight: '600' },
  ownBox: {
    marginTop: su(Spacing.snug),
    backgroundColor: Colors.surface.card,
    borderRadius: su(12),
    paddingHorizontal: su(Spacing.md),
    paddingTop: su(Spacing.snug),
    paddingBottom: su(Spacing.xxs),
  },
  ownCaption: { fontSize: sp(12), color: Colors.text.muted, marginBottom: su(Spacing.xxs) },
  ownRow: { flexDirection: 'row', alignItems: 'center', height: su(44), gap: su(Spacing.sm) },
  ownTitle: { flex: 1, fontSize: sp(15), color: Colors.text.primary },
  pill: {
    height: su(28),
    paddingHorizontal: su(Spacing.roomy),
    borderRadius: su(14),
    backgroundColor: Colors.talk.pillBackground,
    justifyContent: 'center',
  },
  pillText: { fontSize: sp(13), color: Colors.brand.primary, fontWeight: '600' },
});
