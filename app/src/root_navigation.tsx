import { AppNavigator } from './app_navigator';
import { BottomTabBar } from './pages/bottom_tabbar/bottom_tabbar';

/** The stack of pages with the tab shell as its first screen. */
export function RootNavigation() {
  return <AppNavigator shell={BottomTabBar} />;
}
