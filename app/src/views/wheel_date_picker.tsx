/*
 * Shows a date as three wheels and reports the day the user turns them to. It holds no selection
 * of its own: each render clamps `value` into the range, derives the rows of all three wheels from
 * that day and passes them to the columns. A settled wheel comes back through `choose`, which
 * changes one field, clamps the whole date again and calls `onChange`. The wheels follow only when
 * the parent passes the new date back as `value`.
 */
import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../config/f_color';
import { alpha } from '../config/palette';
import { sp, su } from '../utils/screens';
import { WheelColumn } from './wheel_column';
import { calendarDayOf, clampCalendarDay, dateOfCalendarDay, wheelOptionsFor, type CalendarDay } from './wheel_date_range';

export interface WheelDatePickerProps {
  /**
   * A value outside the range is shown as its clamped day, without a call to `onChange`.
   */
  value: Date;
  /**
   * Both ends can be chosen; only their local calendar day counts, not the time. `minDate` must
   * not be after `maxDate`.
   */
  minDate: Date;
  maxDate: Date;
  /** The chosen day at local midnight; called only when the day changes. */
  onChange: (date: Date) => void;
  /** The colour behind the picker, into which the rows far from the middle fade. */
  fadeColor?: string;
  /** Design units. */
  height?: number;
  rowHeight?: number;
  /**
   * Also the prefix of the wheels' own ids, as in `wheel-date-picker-year`.
   */
  testID?: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Year, month and day wheels, in that order, without unit labels; the rows never wrap around. */
export function WheelDatePicker({
  value,
  minDate,
  maxDate,
  onChange,
  height = 250,
  rowHeight = 30,
  fadeColor = Colors.surface.card,
  testID = 'wheel-date-picker',
}: WheelDatePickerProps): ReactElement {
  const min = useMemo(() => calendarDayOf(minDate), [minDate]);
  const max = useMemo(() => calendarDayOf(maxDate), [maxDate]);
  // Clamped before the options are built, so each current value is found in its wheel's list.
  const day = clampCalendarDay(calendarDayOf(value), min, max);
  const options = wheelOptionsFor(day, min, max);

  // `WheelColumn` needs a whole number of pixels here, or its rest positions would not be exact
  // scroll offsets.
  const rowPx = Math.round(su(rowHeight));
  const heightPx = su(height);

  // The other two fields may move as well: from 2023-01-31, picking month 2 gives 2023-02-28 in a
  // single call, if the range allows it.
  const choose = (wish: CalendarDay) => {
    const next = clampCalendarDay(wish, min, max);
    if (next.year !== day.year || next.month !== day.month || next.day !== day.day) onChange(dateOfCalendarDay(next));
  };

  const wheels = [
    { key: 'year', label: '年', values: options.years, current: day.year, text: String, pick: (year: number) => choose({ ...day, year }) },
    {
      key: 'month',
      label: '月',
      values: options.months,
      current: day.month,
      text: pad2,
      pick: (month: number) => choose({ ...day, month }),
    },
    { key: 'day', label: '日', values: options.days, current: day.day, text: pad2, pick: (d: number) => choose({ ...day, day: d }) },
  ];

  // Order matters: the band lies behind the wheels and the fades lie over them. The band's top
  // equals the padding inside `WheelColumn`, so the centred row sits in it.
  return (
    <View testID={testID} style={[styles.picker, { height: heightPx }]}>
      <View pointerEvents="none" style={[styles.band, { top: (heightPx - rowPx) / 2, height: rowPx }]} />
      {wheels.map((w) => (
        <View key={w.key} style={styles.wheel}>
          <WheelColumn
            testID={`${testID}-${w.key}`}
            accessibilityLabel={w.label}
            labels={w.values.map(w.text)}
            selectedIndex={Math.max(0, w.values.indexOf(w.current))}
            onSelect={(i) => {
              // An index without a row in this render's list is dropped, so no undefined field
              // reaches `choose`.
              const picked = w.values[i];
              if (picked !== undefined) w.pick(picked);
            }}
            rowHeight={rowPx}
            height={heightPx}
            fontSize={sp(16)}
            selectedFontSize={sp(20)}
          />
        </View>
      ))}
      <Fade color={fadeColor} height={(heightPx - rowPx) / 2} edge="top" />
      <Fade color={fadeColor} height={(heightPx - rowPx) / 2} edge="bottom" />
    </View>
  );
}

const FADE_STEPS = 12;

/** A gradient made of thin bands, so that it needs no gradient library. */
function Fade({ color, height, edge }: { color: string; height: number; edge: 'top' | 'bottom' }): ReactElement {
  // The bands cover the outer three quarters: a height of 110 gives 12 bands of 6.875. Opacity
  // falls from 0.92 at the edge to about 0.02; the bottom fade reverses the column so that its
  // strongest band is outermost too.
  const band = (height * 0.75) / FADE_STEPS;
  return (
    <View pointerEvents="none" style={[styles.fade, edge === 'top' ? { top: 0 } : { bottom: 0, flexDirection: 'column-reverse' }]}>
      {Array.from({ length: FADE_STEPS }, (_, i) => (
        <View key={i} style={{ height: band, backgroundColor: color, opacity: 0.92 * (1 - i / FADE_STEPS) ** 1.6 }} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { flexDirection: 'row', alignSelf: 'stretch' },
  wheel: { flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0 },
  band: {
    position: 'absolute',
    left: su(12),
    right: su(12),
    borderRadius: su(10),
    backgroundColor: alpha(Colors.brand.primary, 0.07),
  },
});
