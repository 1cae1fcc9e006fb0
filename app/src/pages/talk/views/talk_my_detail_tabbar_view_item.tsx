import { useReducer, useRef, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Sortable, { type SortableGridDragEndParams } from 'react-native-sortables';

import { Colors } from '../../../config/f_color';
import { Spacing } from '../../../config/spacing';
import { ConfirmDialogUtil } from '../../../utils/confirm_dialog_util';
import { Nav } from '../../../utils/navigation';
import { Screens, sp, su } from '../../../utils/screens';
import { showCenterToast } from '../../../utils/toast_util';
import { onReorderAction, REORDER_KEY_SHORTCUTS, reorderActions, type ReorderHandle } from '../../../views/reorder_actions';
import { ReorderItem } from '../../../views/reorder_item';
import { SwipeDeleteRow } from '../../../views/swipe_delete_row';
import { fas } from '../../../views/view_helpers';
import { TalkRequests } from '../controller/talk_requests';
import { contentMove, dropPositionOf } from '../model/content_move';
import { PresetDirListContent } from '../model/preset_dir_list_content';
import { openTalkEditContentPopup } from './talk_edit_content_popup';

export interface TalkMyDetailTabbarViewItemProps {
  /** The directory's own list inside the pack page's data: every edit is made on it in place. */
  contents: PresetDirListContent[];
  presetId: number;
  dirId: number;
  /** Told when a finger goes down on a row (true) and lets go (false), so the page can keep a row's swipe from turning the page. */
  onRowTouch?: (down: boolean) => void;
}

const HINT = '点击修改，左滑删除，长按调整顺序';

/** The contents of one directory of an own pack: add, change by a tap, delete by swiping, reorder by dragging. */
export function TalkMyDetailTabbarViewItem({ contents, presetId, dirId, onRowTouch }: TalkMyDetailTabbarViewItemProps): ReactElement {
  // Taken once: the list stays this tab's own even while the pack page reloads around it.
  const contentList = useRef(contents).current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A row let go after a drag reports a tap in the browser; that tap opens nothing.
  const dragged = useRef(false);

  const handleAdd = async () => {
    const text = await Nav.push('/talkAddContent');
    if (text === undefined) return;
    const r = await TalkRequests.addContent({ dirId, presetWordsId: presetId, content: text });
    const id = r.ok ? r.data : undefined;
    if (id === undefined) {
      showCenterToast('网络繁忙');
      return;
    }
    contentList.push(new PresetDirListContent(id, dirId, text));
    rebuild();
  };

  const handleDelContent = async (content: PresetDirListContent) => {
    const confirmed = await ConfirmDialogUtil.showOkCancelAlertDialog('删除内容是不可恢复的操作，请你仔细考虑，谨慎操作。', '确认', {
      title: '确定要删除内容吗？',
      cancelLabel: '再想想',
    });
    if (!confirmed) return;
    const r = await TalkRequests.delContent({ presetWordId: presetId, contentId: content.id });
    if (!r.ok) {
      showCenterToast('网络繁忙');
      return;
    }
    const index = contentList.indexOf(content);
    if (index >= 0) contentList.splice(index, 1);
    rebuild();
  };

  const handleEdit = async (content: PresetDirListContent) => {
    const text = await openTalkEditContentPopup(content.content);
    if (text === undefined) return;
    const r = await TalkRequests.saveContent({ presetWordsId: presetId, contentId: content.id, content: text });
    if (!r.ok) {
      showCenterToast('网络繁忙');
      return;
    }
    content.content = text;
    rebuild();
  };

  /** `from` and `to` as the protocol counts them: both positions in the list before the move. */
  const handleSort = (from: number, to: number) => {
    const move = contentMove(contentList, from, to);
    if (!move) return;
    contentList.splice(0, contentList.length, ...move.order);
    rebuild();
    // Sent at once and not awaited: quick moves go out one each, in the order they were made.
    void TalkRequests.saveContentSort({
      presetWordsId: presetId,
      dirId,
      moveContentId: move.moveContentId,
      replacedContentId: move.replacedContentId,
    }).then((r) => {
      if (!r.ok) showCenterToast('网络繁忙');
    });
  };

  const run = (action: Promise<void>) => void action.catch((error: unknown) => console.log('content action failed', error));

  const addButton = (
    <Pressable style={styles.add} onPress={() => run(handleAdd())} accessibilityRole="button" testID="add-content-button">
      {fas('talk/talk_add_icon.png', 18, 18)}
      <Text allowFontScaling={false} style={styles.addText}>
        点击添加新内容
      </Text>
    </Pressable>
  );
  const hint = (
    <Text allowFontScaling={false} style={styles.hint}>
      {HINT}
    </Text>
  );

  if (contentList.length === 0) {
    return (
      <View style={styles.empty} testID={`content-list-${dirId}`}>
        {addButton}
        <View style={styles.gap10} />
        {hint}
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={{ paddingBottom: Screens.bottomSafeHeight + su(20) }}
      testID={`content-list-${dirId}`}
    >
      <SortableContentRows
        data={[...contentList]}
        onLift={() => (dragged.current = true)}
        onMove={(fromIndex, finalIndex) => handleSort(fromIndex, dropPositionOf(fromIndex, finalIndex))}
        renderRow={(content, handle) => (
          <ReorderItem handle={handle} name={content.content}>
            <SwipeDeleteRow
              style={styles.row}
              onTouchDown={() => {
                dragged.current = false;
                onRowTouch?.(true);
              }}
              onTouchUp={() => onRowTouch?.(false)}
              onPress={() => {
                if (dragged.current) dragged.current = false;
                else run(handleEdit(content));
              }}
              onDelete={() => run(handleDelContent(content))}
              testID={`content-row-${content.id}`}
              rowActions={{
                actions: reorderActions(handle),
                onAction: onReorderAction(handle, content.content),
                keyShortcuts: REORDER_KEY_SHORTCUTS,
              }}
            >
              <Text allowFontScaling={false} numberOfLines={1} style={styles.text} testID="content-text">
                {content.content}
              </Text>
              {/* A picture would start the browser's own drag and take the swipe away from the row. */}
              <View pointerEvents="none">{fas('persona/persona_created_edit.png', 16, 16)}</View>
            </SwipeDeleteRow>
          </ReorderItem>
        )}
      />
      <View style={styles.gap15} />
      {addButton}
      <View style={styles.gap10} />
      {hint}
    </ScrollView>
  );
}

export interface SortableContentRowsProps {
  data: PresetDirListContent[];
  /** A row has been lifted by a long press. */
  onLift: () => void;
  /** The dragged row's position before the drag and the one it was dropped at, counted after the move. */
  onMove: (fromIndex: number, finalIndex: number) => void;
  /** `handle` moves the row a place without a drag, reported through `onMove` as a drop would be. */
  renderRow: (content: PresetDirListContent, handle: ReorderHandle) => ReactElement;
}

/** The rows, lifted by a long press and dropped elsewhere, or moved a place at a time; each is known by its content's id. */
export function SortableContentRows({ data, onLift, onMove, renderRow }: SortableContentRowsProps): ReactElement {
  const dropped = ({ fromIndex, toIndex }: SortableGridDragEndParams<PresetDirListContent>) => {
    if (fromIndex !== toIndex) onMove(fromIndex, toIndex);
  };
  return (
    <Sortable.Grid
      columns={1}
      data={data}
      keyExtractor={(c) => String(c.id)}
      renderItem={({ item }) => {
        const index = data.indexOf(item);
        return renderRow(item, { index, count: data.length, moveTo: (to) => onMove(index, to) });
      }}
      onDragStart={onLift}
      onDragEnd={dropped}
      overDrag="vertical"
      hapticsEnabled={false}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'stretch', justifyContent: 'center', paddingHorizontal: su(15), paddingBottom: su(60) },
  row: {
    height: su(52),
    paddingHorizontal: su(Spacing.lg),
    flexDirection: 'row',
    alignItems: 'center',
    gap: su(Spacing.snug),
    backgroundColor: Colors.surface.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.talk.rowBorder,
  },
  text: { flex: 1, fontSize: sp(15), color: Colors.text.black },
  gap15: { height: su(15) },
  gap10: { height: su(10) },
  add: {
    marginHorizontal: su(15),
    height: su(48),
    borderRadius: su(12),
    backgroundColor: Colors.talk.addBackground,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: su(Spacing.xs),
  },
  addText: { color: Colors.brand.primary, fontSize: sp(15), fontWeight: '600' },
  hint: { textAlign: 'center', fontSize: sp(12), color: Colors.talk.hintText },
});
