import { StyleSheet } from 'react-native';
import { su } from '../utils/screens';
import { Colors } from '../config/f_color';
import { Palette, alpha } from '../config/palette';
import { Spacing } from '../config/spacing';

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
