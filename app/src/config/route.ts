import type { ComponentType } from 'react';
import { lazyComponent } from '../utils/lazy_component';
import type { PageProps } from './page_props';
import { RouteNames, SlideUpRoutes, type RouteName } from './route_names';

export interface RouteEntry {
  name: RouteName;
  /** Null while the page has not been built; a plain page with its name stands in. */
  page: ComponentType<PageProps> | null;
  slideUp: boolean;
}

// No page of the table is on the first screen: each is fetched when it is first opened, so the
// first load carries only the tab shell. The route's screen shows a blank card meanwhile.
const pages: Partial<Record<RouteName, ComponentType<PageProps>>> = {
  '/loginPage': lazyComponent(() => import('../pages/login/login_index').then((m) => m.LoginIndex)),
  '/phoneLoginIndex': lazyComponent(() => import('../pages/login/phone_login_index').then((m) => m.PhoneLoginIndex)),
  '/personaAge': lazyComponent(() => import('../pages/persona/persona_age').then((m) => m.PersonaAge)),
  '/personaCreateStepSex': lazyComponent(() =>
    import('../pages/persona/views/step/persona_create_step_sex').then((m) => m.PersonaCreateStepSex),
  ),
  '/personaCreateIndex': lazyComponent(() =>
    import('../pages/persona/persona_create_index').then((m) => m.PersonaCreateIndex),
  ),
  '/personaHistory': lazyComponent(() => import('../pages/persona/persona_history').then((m) => m.PersonaHistory)),
  '/personaCreateEnd': lazyComponent(() => import('../pages/persona/persona_create_end').then((m) => m.PersonaCreateEnd)),
  '/personaAddHobby': lazyComponent(() => import('../pages/persona/persona_add_hobby').then((m) => m.PersonaAddHobby)),
  '/personaCreateStepJob': lazyComponent(() =>
    import('../pages/persona/views/step/persona_create_step_job').then((m) => m.PersonaCreateStepJob),
  ),
  '/personaCreateStepName': lazyComponent(() =>
    import('../pages/persona/views/step/persona_create_step_name').then((m) => m.PersonaCreateStepName),
  ),
  '/personaCreateStepHobby': lazyComponent(() =>
    import('../pages/persona/views/step/persona_create_step_hobby').then((m) => m.PersonaCreateStepHobby),
  ),
  '/personaCreateStepTraits': lazyComponent(() =>
    import('../pages/persona/views/step/persona_create_step_traits').then((m) => m.PersonaCreateStepTraits),
  ),
  '/personaCreateStepPersonName': lazyComponent(() =>
    import('../pages/persona/views/step/persona_create_step_persona_name').then((m) => m.PersonaCreateStepPersonaName),
  ),
  '/aboutUsPage': lazyComponent(() => import('../pages/mine/about_us_page').then((m) => m.AboutUsPage)),
  '/userInfoPage': lazyComponent(() => import('../pages/mine/user_info_page').then((m) => m.UserInfoPage)),
  '/personaIndex': lazyComponent(() => import('../pages/persona/persona_index').then((m) => m.PersonaIndex)),
  '/personaMyKeyboard': lazyComponent(() => import('../pages/persona/persona_my_keyboard').then((m) => m.PersonaMyKeyBoard)),
  '/talkIndex': lazyComponent(() => import('../pages/talk/talk_index').then((m) => m.TalkIndex)),
  '/talkIndexSearch': lazyComponent(() => import('../pages/talk/talk_index_search').then((m) => m.TalkIndexSearch)),
  '/talkSquareDetail': lazyComponent(() => import('../pages/talk/talk_square_detail').then((m) => m.TalkSquareDetail)),
  '/talkVideoPlayPage': lazyComponent(() => import('../pages/talk/talk_video_play_page').then((m) => m.TalkVideoPlayPage)),
  '/guidanceInstallKeyboard': lazyComponent(() =>
    import('../pages/guidance/guidance_install_keyboard').then((m) => m.GuidanceInstallKeyboard),
  ),
  '/KeyboardEnableGuideIos': lazyComponent(() => import('../pages/guidance/keyboard_enable_guide_ios').then((m) => m.KeyboardEnableGuideIos)),
  '/keyboardChat': lazyComponent(() => import('../pages/keyboard/keyboard_chat').then((m) => m.KeyboardChat)),
  '/keyboardIntimacy': lazyComponent(() => import('../pages/keyboard/keyboard_intimacy').then((m) => m.KeyboardIntimacy)),
  '/talkCreateKeyboard': lazyComponent(() => import('../pages/talk/talk_create_keyboard').then((m) => m.TalkCreateKeyboard)),
  '/talkMyIndex': lazyComponent(() => import('../pages/talk/talk_my_index').then((m) => m.TalkMyIndex)),
  '/talkMyDetail': lazyComponent(() => import('../pages/talk/talk_my_detail').then((m) => m.TalkMyDetail)),
  '/talkAddContent': lazyComponent(() => import('../pages/talk/talk_add_content').then((m) => m.TalkAddContent)),
  '/talkReadOnlyContent': lazyComponent(() => import('../pages/talk/talk_read_only_content').then((m) => m.TalkReadOnlyContent)),
  '/talkSetCatalogue': lazyComponent(() => import('../pages/talk/talk_set_catalogue').then((m) => m.TalkSetCatalogue)),
};

/** The one route table, in registration order. */
export const routeTable: readonly RouteEntry[] = RouteNames.map((name) => ({
  name,
  page: pages[name] ?? null,
  slideUp: SlideUpRoutes.has(name),
}));

/** The address of each page on the web: the route name without its slash. */
export function webPathOf(name: RouteName): string {
  return name.slice(1);
}
