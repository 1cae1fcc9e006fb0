import type { ComponentType } from 'react';
import { LoginIndex } from '../pages/login/login_index';
import { PhoneLoginIndex } from '../pages/login/phone_login_index';
import { AboutUsPage } from '../pages/mine/about_us_page';
import { UserInfoPage } from '../pages/mine/user_info_page';
import { PersonaAge } from '../pages/persona/views/persona_age';
import { PersonaCreateStepSex } from '../pages/persona/views/step/persona_create_step_sex';
import type { PageProps } from './page_props';
import { RouteNames, SlideUpRoutes, type RouteName } from './route_names';

export interface RouteEntry {
  name: RouteName;
  /** Null while the page has not been built; a plain page with its name stands in. */
  page: ComponentType<PageProps> | null;
  slideUp: boolean;
}

const pages: Partial<Record<RouteName, ComponentType<PageProps>>> = {
  '/loginPage': LoginIndex,
  '/phoneLoginIndex': PhoneLoginIndex,
  '/personaAge': PersonaAge,
  '/personaCreateStepSex': PersonaCreateStepSex,
  '/aboutUsPage': AboutUsPage,
  '/userInfoPage': UserInfoPage,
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
