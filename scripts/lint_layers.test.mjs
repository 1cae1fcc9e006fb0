// The layer rule of eslint.config.mjs, tried on small sources placed where the app's files live.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function layerErrors(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${filePath}` });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
}

const controller = 'pages/login/controller/login_controller';
const cases = [
  // [where, source, layer errors]
  ['app/src/utils/some_util.ts', `import { LoginController } from '../${controller}';\nvoid LoginController;\n`, 1],
  ['app/src/views/some_view.tsx', `import { LoginController } from '../${controller}';\nvoid LoginController;\n`, 1],
  ['app/src/views/some_view.test.tsx', `import { LoginController } from '../${controller}';\nvoid LoginController;\n`, 1],
  ['app/src/platform/thing.web.ts', `import type { PageProps } from '../pages/mine/about_us_page';\nexport type P = PageProps;\n`, 1],
  ['app/src/models/record.ts', `export { UserInfo } from '../pages/login/model/user_info';\n`, 1],
  ['app/src/config/settings_extra.ts', `import { LoginIndex } from '../pages/login/login_index';\nvoid LoginIndex;\n`, 1],
  ['app/src/utils/deep/helper.ts', `import '../../pages';\n`, 1],
  ['app/src/config/route.ts', `import { LoginIndex } from '../pages/login/login_index';\nvoid LoginIndex;\n`, 0],
  ['app/src/pages/mine/some_page.tsx', `import { LoginController } from '../login/controller/login_controller';\nvoid LoginController;\n`, 0],
  ['app/src/my_app.tsx', `import { LoginController } from './${controller}';\nvoid LoginController;\n`, 0],
  ['app/src/views/some_view.tsx', `import { isLoggedIn } from '../utils/login_state';\nimport { ShellRoute } from '../config/route_names';\nvoid [isLoggedIn, ShellRoute];\n`, 0],
  // Helpers do not draw, except the two that open dialogs.
  ['app/src/utils/some_util.ts', `import { CustomTap } from '../views/custom_tap';\nvoid CustomTap;\n`, 1],
  ['app/src/utils/confirm_dialog_util.ts', `import { ConfirmDialogView } from '../views/confirm_dialog_view';\nvoid ConfirmDialogView;\n`, 0],
  ['app/src/utils/action_sheet_util.ts', `import { ActionSheetView } from '../views/action_sheet_view';\nvoid ActionSheetView;\n`, 0],
  ['app/src/utils/confirm_dialog_util.ts', `import { LoginController } from '../${controller}';\nvoid LoginController;\n`, 1],
  // The bottom layers import none of the layers above them.
  ['app/src/config/settings_extra.ts', `import { LogUtil } from '../utils/log_util';\nvoid LogUtil;\n`, 1],
  ['app/src/models/record.ts', `import { CustomTap } from '../views/custom_tap';\nvoid CustomTap;\n`, 1],
  ['app/src/platform/thing.native.ts', `import { LogUtil } from '../utils/log_util';\nvoid LogUtil;\n`, 1],
  ['app/src/config/route.ts', `import { lazyComponent } from '../utils/lazy_component';\nvoid lazyComponent;\n`, 0],
  // The web simulator sits above views/: only the app root opens it, the web adapters read its state.
  ['app/src/views/some_view.tsx', `import { DevicePanel } from '../web_sim/device_panel';\nvoid DevicePanel;\n`, 1],
  ['app/src/utils/some_util.ts', `import { SimState } from '../web_sim/web_sim_state';\nvoid SimState;\n`, 1],
  ['app/src/platform/thing.native.ts', `import { SimState } from '../web_sim/web_sim_state';\nvoid SimState;\n`, 1],
  ['app/src/platform/thing.web.ts', `import { SimState } from '../web_sim/web_sim_state';\nvoid SimState;\n`, 0],
  ['app/src/platform/thing.web.test.ts', `import { SimState } from '../web_sim/web_sim_state';\nvoid SimState;\n`, 0],
  ['app/src/platform/thing.web.ts', `import { composeReply } from '../web_sim/sim_reply_composer';\nvoid composeReply;\n`, 1],
  ['app/src/platform/thing.web.ts', `import { LogUtil } from '../utils/log_util';\nvoid LogUtil;\n`, 1],
  ['app/src/web_sim/device_panel.web.tsx', `import { CustomTap } from '../views/custom_tap';\nvoid CustomTap;\n`, 0],
  ['app/src/web_sim/device_panel.web.tsx', `import { LoginController } from '../${controller}';\nvoid LoginController;\n`, 1],
  // Views reach the back end through their feature's requests module only.
  ['app/src/pages/talk/some_page.tsx', `import { HttpUtil } from '../../utils/http_util';\nvoid HttpUtil;\n`, 1],
  ['app/src/pages/persona/views/some_sheet.tsx', `import { HttpUtil } from '../../../utils/http_util';\nvoid HttpUtil;\n`, 1],
  ['app/src/views/some_view.tsx', `import { HttpUtil } from '../utils/http_util';\nvoid HttpUtil;\n`, 1],
  ['app/src/views/some_view.tsx', `import { HttpUtil } from '../utils/http_util';\nimport { LoginController } from '../${controller}';\nvoid [HttpUtil, LoginController];\n`, 2],
  ['app/src/main.tsx', `import { HttpUtil } from './utils/http_util';\nvoid HttpUtil;\n`, 0],
  ['app/src/pages/talk/controller/talk_requests.ts', `import { HttpUtil } from '../../../utils/http_util';\nvoid HttpUtil;\n`, 0],
  ['app/src/pages/talk/talk_square_detail.tsx', `import { TalkRequests } from './controller/talk_requests';\nvoid TalkRequests;\n`, 0],
];

for (const [filePath, code, expected] of cases) {
  test(`${filePath}: ${expected === 0 ? 'may' : 'may not'} import ${code.match(/'([^']+)'/)[1]}`, async () => {
    assert.equal(await layerErrors(filePath, code), expected);
  });
}
