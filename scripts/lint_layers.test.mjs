// The layer rules of eslint.config.mjs, tried on small sources placed where the app's and the
// server's files live.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * The repository root, one folder above this script. It is worked out from the module's own
 * address, so the tests can be started from any working directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * One instance is shared by all cases in this file. With cwd at the root, ESLint finds the root's
 * config, and the path patterns in it are matched from there.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Counts the layer messages ESLint gives for a source as if it were stored at filePath, a path
 * relative to the root. The path picks the rules that apply, so the same import can give 1 under
 * app/src/utils and 0 under app/src/pages.
 */
async function layerErrors(filePath, code) {
  // lintText reads the source from the string, so no file has to exist at the path. It answers a
  // list with one result for the one text, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${filePath}` });
  // An import can be reported by ESLint's core rule or by the typescript-eslint rule of the same
  // name, so both ids count. Messages of other rules are passed over, and so is a parse error,
  // whose ruleId is null: a source that expects 0 has to parse to prove anything.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === '@typescript-eslint/no-restricted-imports')
    .length;
}

/**
 * Kept without a leading './' or '../' because the way to it depends on the importing file: cases
 * in app/src/utils put '../' before it, and the one for app/src/my_app.tsx puts './'.
 */
const controller = 'pages/login/controller/login_controller';
/**
 * The number is an exact count of messages, not a yes or no: the source that imports both HttpUtil
 * and LoginController into a view expects 2. Import forms are mixed on purpose of coverage: named,
 * type-only, re-export and bare imports each appear. Relative paths must fit the depth of the file
 * named first, since '../pages' means another folder one level down. The void statements use the
 * imported names, so the imports are not idle.
 */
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
  [
    'app/src/pages/mine/some_page.tsx',
    `import { LoginController } from '../login/controller/login_controller';\nvoid LoginController;\n`,
    0,
  ],
  ['app/src/my_app.tsx', `import { LoginController } from './${controller}';\nvoid LoginController;\n`, 0],
  [
    'app/src/views/some_view.tsx',
    `import { isLoggedIn } from '../utils/login_state';\nimport { ShellRoute } from '../config/route_names';\nvoid [isLoggedIn, ShellRoute];\n`,
    0,
  ],
  // Helpers do not draw, except the two that open dialogs.
  ['app/src/utils/some_util.ts', `import { CustomTap } from '../views/custom_tap';\nvoid CustomTap;\n`, 1],
  [
    'app/src/utils/confirm_dialog_util.ts',
    `import { ConfirmDialogView } from '../views/confirm_dialog_view';\nvoid ConfirmDialogView;\n`,
    0,
  ],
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
  [
    'app/src/views/some_view.tsx',
    `import { HttpUtil } from '../utils/http_util';\nimport { LoginController } from '../${controller}';\nvoid [HttpUtil, LoginController];\n`,
    2,
  ],
  ['app/src/main.tsx', `import { HttpUtil } from './utils/http_util';\nvoid HttpUtil;\n`, 1],
  ['app/src/pages/talk/talk_index.test.tsx', `import { HttpUtil } from '../../utils/http_util';\nvoid HttpUtil;\n`, 1],
  ['app/src/start_up.ts', `import { HttpUtil } from './utils/http_util';\nvoid HttpUtil;\n`, 0],
  ['app/src/pages/talk/controller/talk_requests.ts', `import { HttpUtil } from '../../../utils/http_util';\nvoid HttpUtil;\n`, 0],
  ['app/src/pages/talk/talk_square_detail.tsx', `import { TalkRequests } from './controller/talk_requests';\nvoid TalkRequests;\n`, 0],
  // The server, lowest layer first: failures, db/, services/, plugins/, storage/, modules/, the
  // features beside the API, seed/, cli/, then the composition (config, logger, app, main).
  ['server/src/failures.ts', `import { openDatabase } from './db/database';\nvoid openDatabase;\n`, 1],
  ['server/src/db/tables/some_table.ts', `import { fail } from '../../failures';\nvoid fail;\n`, 0],
  ['server/src/db/tables/some_table.ts', `import { createAccount } from '../../services/accounts';\nvoid createAccount;\n`, 1],
  ['server/src/db/some_helper.ts', `import { runSeeds } from '../seed/index';\nvoid runSeeds;\n`, 1],
  ['server/src/services/accounts_extra.ts', `import { findUserById } from '../db/tables/users_table';\nvoid findUserById;\n`, 0],
  ['server/src/services/accounts_extra.ts', `import { fail } from '../plugins/envelope';\nvoid fail;\n`, 1],
  [
    'server/src/services/accounts_extra.ts',
    `import { isLoopbackAddress } from '../plugins/request/loopback';\nvoid isLoopbackAddress;\n`,
    1,
  ],
  ['server/src/services/wechat/other.ts', `import type { WechatSettings } from '../../config';\nexport type W = WechatSettings;\n`, 0],
  ['server/src/services/wechat/other.ts', `import { settingsFromEnv } from '../../config';\nvoid settingsFromEnv;\n`, 1],
  ['server/src/plugins/request/some_limit.ts', `import type { Clock } from '../../services/clock';\nexport type C = Clock;\n`, 0],
  ['server/src/plugins/some_hook.ts', `import type { ApiModule } from '../modules/module';\nexport type M = ApiModule;\n`, 1],
  ['server/src/plugins/some_hook.ts', `import { createObjectStore } from '../storage/object_store';\nvoid createObjectStore;\n`, 1],
  ['server/src/storage/some_part.ts', `import { clientAddressKey } from '../plugins/request/client_address';\nvoid clientAddressKey;\n`, 0],
  ['server/src/storage/some_part.ts', `import { stableText } from '../modules/patterned_text/stored_text';\nvoid stableText;\n`, 1],
  ['server/src/modules/user/some_rule.ts', `import { objectKey } from '../../storage/object_key';\nvoid objectKey;\n`, 0],
  ['server/src/modules/user/some_rule.ts', `import { runSeeds } from '../../seed/index';\nvoid runSeeds;\n`, 1],
  ['server/src/modules/module_extra.ts', `import { buildApp } from '../app';\nvoid buildApp;\n`, 1],
  ['server/src/web/some_page.ts', `import { pageHeaders } from '../pages/security_headers';\nvoid pageHeaders;\n`, 0],
  ['server/src/pages/some_page.ts', `import { API_MODULES } from '../modules/index';\nvoid API_MODULES;\n`, 0],
  ['server/src/metrics/some_metric.ts', `import { seedStoredObjects } from '../seed/stored_objects';\nvoid seedStoredObjects;\n`, 1],
  [
    'server/src/seed/some_seeder.ts',
    `import { stableText } from '../modules/patterned_text/stored_text';\nimport { objectKey } from '../storage/object_key';\nvoid [stableText, objectKey];\n`,
    0,
  ],
  ['server/src/seed/some_seeder.ts', `import { userAddCommand } from '../cli/user_add_command';\nvoid userAddCommand;\n`, 1],
  [
    'server/src/cli/some_command.ts',
    `import { settingsFromEnv } from '../config';\nimport { runSeeds } from '../seed/index';\nvoid [settingsFromEnv, runSeeds];\n`,
    0,
  ],
  ['server/src/cli/some_command.ts', `import { buildApp } from '../app';\nvoid buildApp;\n`, 1],
  ['server/src/app_extra.ts', `import { userAddCommand } from './cli/user_add_command';\nvoid userAddCommand;\n`, 0],
];

// Registers one test per row, so a broken rule shows up as the exact pair of file and import that
// changed, and the remaining rows still run.
for (const [filePath, code, expected] of cases) {
  // The title takes the first single-quoted text of the source, which is the path of its first
  // import: "import { fail } from '../../failures'" gives ../../failures. A source with two
  // imports is named after the first. Each source needs such a quoted path, because match answers
  // null without one and reading [1] would throw while the tests are being registered.
  test(`${filePath}: ${expected === 0 ? 'may' : 'may not'} import ${code.match(/'([^']+)'/)[1]}`, async () => {
    // Comparing the count exactly also catches an import that starts to be reported twice, which a
    // check for "at least one" would let through.
    assert.equal(await layerErrors(filePath, code), expected);
  });
}

// Test hooks live beside what they reset and only tests import them.
async function testHookErrors(filePath, code) {
  // Uses the same ESLint instance and the same trick of a path without a file as layerErrors, but
  // looks for another rule's messages.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${filePath}` });
  // The rule id alone is not enough here: no-restricted-syntax also carries the colour messages.
  // The start of the message tells them apart, so the wording in eslint.config.mjs and this prefix
  // have to change together.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax' && m.message.startsWith('Test hooks')).length;
}

/**
 * The counts show what adds up. A reset function taken from a .testing module into a page expects
 * 2, a reset function taken from a module with a plain name expects 1, and OverlayStore from that
 * same plain module expects 0. The last two rows repeat .testing imports from a test file and from
 * app/test, where 0 is expected.
 */
const hookCases = [
  // [where, source, errors]
  [
    'app/src/pages/mine/some_page.tsx',
    `import { resetControllers } from '../../utils/controller_registry.testing';\nvoid resetControllers;\n`,
    2,
  ],
  ['app/src/utils/some_util.ts', `import { resetOverlayStore } from './overlay_store';\nvoid resetOverlayStore;\n`, 1],
  ['app/src/views/some_view.tsx', `import { OverlayStore } from '../utils/overlay_store';\nvoid OverlayStore;\n`, 0],
  [
    'app/src/pages/mine/some_page.test.tsx',
    `import { resetControllers } from '../../utils/controller_registry.testing';\nvoid resetControllers;\n`,
    0,
  ],
  [
    'app/test/some_helper.ts',
    `import { resetPreferenceCache } from '../src/utils/shared_preferences_utils.testing';\nvoid resetPreferenceCache;\n`,
    0,
  ],
];

// A separate loop from the layer cases, because these rows are counted by testHookErrors; a row
// put in the wrong table would be measured against the wrong rule.
for (const [filePath, code, expected] of hookCases) {
  // The title is built as for the layer cases, so these sources need a single-quoted import path
  // too.
  test(`${filePath}: ${expected === 0 ? 'may' : 'may not'} import a test hook from ${code.match(/'([^']+)'/)[1]}`, async () => {
    assert.equal(await testHookErrors(filePath, code), expected);
  });
}
