import { StyleSheet } from 'react-native';
import { su } from '../utils/screens';

/** The dimmed layer and the white card that every centred dialog of the app shares. */
export const dialogStyles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: su(18),
    paddingBottom: su(20),
    paddingHorizontal: su(20),
  },
});
