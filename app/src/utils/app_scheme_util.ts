import type { RouteName } from '../config/route_names';
import { LoginController } from '../pages/login/controller/login_controller';
import { appLinksPlatform } from '../platform/app_links';
import { Controllers } from './controller_registry';
import { LogUtil } from './log_util';
import { Nav } from './navigation';

const LINK_DELAY_MS = 500;

/** What each link "type" opens for a logged-in user; types without a page only log. */
const pageByType: Readonly<Record<string, RouteName | string>> = {
  '1': '什么也不做',
  '2': '/personaMyKeyboard',
  '3': '/personaMyKeyboard',
  '4': '/userInfoPage',
  '5': '跳转登录页面',
  '7': '',
};

let listening = false;

export const AppSchemeUtil = {
  async initListenAppLinks(): Promise<void> {
    if (listening) return;
    listening = true;
    void appLinksPlatform.initialLink().then((link) => {
      if (!link) return;
      LogUtil.e(`getInitScheme:${link.dataString}`);
      void AppSchemeUtil.handleParams(link.query);
    });
    void appLinksPlatform.latestLink().then((link) => {
      if (link) LogUtil.e(`getLatestScheme:${link.dataString}`);
    });
    appLinksPlatform.onLink((link) => {
      LogUtil.e(`registerSchemeListener:${link.dataString}`);
      void AppSchemeUtil.handleParams(link.query);
    });
  },

  async handleParams(query: Record<string, string>): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, LINK_DELAY_MS));
    if (!Controllers.maybeFind(LoginController)?.isLogin) {
      void Nav.push('/loginPage');
      return;
    }
    const type = query.type;
    const target = type === undefined ? undefined : pageByType[type];
    if (target === undefined) console.log('default');
    else if (target.startsWith('/')) void Nav.push(target as RouteName);
    else if (target !== '') console.log(target);
  },
};
