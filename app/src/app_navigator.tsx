import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import * as Linking from 'expo-linking';
import { Suspense, useEffect, type ReactElement } from 'react';

import { Colors } from './config/f_color';
import { routeEntries, webPathOf, type RouteEntry } from './config/route';
import { NoNetworkRoute, PageObjectRoute, ShellRoute } from './config/route_names';
import { LoginController } from './pages/login/controller/login_controller';
import { Controllers } from './utils/controller_registry';
import { attachStack, pageObjectFor, settlePage, type StackHandle, type StackParamList } from './utils/navigation';
import { NoNetWorkPage } from './views/no_net_work_page';
import { PlaceholderPage } from './views/placeholder_page';

const Stack = createStackNavigator<StackParamList>();
const navigationRef = createNavigationContainerRef<StackParamList>();

const stackHandle: StackHandle = {
  isReady: () => navigationRef.isReady(),
  rootState: () => navigationRef.getRootState(),
  currentKey: () => navigationRef.getCurrentRoute()?.key,
  canGoBack: () => navigationRef.canGoBack(),
  reset: (routes) => navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes })),
  pop: () => navigationRef.dispatch(StackActions.pop()),
};

const theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colors.brand.primary,
    background: Colors.surface.card,
    card: Colors.surface.card,
    border: 'transparent',
  },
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
        routeEntries.map((r) => [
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

// A stack that fills the browser window lets each page grow past the window, leaving the scrolling
// to the document; ours never scrolls (the page column hides its overflow), so a long page lost its
// bottom. Every page is a screen's height, as on a phone, and scrolls in its own scroll views.
const cardStyle: StackNavigationOptions['cardStyle'] = { backgroundColor: Colors.surface.card, flex: 1 };

const slideUp: StackNavigationOptions = { animation: 'slide_from_bottom', presentation: 'modal', gestureEnabled: false };

/** Renders a named page; a page closed any way answers its opener (undefined without a result). */
function routeScreen(entry: RouteEntry) {
  function RouteScreen({ route }: { route: { key: string; params?: { args?: unknown } } }) {
    useEffect(() => () => settlePage(route.key), [route.key]);
    const Page = entry.page;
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

const routeScreens = routeEntries.map((entry) => ({ entry, component: routeScreen(entry) }));

/** What the stack shows as its tab shell; it learns its route's key, which names one shell. */
export type ShellScreen = (props: { route: { key: string } }) => ReactElement;

/** The one stack of pages, with every page's address on the web. */
export function AppNavigator({ shell }: { shell: ShellScreen }) {
  useEffect(() => {
    attachStack(stackHandle);
    return () => attachStack(undefined);
  }, []);
  return (
    <NavigationContainer ref={navigationRef} linking={linking} theme={theme} documentTitle={{ formatter: () => '豆荚键盘' }}>
      <Stack.Navigator screenOptions={{ headerShown: false, cardStyle }}>
        <Stack.Screen name={ShellRoute} component={shell} />
        <Stack.Screen name={NoNetworkRoute} component={NoNetworkScreen} />
        <Stack.Screen name={PageObjectRoute} component={PageObjectScreen} />
        {routeScreens.map(({ entry, component }) => (
          <Stack.Screen key={entry.name} name={entry.name} component={component} options={entry.slideUp ? slideUp : undefined} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
