/*
 * Shows the persona being created as a list of rows, each leading back to the step that edits it,
 * and submits the record at the end. The rows come from small tables that say how to read a value
 * and which page to open. The steps write into the wizard controller's createData, and this page
 * waits for each one to close, then calls changed to show the result. Avatar picks and trait
 * removals act on the same record directly. Leaving the page resets it, so nothing entered here
 * carries over to a later visit.
 */
import { Image } from 'expo-image';
import { useEffect, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PageProps } from '../../../config/page_props';
import { Settings } from '../../../config/settings';
import { behavior } from '../../../models/behavior';
import { BehaviorType } from '../../../models/behavior_type';
import { Nav } from '../../../utils/navigation';
import { Screens, sp, su } from '../../../utils/screens';
import { assetImage } from '../../../views/asset_image';
import { CustomTap } from '../../../views/custom_tap';
import { cImage, fas, fText, hsb, wsb } from '../../../views/view_helpers';
import type { PersonaCreateController } from '../controller/persona_create_controller';
import type { PersonaCreateData } from '../model/persona_create_data';
import { useWizard } from './use_wizard';
import { decorative } from '../../../views/image_a11y';

const ACCENT = '#0164FF';
/**
 * The white ring is 8 larger than the picture, 84 + 8 = 92, which leaves a border of 4 on each
 * side.
 */
const AVATAR = 84;

/**
 * Describes one row as data, so adding a row means adding an entry, not more layout. The label
 * also serves as the React key and as part of the test ids, so it has to be unique within its
 * panel.
 */
interface ReviewRow {
  label: string;
  /** The value, or undefined for the row's faded placeholder. */
  value: (d: PersonaCreateData) => string | undefined;
  /**
   * Shown faded, and only when value gives undefined; an empty string counts as a value.
   */
  placeholder: string;
  /**
   * The promise has to settle when the opened step closes, because the redraw waits for it.
   */
  open: (controller: PersonaCreateController) => Promise<unknown>;
}

/**
 * Turns an empty field into undefined, since the row falls back to its placeholder with ??, which
 * would let an empty string through.
 */
const text = (v: string) => (v === '' ? undefined : v);

/**
 * Waits for the step to close before comparing, as the choice is written to the record while that
 * page is open.
 */
async function openSexStep(controller: PersonaCreateController): Promise<void> {
  // The number is copied before the push; reading it afterwards would give the new choice on both
  // sides. Going from 0 to 1 picks a new avatar, while confirming 0 again leaves it alone.
  const before = controller.createData.sex;
  await Nav.push('/personaCreateStepSex', { isToEnd: true });
  // A persona of the other sex gets an avatar of that sex; the same sex keeps the one it had.
  if (controller.createData.sex !== before) controller.pickAvatar();
}

/**
 * The isToEnd flag tells a step it was opened from this review and not as part of the forward run
 * through the wizard.
 */
const BASIC_ROWS: readonly ReviewRow[] = [
  {
    label: '个人资料',
    value: (d) => text(d.personaName),
    placeholder: '请输入人设名称',
    open: () => Nav.push('/personaCreateStepPersonName', { isToEnd: true }),
  },
  { label: '性别', value: (d) => (d.sex === 0 ? '男' : '女'), placeholder: '', open: openSexStep },
  {
    label: '年龄',
    // An age of 0 stands for not chosen yet and shows the placeholder. An age of 25 shows as 25岁
    // followed by the constellation.
    value: (d) => (d.age === 0 ? undefined : `${d.age}岁 ${d.constellation}`),
    placeholder: '请选择',
    // The age page is opened without the isToEnd flag that the other steps receive.
    open: () => Nav.push('/personaAge'),
  },
  {
    label: '职业',
    value: (d) => text(d.job),
    placeholder: '请输入职业',
    open: () => Nav.push('/personaCreateStepJob', { isToEnd: true }),
  },
];

const HOBBY_ROW: ReviewRow = {
  label: '爱好',
  // Two hobbies titled A and B read as "A, B"; the row cuts a longer list to one line.
  value: (d) => (d.hobby.length === 0 ? undefined : d.hobby.map((h) => h.title).join(', ')),
  placeholder: '请选择爱好',
  open: () => Nav.push('/personaCreateStepHobby', { isToEnd: true }),
};

/**
 * Shared by the traits row and the chip area under it, so both open the same step in the same way.
 */
const openTraits = () => Nav.push('/personaCreateStepTraits', { isToEnd: true });

/**
 * The empty string matters here: it is not undefined, so the row is neither faded nor filled with
 * the placeholder, and the chips speak for it.
 */
const TRAITS_ROW: ReviewRow = {
  label: '我的聊天人设关键词',
  // With traits the row itself says nothing: the chips under it show them.
  value: (d) => (d.traits.length === 0 ? undefined : ''),
  placeholder: '请选择人设关键词',
  open: openTraits,
};

/** "/personaCreateEnd": the whole record for a last look and corrections, then the submission. */
export function PersonaCreateEnd(_props: PageProps): ReactElement {
  // The controller holds the record, and data is a direct reference to it, so assigning to
  // data.traits below changes what will be submitted.
  const controller = useWizard();
  const data = controller.createData;

  // However the page goes, what was entered goes with it.
  useEffect(() => () => controller.resetData(), [controller]);

  // Each step opened from here is waited for; the page then shows what it wrote.
  const reopen = (open: () => Promise<unknown>) => () => void open().then(() => controller.changed());

  // A plain function that returns elements, not a component, so it can be passed to map and also
  // called directly for the two rows of the second panel.
  const row = (r: ReviewRow) => {
    const value = r.value(data);
    // Tests for undefined rather than for any falsy value, which keeps the empty string of the
    // traits row out of the placeholder style.
    const faded = value === undefined;
    return (
      <CustomTap key={r.label} onTap={reopen(() => r.open(controller))} testID={`review-row-${r.label}`} style={styles.row}>
        {fText(r.label, '#111418', 15, 2)}
        <View style={styles.rowValue}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.value, faded ? styles.faded : null]}
            testID={faded ? `review-placeholder-${r.label}` : `review-value-${r.label}`}
          >
            {value ?? r.placeholder}
          </Text>
        </View>
        {wsb(8)}
        {fas('persona/persona_created_edit.png', 16, 16)}
      </CustomTap>
    );
  };

  // Works by position, so of two identical traits just the tapped one goes: removing index 1 from
  // three traits keeps 0 and 2. No page is opened here, so changed is called directly.
  const removeTrait = (index: number) => {
    data.traits = data.traits.filter((_, i) => i !== index);
    controller.changed();
  };

  // The trait chips sit inside a larger tap area: a tap on a chip removes that trait, while the
  // space around the chips opens the trait step. The back button comes after the scroll view and
  // is positioned over it, so it stays put while the content scrolls. Popping the page unmounts
  // it, which triggers the reset above.
  return (
    <View style={styles.page} testID="persona-create-end">
      <Image
        {...decorative}
        source={assetImage('persona/persona_created_bg.png')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition="top"
      />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: Screens.topSafeHeight + su(56), paddingBottom: Screens.bottomSafeHeight + su(30) },
        ]}
      >
        <View style={styles.head}>
          <Image {...decorative} source={assetImage('persona/persona_created_head.png')} style={StyleSheet.absoluteFill} contentFit="fill" />
          <View style={styles.avatarBox}>
            <View style={styles.avatarRing} testID="review-avatar">
              {data.avatar !== '' ? (
                cImage(Settings.imageBaseUrl + data.avatar, su(AVATAR), su(AVATAR), su(AVATAR / 2), '头像')
              ) : (
                <View style={styles.avatarEmpty} />
              )}
            </View>
            <CustomTap
              onTap={() => controller.pickAvatar()}
              style={styles.setAvatar}
              testID="review-set-avatar"
              accessibilityLabel="换一个头像"
            >
              {fas('persona/persona_created_set_head.png', 26, 26)}
            </CustomTap>
          </View>
          {hsb(10)}
          {fText(data.name, '#111418', 18, 1, { lines: 1, selfAlign: 'center' })}
        </View>

        {hsb(22)}
        {fText('基础设置', '#111418', 16, 1)}
        {hsb(10)}
        <View style={styles.panel}>{BASIC_ROWS.map(row)}</View>

        {hsb(22)}
        {fText('高级预设', '#111418', 16, 1)}
        {hsb(10)}
        <View style={styles.panel}>
          {row(HOBBY_ROW)}
          {row(TRAITS_ROW)}
          <CustomTap onTap={reopen(openTraits)} style={styles.chips} testID="review-trait-area" extraTarget>
            {data.traits.map((t, i) => (
              <CustomTap
                key={i}
                onTap={() => removeTrait(i)}
                style={styles.chip}
                testID="review-trait-chip"
                accessibilityLabel={`${t.icon}${t.title}`}
              >
                <Text allowFontScaling={false} style={styles.chipIcon}>
                  {t.icon}
                </Text>
                {wsb(4)}
                {fText(t.title, '#1E3A66', 13, 2, { lines: 1 })}
                {wsb(6)}
                {fas('persona/persona_remove_black.png', 12, 12)}
              </CustomTap>
            ))}
          </CustomTap>
        </View>

        {hsb(34)}
        <CustomTap
          onTap={() => void controller.addPersona()}
          behavior={behavior(BehaviorType.addEndPersona)}
          testID="review-submit"
          style={styles.submitShadow}
        >
          <View style={styles.submit}>{fText('生成专属聊天人设', '#FFFFFF', 17, 1)}</View>
        </CustomTap>
      </ScrollView>
      <CustomTap
        onTap={() => Nav.pop()}
        style={[styles.back, { top: Screens.topSafeHeight }]}
        testID="app-bar-back"
        accessibilityLabel="返回"
      >
        {fas('common/black_back_ic.png', 36, 36)}
      </CustomTap>
    </View>
  );
}

/**
 * The chip area keeps a minimum height of 20, so it can still be tapped when there are no traits
 * to fill it. The avatar button's negative offsets let it stick out slightly past the ring.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EDF4FF' },
  content: { paddingHorizontal: su(16) },
  back: { position: 'absolute', left: 0, width: su(56), height: su(55), alignItems: 'center', justifyContent: 'center' },
  head: { borderRadius: su(20), overflow: 'hidden', alignItems: 'center', paddingVertical: su(24) },
  avatarBox: { width: su(AVATAR + 8), height: su(AVATAR + 8) },
  avatarRing: {
    width: su(AVATAR + 8),
    height: su(AVATAR + 8),
    borderRadius: su((AVATAR + 8) / 2),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEmpty: { width: su(AVATAR), height: su(AVATAR), borderRadius: su(AVATAR / 2), backgroundColor: '#DCE7F7' },
  setAvatar: { position: 'absolute', right: -su(2), bottom: -su(2) },
  panel: { backgroundColor: '#FFFFFF', borderRadius: su(16), paddingHorizontal: su(16), paddingVertical: su(4) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: su(54) },
  rowValue: { flex: 1, marginLeft: su(12), alignItems: 'flex-end' },
  value: { fontSize: sp(14), lineHeight: sp(20), color: '#3A4150', textAlign: 'right' },
  faded: { color: 'rgba(17, 20, 24, 0.2)' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: su(14), minHeight: su(20) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E8F2FF',
    borderRadius: su(15),
    height: su(30),
    paddingHorizontal: su(10),
    marginRight: su(8),
    marginBottom: su(8),
  },
  chipIcon: { fontSize: sp(14), lineHeight: sp(18) },
  submitShadow: { borderRadius: su(28), boxShadow: '0px 10px 22px rgba(1, 100, 255, 0.3)' },
  submit: { height: su(56), borderRadius: su(28), backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
});
