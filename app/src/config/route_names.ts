/** Every named page of the app, spelled exactly as the pages open them. */
export const RouteNames = [
  '/loginPage',
  '/phoneLoginIndex',
  '/keyboardIntimacy',
  '/keyboardChat',
  '/aboutUsPage',
  '/userInfoPage',
  '/talkIndex',
  '/talkCreateKeyboard',
  '/talkMyIndex',
  '/talkMyDetail',
  '/talkSquareDetail',
  '/talkIndexSearch',
  '/talkAddContent',
  '/talkReadOnlyContent',
  '/talkSetCatalogue',
  '/personaIndex',
  '/personaCreateIndex',
  '/personaHistory',
  '/personaCreateEnd',
  '/personaMyKeyboard',
  '/personaAddHobby',
  '/personaCreateStepJob',
  '/personaCreateStepName',
  '/personaCreateStepHobby',
  '/personaCreateStepTraits',
  '/personaCreateStepPersonName',
  '/personaCreateStepSex',
  '/personaAge',
  '/KeyboardEnableGuideIos',
  '/talkVideoPlayPage',
  '/guidanceInstallKeyboard',
] as const;

export type RouteName = (typeof RouteNames)[number];

/** Pages that open as full-screen dialogs sliding up from the bottom. */
export const SlideUpRoutes: ReadonlySet<RouteName> = new Set<RouteName>(['/loginPage', '/guidanceInstallKeyboard']);

/** The stack's own screens that are not named pages: the tab shell, the no-network page, page objects. */
export const ShellRoute = 'shell';
export const NoNetworkRoute = 'noNetWork';
export const PageObjectRoute = 'page';

export type StackRouteName = RouteName | typeof ShellRoute | typeof NoNetworkRoute | typeof PageObjectRoute;

export function isRouteName(name: string): name is RouteName {
  return (RouteNames as readonly string[]).includes(name);
}
