import type { RouteWithoutArgs } from '../config/route_names';
import { appLinksPlatform } from '../platform/app_links';
import { LogUtil } from './log_util';
import { isLoggedIn } from './login_state';
import { Nav } from './navigation';

const LINK_DELAY_MS = 500;

type LinkAction = { open: RouteWithoutArgs } | { log?: string };

/** What each link "type" does for a logged-in user; types without a page only log, or do nothing. */
const actionByType: Readonly<Record<string, LinkAction>> = {
  '1': { log: '什么也不做' },
  '2': { open: '/personaMyKeyboard' },
  '3': { open: '/personaMyKeyboard' },
  '4': { open: '/userInfoPage' },
  '5': { log: '跳转登录页面' },
  '7': {},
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
    if (!isLoggedIn()) {
      void Nav.push('/loginPage');
      return;
    }
    const type = query.type;
    const action = type !== undefined && Object.prototype.hasOwnProperty.call(actionByType, type) ? actionByType[type] : undefined;
    // A link type nobody handles is only logged, as 'default', so the link's sender can be told it was ignored.
    if (action === undefined) console.log('default');
    else if ('open' in action) void Nav.push(action.open);
    else if (action.log !== undefined) console.log(action.log);
  },
};
