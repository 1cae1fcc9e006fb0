/*
 * Lets the user pick hobbies from a grid and shows the picks as removable chips in a scrolling bar
 * above it. Offers and chips share one toggle, and the selection lives in the choice step hook
 * until it is committed. A hobby typed in on another page is added to the controller's offers and
 * to the selection as one record, and the bar then scrolls to show it. Moving on needs at least
 * one hobby.
 */
import { useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../../../config/f_color';
import type { PageProps } from '../../../../config/page_props';
import { alpha } from '../../../../config/palette';
import { Spacing } from '../../../../config/spacing';
import { Nav } from '../../../../utils/navigation';
import { su } from '../../../../utils/screens';
import { CustomTap } from '../../../../views/custom_tap';
import { fas, fText, wsb } from '../../../../views/view_helpers';
import { moveOn } from '../../controller/wizard_moves';
import { readAddedHobby } from '../../model/added_hobby';
import { PersonaHobbyList } from '../../model/persona_hobby_list';
import { OfferCell, type OfferCellLook } from './offer_cell';
import { StepNextButton } from './step_next_button';
import { StepPageFrame } from './step_page_frame';
import { useChoiceStep } from './use_choice_step';

const ACCENT = Colors.brand.primary;

/** "/personaCreateStepHobby": any number of hobbies, from the offers or typed in by the user. */
export function PersonaCreateStepHobby({ args }: PageProps): ReactElement {
  const step = useChoiceStep('hobby', args);
  // The array itself, not a copy. Pushing onto it changes the controller's list but redraws
  // nothing, which is what the count state is for.
  const offered = step.controller.hobbyList;
  // The offered list is the controller's own, so a custom hobby added here is still offered next time.
  const [, setOfferedCount] = useState(offered.length);
  const bar = useRef<ScrollView>(null);
  // A custom hobby joins the end of the selection, which may lie past the bar's right edge.
  const revealAdded = useRef(false);

  // Compares records, not titles, so two offers of one title toggle separately. The rest keep
  // their order and a new pick goes last: with A and B chosen, tapping A leaves B, and tapping A
  // again gives B, A.
  const toggle = (hobby: PersonaHobbyList) =>
    step.setSelection(step.selection.includes(hobby) ? step.selection.filter((h) => h !== hobby) : [...step.selection, hobby]);

  const addCustom = async () => {
    // Resumes when the add page closes. Without a usable result neither the offers nor the
    // selection change.
    const added = readAddedHobby(await Nav.push('/personaAddHobby'));
    if (!added) return;
    // One object goes into both lists. With two equal copies, the includes check in the grid would
    // miss and the new offer would be drawn as not chosen.
    const hobby = new PersonaHobbyList(added.title);
    offered.push(hobby);
    // The value is never read. Setting a new length is what makes React draw the grown list.
    setOfferedCount(offered.length);
    // Raised before the selection changes, so it is already up when the bar reports its new
    // content size.
    revealAdded.current = true;
    step.setSelection([...step.selection, hobby]);
  };

  const next = () => {
    // Backs up the disabled button: even if a tap gets through, an empty selection goes nowhere.
    if (step.selection.length === 0) return;
    // Commits before moving, so the record already holds the hobbies when the next page opens.
    step.commit();
    // Passes this step's own path, from which moveOn works out the next page. With isToEnd set,
    // the step was opened from the review page.
    moveOn('/personaCreateStepHobby', step.isToEnd);
  };

  return (
    <StepPageFrame
      testID="persona-step-hobby"
      titles={['平时的爱好']}
      footer={<StepNextButton disabled={step.selection.length === 0} onTap={next} />}
    >
      <View style={styles.bar} testID="hobby-selection-bar">
        <ScrollView
          ref={bar}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.barContent}
          onContentSizeChange={() => {
            // The content size also changes when a chip is toggled, and those changes must not
            // move the bar. Scrolling waits for this event because before it the new chip has not
            // been laid out and the old end would be the target.
            if (!revealAdded.current) return;
            // Lowered at once, so one added hobby causes one scroll.
            revealAdded.current = false;
            bar.current?.scrollToEnd({ animated: true });
          }}
          testID="hobby-selection-scroll"
        >
          <CustomTap onTap={() => void addCustom()} testID="hobby-custom" style={styles.custom}>
            {fas('persona/persona_add_icon.png', 14, 14)}
            {wsb(4)}
            {fText('自定义', ACCENT, 14, 2)}
          </CustomTap>
          {step.selection.length === 0 ? (
            <View style={styles.placeholder}>{fText('平时的爱好', alpha(Colors.text.heading, 0.25), 15, 3)}</View>
          ) : (
            step.selection.map((hobby, i) => (
              <View key={i} style={styles.selectedChip} testID="hobby-selected">
                {fText(hobby.title, Colors.text.inverse, 14, 2, { lines: 1 })}
                {wsb(4)}
                <CustomTap onTap={() => toggle(hobby)} accessibilityLabel={`移除${hobby.title}`} testID="hobby-remove">
                  {fas('persona/persona_remove_icon.png', 14, 14)}
                </CustomTap>
              </View>
            ))
          )}
        </ScrollView>
      </View>
      <View style={styles.grid}>
        {offered.map((hobby, i) => (
          <OfferCell
            key={i}
            title={hobby.title}
            selected={step.selection.includes(hobby)}
            onTap={() => toggle(hobby)}
            testID="hobby-offer"
            look={offerLook}
          />
        ))}
      </View>
    </StepPageFrame>
  );
}

/**
 * Each cell takes a quarter of the grid's inner width and keeps its spacing as padding inside that
 * quarter. A gap between cells would bring a row of four to more than 100% and wrap the last one.
 */
const styles = StyleSheet.create({
  bar: {
    marginHorizontal: su(Spacing.xl),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.persona.barBorder,
    paddingBottom: su(Spacing.md),
  },
  barContent: { alignItems: 'center', paddingHorizontal: su(Spacing.xxs) },
  custom: {
    flexDirection: 'row',
    alignItems: 'center',
    height: su(34),
    paddingHorizontal: su(Spacing.md),
    borderRadius: su(17),
    borderWidth: 1,
    borderColor: ACCENT,
    borderStyle: 'dashed',
    marginRight: su(Spacing.snug),
  },
  placeholder: { height: su(34), justifyContent: 'center' },
  selectedChip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: su(34),
    paddingLeft: su(Spacing.roomy),
    paddingRight: su(Spacing.snug),
    borderRadius: su(17),
    backgroundColor: ACCENT,
    marginRight: su(Spacing.sm),
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: su(15), paddingTop: su(Spacing.xl) },
  cell: { width: '25%', padding: su(5) },
  offer: {
    height: su(38),
    borderRadius: su(19),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: su(Spacing.xs),
  },
  offerPlain: { backgroundColor: Colors.surface.card },
  offerSelected: {
    backgroundColor: Colors.persona.offerSelectedBackground,
    borderWidth: 1,
    borderColor: Colors.persona.offerSelectedBorder,
  },
});

/**
 * Shared by all the offers. It has to stand below the styles, since it reads them as soon as the
 * module loads, while the component above reads it only when it renders.
 */
const offerLook: OfferCellLook = {
  cell: styles.cell,
  offer: styles.offer,
  selected: styles.offerSelected,
  plain: styles.offerPlain,
  fontSize: 14,
};
