import { StyleSheet } from 'react-native';

import { Colors } from '../config/f_color';
import { alpha, Palette } from '../config/palette';
import { Spacing } from '../config/spacing';
import { su } from '../utils/screens';

/** The dimmed layer and the white card that every centred dialog of the app shares. */
export const dialogStyles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: alpha(Palette.black, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: Colors.surface.card,
    borderRadius: su(18),
    paddingBottom: su(Spacing.xl),
    paddingHorizontal: su(Spacing.xl),
  },
});
