// The layer rules of eslint.config.mjs, tried on small sources placed where the app's and the
// server's files live.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function layerErrors(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${filePath}` });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === '@typescript-eslint/no-restricted-imports').length;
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
  ['app/src/views/some_view.tsx', `import { isLoggedIn } from '../utils/login_state';\nimport { RouteNames } from '../config/route_names';\nvoid [isLoggedIn, RouteNames];\n`, 0],
  // The server, lowest layer first: failures, db/, services/, plugins/, storage/, modules/, the
  // features beside the API, seed/, cli/, then the composition (config, logger, app, main).
  ['server/src/failures.ts', `import { openDatabase } from './db/database';\nvoid openDatabase;\n`, 1],
  ['server/src/db/tables/some_table.ts', `import { fail } from '../../failures';\nvoid fail;\n`, 0],
  ['server/src/db/tables/some_table.ts', `import { createAccount } from '../../services/accounts';\nvoid createAccount;\n`, 1],
  ['server/src/db/some_helper.ts', `import { runSeeds } from '../seed/index';\nvoid runSeeds;\n`, 1],
  ['server/src/services/accounts_extra.ts', `import { findUserById } from '../db/tables/users_table';\nvoid findUserById;\n`, 0],
  ['server/src/services/accounts_extra.ts', `import { fail } from '../plugins/envelope';\nvoid fail;\n`, 1],
  ['server/src/services/accounts_extra.ts', `import { isLoopbackAddress } from '../plugins/request/loopback';\nvoid isLoopbackAddress;\n`, 1],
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
  ['server/src/seed/some_seeder.ts', `import { stableText } from '../modules/patterned_text/stored_text';\nimport { objectKey } from '../storage/object_key';\nvoid [stableText, objectKey];\n`, 0],
  ['server/src/seed/some_seeder.ts', `import { userAddCommand } from '../cli/user_add_command';\nvoid userAddCommand;\n`, 1],
  ['server/src/cli/some_command.ts', `import { settingsFromEnv } from '../config';\nimport { runSeeds } from '../seed/index';\nvoid [settingsFromEnv, runSeeds];\n`, 0],
  ['server/src/cli/some_command.ts', `import { buildApp } from '../app';\nvoid buildApp;\n`, 1],
  ['server/src/app_extra.ts', `import { userAddCommand } from './cli/user_add_command';\nvoid userAddCommand;\n`, 0],
];

for (const [filePath, code, expected] of cases) {
  test(`${filePath}: ${expected === 0 ? 'may' : 'may not'} import ${code.match(/'([^']+)'/)[1]}`, async () => {
    assert.equal(await layerErrors(filePath, code), expected);
  });
}
