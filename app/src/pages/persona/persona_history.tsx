/*
 * Shows the personas the user has created and lets a pending one be taken back into the creation
 * wizard. On mount the page asks for the history, turns each raw item into a PersonaListItem and
 * keeps the result in its own state, from which it picks a loading view, an empty view or the
 * rows. A row reads its persona to choose the badge, and a tap hands that same persona to finish,
 * which fills the shared wizard controller before it navigates.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { Settings } from '../../config/settings';
import { Spacing } from '../../config/spacing';
import type { LoadingState } from '../../models/loading_state';
import { localDay, type DateTimeValue } from '../../utils/date_time';
import { su } from '../../utils/screens';
import { showCenterToast } from '../../utils/toast_util';
import { CustomAppBar } from '../../views/custom_app_bar';
import { CustomTap } from '../../views/custom_tap';
import { LoadingView } from '../../views/loading_view';
import { PageEmptyView } from '../../views/page_empty_view';
import { cImage, fas, fText, hsb, wsb } from '../../views/view_helpers';
import { wizardController } from './controller/persona_create_controller';
import { historyList } from './controller/persona_requests';
import { openReviewPage } from './controller/wizard_moves';
import { createDataFromPending, isPending } from './model/pending_persona';
import { PersonaListItem } from './model/persona_list_item';

const BACKGROUND = Colors.surface.page;
/**
 * Side of the avatar before scaling by su; the corner radius is half of it, so 60 gives a radius
 * of 30 and a round picture.
 */
const AVATAR = 60;

/** The creation day in the device's time zone; a persona without a creation time shows no date. */
export function creationDay(time: DateTimeValue | null): string {
  return time ? localDay(time) : '';
}

/**
 * An empty array is a valid answer meaning there are no personas, while undefined means the answer
 * was refused and the toast has been shown. Callers must keep the two apart. A rejected request is
 * not caught here and reaches the caller's catch.
 */
async function loadHistory(): Promise<PersonaListItem[] | undefined> {
  const r = await historyList();
  if (!r.ok) {
    showCenterToast('网络繁忙');
    return undefined;
  }
  const list = r.data.map((item) => PersonaListItem.fromJson(item));
  // '999999' and then the raw list: the marker we search the device log for to see what the history answered.
  console.log('999999');
  console.log(r.data);
  return list;
}

/** A pending persona continues in the wizard: its record replaces the wizard's, and the review page opens. */
function finish(persona: PersonaListItem): void {
  // Every row has this tap handler, so this check is what makes a tap on a finished persona do
  // nothing.
  if (!isPending(persona)) return;
  // The record is swapped before the navigation, so the wizard already holds this persona when the
  // review page opens.
  wizardController().replaceData(createDataFromPending(persona));
  openReviewPage();
}

/**
 * A null avatar leaves out the picture but not the 12-wide gap after it. Avatars are stored as
 * paths relative to Settings.imageBaseUrl.
 */
function HistoryRow({ persona }: { persona: PersonaListItem }): ReactElement {
  const pending = isPending(persona);
  return (
    <CustomTap onTap={() => finish(persona)} style={styles.row} testID="history-row">
      {persona.avatar !== null
        ? cImage(Settings.imageBaseUrl + persona.avatar, su(AVATAR), su(AVATAR), su(AVATAR / 2), persona.name ?? undefined)
        : null}
      {wsb(12)}
      <View style={styles.rowText}>
        {fText(persona.name ?? '', Colors.text.heading, 16, 1, { lines: 1 })}
        {hsb(6)}
        {fText(creationDay(persona.createTime), Colors.persona.pendingText, 12, 3)}
      </View>
      {pending ? (
        <View style={[styles.status, styles.pending]}>{fText('待生成', Colors.text.inverse, 12, 2)}</View>
      ) : (
        <View style={[styles.status, styles.done]}>
          {fas('persona/persona_success.png', 12, 12)}
          {wsb(3)}
          {fText('已添加', Colors.text.inverse, 12, 2)}
        </View>
      )}
    </CustomTap>
  );
}

/** "/personaHistory": the personas the user created; a pending one can be finished. */
export function PersonaHistory(_props: PageProps): ReactElement {
  const [list, setList] = useState<PersonaListItem[]>([]);
  const [state, setState] = useState<LoadingState>('loading');

  // The empty dependency list loads the history once per mount.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, so an answer that
    // arrives after the page has closed no longer touches its state.
    let open = true;
    loadHistory()
      .then((loaded) => {
        if (!open || loaded === undefined) return;
        // The list goes in before the state changes, so 'completed' is not drawn with the initial
        // empty list, which would flash the empty view.
        setList(loaded);
        setState('completed');
      })
      .catch((error: unknown) => console.log('Persona/GetMyHistoryPersonaList', error));
    return () => {
      open = false;
    };
  }, []);

  let body: ReactElement;
  // Loading has to be tested first, because the list is also empty before the answer comes. In the
  // rows, a persona without an id gets its position as key, so the third one becomes "i2".
  if (state === 'loading') body = <LoadingView backgroundColor={BACKGROUND} />;
  else if (list.length === 0) body = <PageEmptyView backgroundColor={BACKGROUND} text="暂无数据" />;
  else
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {list.map((p, i) => (
          <HistoryRow key={p.id ?? `i${i}`} persona={p} />
        ))}
      </ScrollView>
    );

  return (
    <View style={styles.page} testID="persona-history">
      <CustomAppBar title="人设定制记录" backgroundColor={BACKGROUND} overlayStyle={{ statusBarIcons: 'dark' }} />
      {body}
    </View>
  );
}

/**
 * rowText takes the spare width, which pushes the status badge to the right edge. The badge's
 * radius of 13 is half its height of 26, giving it round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  list: { paddingHorizontal: su(15), paddingTop: su(Spacing.snug), paddingBottom: su(Spacing.xxxl) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface.card,
    borderRadius: su(14),
    padding: su(Spacing.roomy),
    marginBottom: su(Spacing.md),
  },
  rowText: { flex: 1 },
  status: { flexDirection: 'row', alignItems: 'center', height: su(26), borderRadius: su(13), paddingHorizontal: su(Spacing.md) },
  pending: { backgroundColor: Colors.persona.pendingDotBackground },
  done: { backgroundColor: Colors.brand.added },
});
