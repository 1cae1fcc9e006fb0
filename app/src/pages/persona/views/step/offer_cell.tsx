import type { ReactElement, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../../../config/f_color';
import { CustomTap } from '../../../../views/custom_tap';
import { fText } from '../../../../views/view_helpers';

export interface OfferCellLook {
  cell: StyleProp<ViewStyle>;
  offer: StyleProp<ViewStyle>;
  selected: StyleProp<ViewStyle>;
  plain?: StyleProp<ViewStyle>;
  /** Lays out what the tap target holds: the title, and the picture above it where there is one. */
  inner?: StyleProp<ViewStyle>;
  fontSize: number;
}

export interface OfferCellProps {
  title: string;
  selected: boolean;
  onTap: () => void;
  /** The offer's; a selected one also carries `<testID>-selected`. */
  testID: string;
  look: OfferCellLook;
  /** Drawn above the title. */
  picture?: ReactNode;
}

/** One offer of a choice step's grid: its title in the brand colour and bolder while selected. */
export function OfferCell({ title, selected, onTap, testID, look, picture }: OfferCellProps): ReactElement {
  return (
    <View style={look.cell}>
      <CustomTap
        onTap={onTap}
        testID={testID}
        accessibilityLabel={title}
        pressed={selected}
        style={[look.offer, selected ? look.selected : look.plain]}
      >
        <View testID={selected ? `${testID}-selected` : undefined} style={look.inner}>
          {picture}
          {fText(title, selected ? Colors.brand.primary : Colors.persona.selectedAccent, look.fontSize, selected ? 2 : 3, {
            lines: 1,
            selfAlign: 'center',
          })}
        </View>
      </CustomTap>
    </View>
  );
}
