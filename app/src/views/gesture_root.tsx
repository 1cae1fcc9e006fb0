import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The view under which gesture handlers recognise touches; phones need it at the root. */
export const GestureRoot = GestureHandlerRootView;
