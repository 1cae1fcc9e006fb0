/*
 * Shows the record the wizard has gathered, opens single steps for corrections and starts the
 * submission. The rows are data: each entry reads its value from the record and knows which step
 * to open, and one function draws them. Steps write into the shared record in the controller, so
 * the page waits for the opened step and then calls changed() to redraw with the new values.
 * Traits appear as chips that can be removed in place. Leaving the page resets the record, whether
 * or not it was submitted.
 */
import { Image } from 'expo-image';
import { useEffect, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha } from '../../config/palette';
import { Settings } from '../../config/settings';
import { Spacing } from '../../config/spacing';
import { behavior } from '../../models/behavior';
import { BehaviorType } from '../../models/behavior_type';
import { Nav } from '../../utils/navigation';
import { Screens, sp, su } from '../../utils/screens';
import { assetImage } from '../../views/asset_image';
import { CustomTap } from '../../views/custom_tap';
import { decorative } from '../../views/image_a11y';
import { cImage, fas, fText, hsb, wsb } from '../../views/view_helpers';
import type { PersonaCreateController } from './controller/persona_create_controller';
import { useWizard } from './controller/use_wizard';
import type { PersonaCreateData } from './model/persona_create_data';

const ACCENT = Colors.brand.primary;
/**
 * Diameter before scaling. The ring and its box add 8, so 84 sits centred in 92 and a rim 4 wide
 * shows all round.
 */
const AVATAR = 84;

/**
 * One line of the review. The functions take the record and the controller as arguments, which
 * lets the rows be constants outside the component.
 */
interface ReviewRow {
  label: string;
  /** The value, or undefined for the row's faded placeholder. */
  value: (d: PersonaCreateData) => string | undefined;
  /**
   * Shown when value gives undefined. The sex row leaves it empty because its value is never
   * undefined.
   */
  placeholder: string;
  /**
   * The returned promise must not settle before the step has written to the record, because the
   * redraw follows it directly.
   */
  open: (controller: PersonaCreateController) => Promise<unknown>;
}

/**
 * Turns an unset text into undefined. The row falls back with ??, which lets an empty string
 * through, so without this an unset name would show as a blank instead of its placeholder.
 */
const text = (v: string) => (v === '' ? undefined : v);

/**
 * Compares the sex before and after the step. From 0 to 1 a new avatar is picked; from 1 to 1 the
 * present one stays, even though the step was opened and confirmed.
 */
async function openSexStep(controller: PersonaCreateController): Promise<void> {
  // Copied before the push because the step changes the record itself; reading it later would
  // compare the new value with itself.
  const before = controller.createData.sex;
  await Nav.push('/personaCreateStepSex', { isToEnd: true });
  // A persona of the other sex gets an avatar of that sex; the same sex keeps the one it had.
  if (controller.createData.sex !== before) controller.pickAvatar();
}

const BASIC_ROWS: readonly ReviewRow[] = [
  {
    label: '个人资料',
    // This row edits the persona's own name; data.name is a separate field and stands under the
    // avatar.
    value: (d) => text(d.personaName),
    placeholder: '请输入人设名称',
    open: () => Nav.push('/personaCreateStepPersonName', { isToEnd: true }),
  },
  { label: '性别', value: (d) => (d.sex === 0 ? '男' : '女'), placeholder: '', open: openSexStep },
  {
    label: '年龄',
    // Age 0 means no birthday was chosen yet. With age 18 and constellation 摩羯座 the row reads "18岁
    // 摩羯座".
    value: (d) => (d.age === 0 ? undefined : `${d.age}岁 ${d.constellation}`),
    placeholder: '请选择',
    // Pushed without args, unlike the other steps: the age page chooses its birthday flow from the
    // args it gets.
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
  // An empty list has to become undefined, since joining it would give an empty string and hide
  // the placeholder. Hobbies A and B read "A, B".
  value: (d) => (d.hobby.length === 0 ? undefined : d.hobby.map((h) => h.title).join(', ')),
  placeholder: '请选择爱好',
  open: () => Nav.push('/personaCreateStepHobby', { isToEnd: true }),
};

/**
 * Shared by the traits row and the chip area under it, so both lead to the same step.
 */
const openTraits = () => Nav.push('/personaCreateStepTraits', { isToEnd: true });

const TRAITS_ROW: ReviewRow = {
  label: '我的聊天人设关键词',
  // With traits the row itself says nothing: the chips under it show them.
  value: (d) => (d.traits.length === 0 ? undefined : ''),
  placeholder: '请选择人设关键词',
  open: openTraits,
};

/** "/personaCreateEnd": the whole record for a last look and corrections, then the submission. */
export function PersonaCreateEnd(_props: PageProps): ReactElement {
  const controller = useWizard();
  // The record is changed in place, not copied into React state, so a change shows only after
  // something makes the page redraw; the handlers here call controller.changed() for that.
  const data = controller.createData;

  // However the page goes, what was entered goes with it.
  useEffect(() => () => controller.resetData(), [controller]);

  // Each step opened from here is waited for; the page then shows what it wrote.
  const reopen = (open: () => Promise<unknown>) => () => void open().then(() => controller.changed());

  // Draws one entry of the row tables. The label serves as key and as part of the test ids, so
  // labels must stay distinct.
  const row = (r: ReviewRow) => {
    const value = r.value(data);
    // Tested against undefined and not for emptiness: the empty string of the traits row counts as
    // a value and leaves the line blank above its chips.
    const faded = value === undefined;
    return (
      <CustomTap key={r.label} onTap={reopen(() => r.open(controller))} testID={`review-row-${r.label}`} style={styles.row}>
        {fText(r.label, Colors.text.heading, 15, 2)}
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

  // Removes by position, not by title, so of two equal traits only the tapped one goes. Index 0 of
  // 阳光 and 幽默 leaves 幽默.
  const removeTrait = (index: number) => {
    // filter builds a new list and leaves the old one untouched. The positions match what was
    // drawn, because the chips come from this same record.
    data.traits = data.traits.filter((_, i) => i !== index);
    // Assigning to the record does not redraw by itself; without this call the removed chip would
    // stay on screen.
    controller.changed();
  };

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
        testID="review-scroll"
        contentContainerStyle={[
          styles.content,
          { paddingTop: Screens.topSafeHeight + su(56), paddingBottom: Screens.bottomSafeHeight + su(30) },
        ]}
      >
        <View style={styles.head}>
          <Image
            {...decorative}
            source={assetImage('persona/persona_created_head.png')}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
          />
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
          {fText(data.name, Colors.text.heading, 18, 1, { lines: 1, selfAlign: 'center' })}
        </View>

        {hsb(22)}
        {fText('基础设置', Colors.text.heading, 16, 1)}
        {hsb(10)}
        <View style={styles.panel}>{BASIC_ROWS.map(row)}</View>

        {hsb(22)}
        {fText('高级预设', Colors.text.heading, 16, 1)}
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
                {fText(t.title, Colors.persona.removeTraitText, 13, 2, { lines: 1 })}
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
          <View style={styles.submit}>{fText('生成专属聊天人设', Colors.text.inverse, 17, 1)}</View>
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
 * Sizes pass through su or sp for scaling. The back button floats over the scrolling content from
 * the top safe area and is 55 high, so the content's top padding of 56 starts just below it. The
 * head clips its background picture to the rounded corners. The chip area keeps a minimum height
 * of 20, which leaves something to tap when there are no chips.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.persona.endPageBackground },
  content: { paddingHorizontal: su(Spacing.lg) },
  back: { position: 'absolute', left: 0, width: su(56), height: su(55), alignItems: 'center', justifyContent: 'center' },
  head: { borderRadius: su(20), overflow: 'hidden', alignItems: 'center', paddingVertical: su(Spacing.xxl) },
  avatarBox: { width: su(AVATAR + 8), height: su(AVATAR + 8) },
  avatarRing: {
    width: su(AVATAR + 8),
    height: su(AVATAR + 8),
    borderRadius: su((AVATAR + 8) / 2),
    backgroundColor: Colors.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEmpty: {
    width: su(AVATAR),
    height: su(AVATAR),
    borderRadius: su(AVATAR / 2),
    backgroundColor: Colors.persona.avatarEmptyBackground,
  },
  setAvatar: { position: 'absolute', right: -su(2), bottom: -su(2) },
  panel: {
    backgroundColor: Colors.surface.card,
    borderRadius: su(16),
    paddingHorizontal: su(Spacing.lg),
    paddingVertical: su(Spacing.xxs),
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: su(54) },
  rowValue: { flex: 1, marginLeft: su(Spacing.md), alignItems: 'flex-end' },
  value: { fontSize: sp(14), lineHeight: sp(20), color: Colors.persona.signText, textAlign: 'right' },
  faded: { color: alpha(Colors.text.heading, 0.2) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: su(Spacing.roomy), minHeight: su(20) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.persona.chipBackground,
    borderRadius: su(15),
    height: su(30),
    paddingHorizontal: su(Spacing.snug),
    marginRight: su(Spacing.sm),
    marginBottom: su(Spacing.sm),
  },
  chipIcon: { fontSize: sp(14), lineHeight: sp(18) },
  submitShadow: { borderRadius: su(28), boxShadow: `0px 10px 22px ${alpha(Colors.brand.primary, 0.3)}` },
  submit: { height: su(56), borderRadius: su(28), backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
});
