/*
 * Shows the offered traits as a grid and the chosen ones in a row of slots above it. A tap on a
 * cell runs the current selection through toggleTrait and hands the result to useChoiceStep, which
 * redraws both parts. The choice lives in the page until the hook's commit copies it into the
 * wizard's record, either on the next button or when the page unmounts.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../../config/f_color';
import type { PageProps } from '../../../../config/page_props';
import { alpha, Palette } from '../../../../config/palette';
import { Spacing } from '../../../../config/spacing';
import { sp, su } from '../../../../utils/screens';
import { fText, hsb } from '../../../../views/view_helpers';
import { moveOn } from '../../controller/wizard_moves';
import { MAX_TRAITS, toggleTrait } from '../../model/traits_selection';
import { OfferCell, type OfferCellLook } from './offer_cell';
import { StepNextButton } from './step_next_button';
import { StepPageFrame } from './step_page_frame';
import { useChoiceStep } from './use_choice_step';

const ACCENT = Colors.brand.primary;
/**
 * One slot number for each trait that may be chosen: a MAX_TRAITS of 3 gives 0, 1, 2.
 */
const SLOTS = Array.from({ length: MAX_TRAITS }, (_, i) => i);

/** "/personaCreateStepTraits": up to three traits, shown in three slots in the order chosen. */
export function PersonaCreateStepTraits({ args }: PageProps): ReactElement {
  const step = useChoiceStep('traits', args);
  // The grid marks a cell with includes, which compares objects by identity, so a trait looks
  // selected only if the selection holds the very object from this list.
  const offered = step.controller.traitsList;

  // The commit comes before the move because a page pushed on top leaves this one mounted, and the
  // hook's write on unmount would not have run yet.
  const next = () => {
    // StepNextButton still calls this when it looks disabled, so an empty selection has to be
    // stopped here.
    if (step.selection.length === 0) return;
    step.commit();
    moveOn('/personaCreateStepTraits', step.isToEnd);
  };

  return (
    <StepPageFrame
      testID="persona-step-traits"
      titles={['选择恋爱中', '你希望展示的三个特质']}
      footer={<StepNextButton disabled={step.selection.length === 0} onTap={next} />}
    >
      <View style={styles.slots}>
        {SLOTS.map((i) => {
          // Past the end of the selection this is undefined and the slot draws its dash: with two
          // traits chosen, i = 2 is empty and its testID is trait-slot-3.
          const trait = step.selection[i];
          return (
            <View key={i} style={[styles.slot, trait ? styles.slotFilled : null]} testID={`trait-slot-${i + 1}`}>
              {trait ? (
                <>
                  <Text allowFontScaling={false} style={styles.slotIcon}>
                    {trait.icon}
                  </Text>
                  {hsb(4)}
                  {fText(trait.title, ACCENT, 13, 2, { lines: 1, selfAlign: 'center' })}
                </>
              ) : (
                <View style={styles.slotEmpty} />
              )}
            </View>
          );
        })}
      </View>
      <View style={styles.grid}>
        {offered.map((trait, i) => (
          <OfferCell
            key={i}
            title={trait.title}
            selected={step.selection.includes(trait)}
            onTap={() => step.setSelection(toggleTrait(step.selection, trait))}
            testID="trait-offer"
            look={offerLook}
            picture={
              <Text allowFontScaling={false} style={styles.offerIcon}>
                {trait.icon}
              </Text>
            }
          />
        ))}
      </View>
    </StepPageFrame>
  );
}

/**
 * A cell width of 33.333% keeps three cells just under the full row, so the fourth wraps to the
 * next line.
 */
const styles = StyleSheet.create({
  slots: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: su(Spacing.xxxl) },
  slot: {
    width: su(94),
    height: su(94),
    borderRadius: su(20),
    backgroundColor: alpha(Palette.white, 0.6),
    borderWidth: 1,
    borderColor: Colors.persona.slotBorder,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotFilled: { backgroundColor: Colors.surface.card, borderStyle: 'solid', borderColor: ACCENT },
  slotEmpty: { width: su(26), height: su(3), borderRadius: su(2), backgroundColor: Colors.persona.slotEmptyBackground },
  slotIcon: { fontSize: sp(32), lineHeight: sp(40) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: su(Spacing.xl), paddingTop: su(Spacing.xxl) },
  cell: { width: '33.333%', padding: su(Spacing.xs) },
  offer: { height: su(72), borderRadius: su(16), backgroundColor: Colors.surface.card, borderWidth: su(1.5), borderColor: 'transparent' },
  offerSelected: { borderColor: ACCENT, backgroundColor: Colors.persona.traitSelectedBackground },
  offerInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  offerIcon: { fontSize: sp(22), lineHeight: sp(28) },
});

/**
 * Reads styles while the module loads, so it has to stay below that constant; the component above
 * uses it only when it renders.
 */
const offerLook: OfferCellLook = {
  cell: styles.cell,
  offer: styles.offer,
  selected: styles.offerSelected,
  inner: styles.offerInner,
  fontSize: 13,
};
