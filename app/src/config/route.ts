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
  '/personaAge': lazyComponent(() => import('../pages/persona/views/persona_age').then((m) => m.PersonaAge)),
  '/personaCreateStepSex': lazyComponent(() =>
    import('../pages/persona/views/step/persona_create_step_sex').then((m) => m.PersonaCreateStepSex),
  ),
  '/aboutUsPage': lazyComponent(() => import('../pages/mine/about_us_page').then((m) => m.AboutUsPage)),
  '/userInfoPage': lazyComponent(() => import('../pages/mine/user_info_page').then((m) => m.UserInfoPage)),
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
