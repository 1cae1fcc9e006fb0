/*
 * Lists the directories of one pack and lets the user add, rename and delete them. The page
 * arguments become a single mutable pack that lives as long as the page; if they can't be read, a
 * message appears and the page closes. Each action opens a dialog, sends its request, and changes
 * the pack only after the server has accepted. Since those changes happen in place, each one is
 * followed by a forced render.
 */
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { ConfirmDialogUtil } from '../../utils/confirm_dialog_util';
import { Nav } from '../../utils/navigation';
import { Screens, sp, su } from '../../utils/screens';
import { showCenterToast } from '../../utils/toast_util';
import { CustomAppBar } from '../../views/custom_app_bar';
import { PageEmptyView } from '../../views/page_empty_view';
import { SwipeDeleteRow } from '../../views/swipe_delete_row';
import { fas } from '../../views/view_helpers';
import { TalkRequests } from './controller/talk_requests';
import { PresetDetailResponse } from './model/preset_detail_response';
import { PresetDirList } from './model/preset_dir_list';
import { openTalkEditDirNamePopup } from './views/talk_edit_dir_name_popup';

/** The pack the opener handed over; on the web an address can carry anything, so it is read again. */
function packFrom(args: unknown): PresetDetailResponse | undefined {
  if (args === undefined || args === null) return undefined;
  // The instance is returned as it is, not copied, so edits on this page also reach the object the
  // opener holds.
  if (args instanceof PresetDetailResponse) return args;
  // A parse that throws ends like missing arguments: undefined, and the page closes.
  try {
    return PresetDetailResponse.fromJson(args);
  } catch {
    return undefined;
  }
}

/**
 * "语弹目录管理": adds, renames and deletes the directories of an own pack. Every change is made on
 * the pack it was given and reaches the server one by one; the opener reloads the pack afterwards.
 */
export function TalkSetCatalogue({ args }: PageProps): ReactElement {
  // Read once and kept. For arguments in JSON form, parsing again on a later render would build a
  // new pack and lose the edits made so far.
  const [data] = useState(() => packFrom(args));
  // React can't notice a push, a splice or a changed name inside the same objects, so bumping this
  // counter is what redraws the list.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (data) return;
    showCenterToast('数据错误');
    Nav.pop();
  }, [data]);
  // This return has to stay below the hooks, which must run in the same order on every render. It
  // leaves an empty page until the effect has closed it.
  if (!data) return <View style={styles.page} testID="talk-set-catalogue" />;

  const presetId = data.detail.id;
  // The pack's own array, not a copy: pushing or splicing here changes the pack itself.
  const dirs = data.dirList;

  // Each request is sent from the open dialog: a refusal or a lost network leaves it open with
  // the name as typed and says why in Chinese, rather than closing it and losing the name.
  const addDir = async () => {
    // The returned boolean is the dialog's signal: true lets it close, false keeps it open.
    const saveNew = async (dirName: string) => {
      const r = await TalkRequests.addDir({ presetWordsId: presetId, dirName });
      // On success the answer's data is the id of the new directory. The row needs it as its key
      // and for later renames and deletes, so without an id nothing is added.
      const id = r.ok ? r.data : undefined;
      showCenterToast(r.message);
      if (id === undefined) return false;
      dirs.push(new PresetDirList(id, dirName, []));
      rebuild();
      return true;
    };
    // Undefined means that the dialog was cancelled; a saved name gives another result and no
    // hint.
    if ((await openTalkEditDirNamePopup('', '添加目录', saveNew)) === undefined) showCenterToast('请输入目录名称');
  };

  const editDir = async (dir: PresetDirList) => {
    const saveName = async (dirName: string) => {
      // The three requests spell the pack's key differently: presetWordsId for adding,
      // PresetWordId for renaming and presetWordId for deleting. The tests compare these bodies
      // exactly, so they must not be unified.
      const r = await TalkRequests.saveDir({ PresetWordId: presetId, dirId: dir.id, dirName });
      if (!r.ok) {
        showCenterToast('网络繁忙');
        return false;
      }
      // Changed only once the server has agreed, so a refused rename leaves the old name in the
      // list.
      dir.dirName = dirName;
      rebuild();
      return true;
    };
    await openTalkEditDirNamePopup(dir.dirName, '修改目录', saveName);
  };

  const removeDir = async (dir: PresetDirList) => {
    const confirmed = await ConfirmDialogUtil.showOkCancelAlertDialog('删除目录是不可恢复的操作，请你仔细考虑，谨慎操作。', '确认', {
      title: '确定要删除目录吗？',
      cancelLabel: '再想想',
    });
    if (!confirmed) return;
    const r = await TalkRequests.delDir({ presetWordId: presetId, DirId: dir.id });
    if (!r.ok) {
      showCenterToast('网络繁忙');
      return;
    }
    // By record rather than by position: the list may have changed while the dialog was open.
    const index = dirs.indexOf(dir);
    // The check matters because splice(-1, 1) would remove the last directory when the record is
    // no longer in the list.
    if (index >= 0) dirs.splice(index, 1);
    rebuild();
  };

  // Press handlers don't await their action, so a rejection is caught and logged here instead of
  // going unhandled.
  const run = (action: Promise<void>) => void action.catch((error: unknown) => console.log('directory action failed', error));

  // The footer stands outside the choice between list and empty view, so a directory can still be
  // added when none is left.
  return (
    <View style={styles.page} testID="talk-set-catalogue">
      <CustomAppBar title="语弹目录管理" backgroundColor={Colors.surface.page} blackBackIcon blackTitle />
      {dirs.length === 0 ? (
        <PageEmptyView backgroundColor={Colors.surface.page} text="暂无数据" />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.listPad}>
          <View style={styles.box}>
            {dirs.map((dir, index) => (
              <SwipeDeleteRow
                key={`dir-${dir.id}`}
                style={[styles.row, index < dirs.length - 1 && styles.divider]}
                onPress={() => run(editDir(dir))}
                onDelete={() => run(removeDir(dir))}
                testID={`dir-row-${dir.id}`}
              >
                <Text allowFontScaling={false} numberOfLines={1} style={styles.name} testID="dir-name">
                  {dir.dirName}
                </Text>
                {/* A picture would start the browser's own drag and take the swipe away from the row. */}
                <View pointerEvents="none">{fas('persona/persona_created_edit.png', 16, 16)}</View>
              </SwipeDeleteRow>
            ))}
          </View>
        </ScrollView>
      )}
      <View style={[styles.footer, { paddingBottom: Screens.bottomSafeHeight + su(20) }]}>
        <Pressable style={styles.addButton} onPress={() => run(addDir())} accessibilityRole="button" testID="add-dir-button">
          {fas('persona/persona_add_white.png', 18, 18)}
          <Text allowFontScaling={false} style={styles.addText}>
            点击添加目录
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The box clips its content because the rows paint their own background, which would otherwise
 * cover the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.page },
  fill: { flex: 1 },
  listPad: { paddingHorizontal: su(15), paddingTop: su(Spacing.md), paddingBottom: su(Spacing.xl) },
  box: { backgroundColor: Colors.surface.card, borderRadius: su(12), overflow: 'hidden' },
  row: {
    height: su(54),
    paddingHorizontal: su(Spacing.lg),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface.card,
    gap: su(Spacing.snug),
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.talk.dividerBorder },
  name: { flex: 1, fontSize: sp(15), color: Colors.text.black },
  footer: { alignItems: 'center', paddingTop: su(Spacing.md) },
  addButton: {
    width: su(320),
    height: su(48),
    borderRadius: su(24),
    backgroundColor: Colors.brand.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: su(Spacing.xs),
    boxShadow: `0px 6px 16px ${alpha(Colors.brand.primary, 0.28)}`,
  },
  addText: { color: Colors.text.inverse, fontSize: sp(16), lineHeight: sp(22), fontWeight: '600' },
});
