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
  ['app/src/views/some_view.tsx', `import { isLoggedIn } from '../utils/login_state';\nimport { RouteNames } from '../config/route_names';\nvoid [isLoggedIn, RouteNames];\n`, 0],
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
