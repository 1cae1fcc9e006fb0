import type { PresetDetailResponseWire } from '@doujia/protocol';
import type { ComponentType } from 'react';

import { lazyComponent } from '../utils/lazy_component';
import type { PageProps } from './page_props';
import type { RouteName, RouteSpec } from './route_names';

/**
 * A route of the table; `Args` and `Result` are what its callers pass and what it answers. Its
 * page is fetched when the route is first opened; the route's screen shows a blank card meanwhile.
 */
function route<Args = undefined, Result = undefined>(
  load: () => Promise<ComponentType<PageProps>>,
  options: { slideUp?: true } = {},
): RouteSpec<Args, Result> {
  return { page: lazyComponent(load), slideUp: options.slideUp ?? false };
}

/** A persona wizard step opened from the review page saves and goes back there instead of going on. */
interface WizardStepArgs {
  isToEnd?: boolean;
}

/**
 * The one route table, in registration order: each page with what its callers pass (`undefined`
 * for nothing; a route whose arguments admit `undefined` may be opened without them), what it hands
 * back when it closes, and whether it slides up from the bottom. Nav's operations are checked
 * against it at compile time; the pages check what they receive again at run time, since a web
 * address can carry anything.
 * No page of the table is on the first screen, so the first load carries only the tab shell.
 */
export const routeTable = {
  '/loginPage': route(() => import('../pages/login/login_index').then((m) => m.LoginIndex), { slideUp: true }),
  '/phoneLoginIndex': route(() => import('../pages/login/phone_login_index').then((m) => m.PhoneLoginIndex)),
  '/keyboardIntimacy': route(() => import('../pages/keyboard/keyboard_intimacy').then((m) => m.KeyboardIntimacy)),
  '/keyboardChat': route(() => import('../pages/keyboard/keyboard_chat').then((m) => m.KeyboardChat)),
  '/aboutUsPage': route(() => import('../pages/mine/about_us_page').then((m) => m.AboutUsPage)),
  '/userInfoPage': route(() => import('../pages/mine/user_info_page').then((m) => m.UserInfoPage)),
  '/talkIndex': route(() => import('../pages/talk/talk_index').then((m) => m.TalkIndex)),
  '/talkCreateKeyboard': route(() => import('../pages/talk/talk_create_keyboard').then((m) => m.TalkCreateKeyboard)),
  '/talkMyIndex': route(() => import('../pages/talk/talk_my_index').then((m) => m.TalkMyIndex)),
  /** Opened with the pack just created; answers true when the user deleted it. */
  '/talkMyDetail': route<{ id: number }, boolean>(() => import('../pages/talk/talk_my_detail').then((m) => m.TalkMyDetail)),
  /**
   * `isUse`: whether the pack is among the user's packs as the list shows it. Answers the pack's
   * added state when the user leaves through the page's own back button.
   */
  '/talkSquareDetail': route<{ presetId: number; isUse: boolean }, boolean>(() =>
    import('../pages/talk/talk_square_detail').then((m) => m.TalkSquareDetail),
  ),
  '/talkIndexSearch': route(() => import('../pages/talk/talk_index_search').then((m) => m.TalkIndexSearch)),
  /** Answers the typed text, when the user saves. */
  '/talkAddContent': route<undefined, string>(() => import('../pages/talk/talk_add_content').then((m) => m.TalkAddContent)),
  /** The text itself, not a map. */
  '/talkReadOnlyContent': route<string>(() => import('../pages/talk/talk_read_only_content').then((m) => m.TalkReadOnlyContent)),
  /** The opened pack's detail record itself, in its JSON form so that it survives the address bar. */
  '/talkSetCatalogue': route<PresetDetailResponseWire>(() => import('../pages/talk/talk_set_catalogue').then((m) => m.TalkSetCatalogue)),
  '/personaIndex': route(() => import('../pages/persona/persona_index').then((m) => m.PersonaIndex)),
  '/personaCreateIndex': route(() => import('../pages/persona/persona_create_index').then((m) => m.PersonaCreateIndex)),
  '/personaHistory': route(() => import('../pages/persona/persona_history').then((m) => m.PersonaHistory)),
  '/personaCreateEnd': route(() => import('../pages/persona/persona_create_end').then((m) => m.PersonaCreateEnd)),
  '/personaMyKeyboard': route(() => import('../pages/persona/persona_my_keyboard').then((m) => m.PersonaMyKeyBoard)),
  /** Answers the custom hobby the back end stored; nothing when the user goes back. */
  '/personaAddHobby': route<undefined, { id: number; title: string }>(() =>
    import('../pages/persona/persona_add_hobby').then((m) => m.PersonaAddHobby),
  ),
  '/personaCreateStepJob': route<WizardStepArgs | undefined>(() =>
    import('../pages/persona/views/step/persona_create_step_job').then((m) => m.PersonaCreateStepJob),
  ),
  '/personaCreateStepName': route(() =>
    import('../pages/persona/views/step/persona_create_step_name').then((m) => m.PersonaCreateStepName),
  ),
  '/personaCreateStepHobby': route<WizardStepArgs | undefined>(() =>
    import('../pages/persona/views/step/persona_create_step_hobby').then((m) => m.PersonaCreateStepHobby),
  ),
  '/personaCreateStepTraits': route<WizardStepArgs | undefined>(() =>
    import('../pages/persona/views/step/persona_create_step_traits').then((m) => m.PersonaCreateStepTraits),
  ),
  '/personaCreateStepPersonName': route<WizardStepArgs | undefined>(() =>
    import('../pages/persona/views/step/persona_create_step_persona_name').then((m) => m.PersonaCreateStepPersonaName),
  ),
  /** From the review page `isToEnd`; from the sign-up birthday page also `isRegister`. */
  '/personaCreateStepSex': route<{ isToEnd: boolean; isRegister?: boolean }>(() =>
    import('../pages/persona/views/step/persona_create_step_sex').then((m) => m.PersonaCreateStepSex),
  ),
  /** `isRegister` after a login that created the account; the persona wizard passes nothing. */
  '/personaAge': route<{ isRegister?: boolean } | undefined>(() => import('../pages/persona/persona_age').then((m) => m.PersonaAge)),
  '/KeyboardEnableGuideIos': route(() => import('../pages/guidance/keyboard_enable_guide_ios').then((m) => m.KeyboardEnableGuideIos)),
  /** The tutorial video's address. */
  '/talkVideoPlayPage': route<{ url: string }>(() => import('../pages/talk/talk_video_play_page').then((m) => m.TalkVideoPlayPage)),
  '/guidanceInstallKeyboard': route(() => import('../pages/guidance/guidance_install_keyboard').then((m) => m.GuidanceInstallKeyboard), {
    slideUp: true,
  }),
};

declare module './route_names' {
  interface RouteRegistry {
    table: typeof routeTable;
  }
}

export interface RouteEntry {
  name: RouteName;
  page: ComponentType<PageProps>;
  slideUp: boolean;
}

/** The table as a list, in registration order. */
export const routeEntries: readonly RouteEntry[] = (Object.keys(routeTable) as RouteName[]).map((name) => ({
  name,
  page: routeTable[name].page,
  slideUp: routeTable[name].slideUp,
}));

/** The address of each page on the web: the route name without its slash. */
export function webPathOf(name: RouteName): string {
  return name.slice(1);
}
