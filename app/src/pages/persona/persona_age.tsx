/*
 * Lets the user choose a birthday on a wheel and shows the age and zodiac sign for it while the
 * wheel moves. The page args pick a flow object, which supplies the starting date, decides whether
 * a back button shows and does the saving. The page itself holds just the date under the wheel and
 * passes it to the flow on save.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { sp, su } from '../../utils/screens';
import { WheelDatePicker } from '../../views/wheel_date_picker';
import { birthdayFlowFor } from './controller/profile_step_flows';
import { calculateAge, getZodiacSign } from './model/zodiac';
import { ProfileStepFrame } from './views/profile_step_frame';

/**
 * Months count from zero in a Date, so this is 1 January 1960 in local time, the first day the
 * wheel offers.
 */
const EARLIEST = new Date(1960, 0, 1);

/** "/personaAge": the birthday, with the age and zodiac sign it gives, for the flow that opened it. */
export function PersonaAge({ args }: PageProps): ReactElement {
  // The initializer runs once per mount, so the flow stays the same through redraws, even if the
  // args object changes.
  const [flow] = useState(() => birthdayFlowFor(args));
  // Taken once at mount, so the wheel's upper limit does not move with each redraw.
  const [latest] = useState(() => new Date());
  // The flow's date is just the starting point; after that the wheel owns the value through
  // setCurrent.
  const [current, setCurrent] = useState(() => flow.initialDate());

  // Built from the current date on each render, so the age and sign follow the wheel before
  // anything is saved.
  const subtitle = (
    <View style={styles.facts} testID="persona-age-facts">
      <Text allowFontScaling={false} style={styles.age}>
        {`${calculateAge(current)}岁`}
      </Text>
      <View style={styles.dot} />
      <Text allowFontScaling={false} style={styles.sign}>
        {getZodiacSign(current)}
      </Text>
    </View>
  );

  return (
    <ProfileStepFrame
      testID="persona-age"
      title="你的生日在哪一天呢"
      showBack={flow.showBack}
      subtitle={subtitle}
      onSave={() => flow.save(current)}
    >
      <View style={styles.card}>
        <WheelDatePicker value={current} minDate={EARLIEST} maxDate={latest} onChange={setCurrent} height={250} rowHeight={30} />
      </View>
    </ProfileStepFrame>
  );
}

const styles = StyleSheet.create({
  facts: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: Colors.surface.card,
    borderRadius: su(16),
    paddingHorizontal: su(Spacing.roomy),
    paddingVertical: su(Spacing.xs),
  },
  age: { fontSize: sp(15), lineHeight: sp(20), fontWeight: '700', color: Colors.brand.primary },
  dot: {
    width: su(4),
    height: su(4),
    borderRadius: su(2),
    backgroundColor: Colors.persona.dotBackground,
    marginHorizontal: su(Spacing.sm),
  },
  sign: { fontSize: sp(15), lineHeight: sp(20), fontWeight: '600', color: Colors.persona.signText },
  card: {
    marginBottom: su(60),
    backgroundColor: Colors.surface.card,
    borderRadius: su(20),
    // The wheel's fades are square; the card's corners cut them to its shape.
    overflow: 'hidden',
    paddingVertical: su(Spacing.snug),
    boxShadow: `0px 6px 24px ${alpha(Colors.persona.fieldShadow, 0.08)}`,
  },
});
