import type { Assert, Equal, PresetDetailResponseWire } from '@doujia/protocol';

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

/** A persona wizard step opened from the review page saves and goes back there instead of going on. */
interface WizardStepArgs {
  isToEnd?: boolean;
}

/**
 * The arguments each route's callers pass, `undefined` for none (a route whose entry admits
 * `undefined` may be opened without arguments). Nav's operations are checked against this table at
 * compile time; the pages check what they receive again at run time, since a web address can carry
 * anything.
 */
export interface RouteArgsTable {
  '/loginPage': undefined;
  '/phoneLoginIndex': undefined;
  '/keyboardIntimacy': undefined;
  '/keyboardChat': undefined;
  '/aboutUsPage': undefined;
  '/userInfoPage': undefined;
  '/talkIndex': undefined;
  '/talkCreateKeyboard': undefined;
  '/talkMyIndex': undefined;
  /** The pack just created. */
  '/talkMyDetail': { id: number };
  /** `isUse`: whether the pack is among the user's packs as the list shows it. */
  '/talkSquareDetail': { presetId: number; isUse: boolean };
  '/talkIndexSearch': undefined;
  '/talkAddContent': undefined;
  /** The text itself, not a map. */
  '/talkReadOnlyContent': string;
  /** The opened pack's detail record itself, in its JSON form so that it survives the address bar. */
  '/talkSetCatalogue': PresetDetailResponseWire;
  '/personaIndex': undefined;
  '/personaCreateIndex': undefined;
  '/personaHistory': undefined;
  '/personaCreateEnd': undefined;
  '/personaMyKeyboard': undefined;
  '/personaAddHobby': undefined;
  '/personaCreateStepJob': WizardStepArgs | undefined;
  '/personaCreateStepName': undefined;
  '/personaCreateStepHobby': WizardStepArgs | undefined;
  '/personaCreateStepTraits': WizardStepArgs | undefined;
  '/personaCreateStepPersonName': WizardStepArgs | undefined;
  /** From the review page `isToEnd`; from the sign-up birthday page also `isRegister`. */
  '/personaCreateStepSex': { isToEnd: boolean; isRegister?: boolean };
  /** `isRegister` after a login that created the account; the persona wizard passes nothing. */
  '/personaAge': { isRegister?: boolean } | undefined;
  '/KeyboardEnableGuideIos': undefined;
  /** The tutorial video's address. */
  '/talkVideoPlayPage': { url: string };
  '/guidanceInstallKeyboard': undefined;
}

export type EveryRouteHasArgs = Assert<Equal<keyof RouteArgsTable, RouteName>>;

export type RouteArgs<R extends RouteName> = RouteArgsTable[R];

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type IsOneName<R> = [R] extends [UnionToIntersection<R>] ? true : false;

/**
 * The arguments part of an opening, as rest parameters: optional where the route's entry admits
 * `undefined`, required otherwise. A name only known at run time (a union) can be opened only when
 * none of the names it may be takes arguments, since no one value suits them all.
 */
export type RouteArgsParam<R extends RouteName> =
  IsOneName<R> extends true
    ? undefined extends RouteArgsTable[R]
      ? [args?: RouteArgsTable[R]]
      : [args: RouteArgsTable[R]]
    : [R] extends [RouteWithoutArgs]
      ? []
      : never;

/** What the pages that answer their opener hand back when they close; other pages answer nothing known. */
export interface RouteResultTable {
  /** The typed text, when the user saves. */
  '/talkAddContent': string;
  /** The pack's added state, when the user leaves through the page's own back button. */
  '/talkSquareDetail': boolean;
  /** The custom hobby the back end stored; nothing when the user goes back. */
  '/personaAddHobby': { id: number; title: string };
}

export type RouteResult<R extends RouteName> = R extends keyof RouteResultTable ? RouteResultTable[R] : unknown;

/** Routes that can be opened without arguments, such as the targets of app links. */
export type RouteWithoutArgs = { [R in RouteName]: undefined extends RouteArgsTable[R] ? R : never }[RouteName];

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
