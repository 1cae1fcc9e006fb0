import { NavigationContainer, DefaultTheme, type LinkingOptions } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import * as Linking from 'expo-linking';
import { Suspense, useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { routeTable, webPathOf, type RouteEntry } from './config/route';
import { NoNetworkRoute, PageObjectRoute, ShellRoute } from './config/route_names';
import { BottomTabBar } from './pages/bottom_tabbar/bottom_tabbar';
import { LoginController } from './pages/login/controller/login_controller';
import { systemPlatform } from './platform/system';
import { BackKey } from './utils/back_key';
import { Controllers } from './utils/controller_registry';
import { KeyboardUtil } from './utils/keyboard_util';
import { Nav, navigationRef, pageObjectFor, settlePage, type StackParamList } from './utils/navigation';
import { Screens, WEB_COLUMN_MAX_WIDTH } from './utils/screens';
import { DevicePanel } from './views/device_panel';
import { GestureRoot } from './views/gesture_root';
import { NoNetWorkPage } from './views/no_net_work_page';
import { OverlayHost } from './views/overlay_host';
import { PlaceholderPage } from './views/placeholder_page';

const Stack = createStackNavigator<StackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#0164FF', background: '#FFFFFF', card: '#FFFFFF', border: 'transparent' },
};

const linking: LinkingOptions<StackParamList> = {
  prefixes: [Linking.createURL('/')],
  config: {
    initialRouteName: ShellRoute,
    screens: {
      [ShellRoute]: '',
      [NoNetworkRoute]: 'noNetWork',
      [PageObjectRoute]: 'page',
      ...Object.fromEntries(
        routeTable.map((r) => [
          r.name,
          { path: webPathOf(r.name), stringify: { args: (a: unknown) => JSON.stringify(a) }, parse: { args: parseArgs } },
        ]),
      ),
    },
  },
};

function parseArgs(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const slideUp: StackNavigationOptions = { animation: 'slide_from_bottom', presentation: 'modal', gestureEnabled: false };

/** Renders a named page; a page closed any way answers its opener (undefined without a result). */
function routeScreen(entry: RouteEntry) {
  function RouteScreen({ route }: { route: { key: string; params?: { args?: unknown } } }) {
    useEffect(() => () => settlePage(route.key), [route.key]);
    const Page = entry.page;
    if (!Page) return <PlaceholderPage title={entry.name} />;
    return (
      <Suspense fallback={null}>
        <Page args={route.params?.args} />
      </Suspense>
    );
  }
  RouteScreen.displayName = `Route(${entry.name})`;
  return RouteScreen;
}

function PageObjectScreen({ route }: { route: { key: string } }) {
  useEffect(() => () => settlePage(route.key), [route.key]);
  const Page = pageObjectFor(route.key);
  // A page object lives only in memory: after a reload of its address there is nothing to show.
  return Page ? <Page /> : <PlaceholderPage title="页面已失效" />;
}

// Back online, the saved login is restored again: its user record could not be fetched offline.
const restoreLogin = () => Controllers.find(LoginController).initUser();

function NoNetworkScreen() {
  return <NoNetWorkPage onNetworkBack={restoreLogin} />;
}

const routeScreens = routeTable.map((entry) => ({ entry, component: routeScreen(entry) }));

function SafeAreaReporter() {
  const insets = useSafeAreaInsets();
  Screens.setSafeInsets(insets.top, insets.bottom);
  return null;
}

/** The application root: theme, navigation, toasts and dialogs above every page. */
export function MyApp() {
  useEffect(() => {
    void KeyboardUtil.openAndroidFloatWindow({ isInit: true }).catch(() => undefined);
    systemPlatform.setOverlayStyle({ navigationBarColor: 'transparent', navigationBarIcons: 'dark', statusBarIcons: 'dark' });
    // Lowest priority: a page above the shell closes on back.
    const unregister = BackKey.register(() => {
      if (!Nav.canPop()) return false;
      Nav.pop();
      return true;
    });
    const unlisten = systemPlatform.onBackPress(() => BackKey.dispatch());
    return () => {
      unregister();
      unlisten();
    };
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <SafeAreaReporter />
        <View style={styles.outside}>
          <View style={styles.column}>
            <NavigationContainer ref={navigationRef} linking={linking} theme={theme} documentTitle={{ formatter: () => '豆荚键盘' }}>
              <Stack.Navigator screenOptions={{ headerShown: false, cardStyle: { backgroundColor: '#FFFFFF' } }}>
                <Stack.Screen name={ShellRoute} component={BottomTabBar} />
                <Stack.Screen name={NoNetworkRoute} component={NoNetworkScreen} />
                <Stack.Screen name={PageObjectRoute} component={PageObjectScreen} />
                {routeScreens.map(({ entry, component }) => (
                  <Stack.Screen key={entry.name} name={entry.name} component={component} options={entry.slideUp ? slideUp : undefined} />
                ))}
              </Stack.Navigator>
              <OverlayHost />
            </NavigationContainer>
          </View>
          <DevicePanel />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outside: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#E9EDF3' : '#FFFFFF', flexDirection: 'row', justifyContent: 'center' },
  column: { flex: 1, maxWidth: Platform.OS === 'web' ? WEB_COLUMN_MAX_WIDTH : undefined, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
