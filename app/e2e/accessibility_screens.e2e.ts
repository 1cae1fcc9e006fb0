/*
 * Opens each route in RouteNames and each tab in tabNames in a browser, and fails when axe reports
 * a serious or critical violation there. Every test makes its own account first, so no screen
 * depends on what another test stored. Routes that need arguments get them from routeArgs, which
 * may create or look up data on the server as that account; the result travels in the args query
 * parameter of the launch path. Both groups of tests end in expectNoSeriousViolations, which scans
 * and asserts.
 */
import { expect, test } from '@playwright/test';

import type { RouteArgsTable, RouteName } from '../src/config/route_names';
import { api, freshAccountStorage } from './api';
import { seriousViolations } from './axe';
import { launch } from './support';

// Every route of the app's table; the check below fails the type check when one is missing.
const RouteNames = [
  '/loginPage',
  '/phoneLoginIndex',
  '/keyboardIntimacy',
  '/keyboardChat',
  '/aboutUsPage',
  '/userInfoPage',
  '/talkIndex',
  '/talkCreateKeyboard',
  '/talkMyIndex',
  '/talkMyDetail',
  '/talkSquareDetail',
  '/talkIndexSearch',
  '/talkAddContent',
  '/talkReadOnlyContent',
  '/talkSetCatalogue',
  '/personaIndex',
  '/personaCreateIndex',
  '/personaHistory',
  '/personaCreateEnd',
  '/personaMyKeyboard',
  '/personaAddHobby',
  '/personaCreateStepJob',
  '/personaCreateStepName',
  '/personaCreateStepHobby',
  '/personaCreateStepTraits',
  '/personaCreateStepPersonName',
  '/personaCreateStepSex',
  '/personaAge',
  '/KeyboardEnableGuideIos',
  '/talkVideoPlayPage',
  '/guidanceInstallKeyboard',
] as const satisfies readonly RouteName[];
/**
 * Exclude leaves the route names absent from the list. With none left the type is true and the
 * assignment compiles; with one left it becomes never, to which true cannot be assigned. The
 * satisfies clause above guards the other direction, a name the table lacks.
 */
const everyRoute: Exclude<RouteName, (typeof RouteNames)[number]> extends never ? true : never = true;
void everyRoute;

type Login = { token: string; id: string };
type Pack = { id: number };
type Detail = RouteArgsTable['/talkSetCatalogue'];

/** What a screen needs to open: its arguments, found on the server for the given account. */
type ArgsFor = (login: Login) => Promise<unknown>;

/**
 * The calls run one after another because the folder needs the pack's id and the content needs
 * both ids.
 */
async function ownPack(login: Login): Promise<number> {
  const created = await api<number>('PresetWords/UserCreatePresetWords', { title: '周末约饭', author: '读屏测试' }, login);
  const dir = await api<number>('PresetWords/UserAddDir', { presetWordsId: created.data, dirName: '开场' }, login);
  await api('PresetWords/UserAddContent', { dirId: dir.data, presetWordsId: created.data, content: '周六吃火锅吗？' }, login);
  return created.data;
}

async function squarePack(login: Login): Promise<number> {
  const square = await api<{ List: Pack[] }[]>('PresetWords/GetPresetHomeList', {}, login);
  return square.data.flatMap((c) => c.List)[0]!.id;
}

const routeArgs: Partial<Record<RouteName, ArgsFor>> = {
  '/talkMyDetail': async (login) => ({ id: await ownPack(login) }),
  '/talkSquareDetail': async (login) => ({ presetId: await squarePack(login), isUse: false }),
  '/talkReadOnlyContent': () => Promise.resolve('周六吃火锅吗？'),
  '/talkSetCatalogue': async (login) => (await api<Detail>('PresetWords/GetPresetDetail', { id: await ownPack(login) }, login)).data,
  '/personaCreateStepSex': () => Promise.resolve({ isToEnd: false }),
  '/talkVideoPlayPage': () => Promise.resolve({ url: '/video/tutorial.mp4' }),
};

const tabNames = ['首页', '人设市场', '语弹广场', '花样文字', '我的'];

async function expectNoSeriousViolations(page: import('@playwright/test').Page, screen: string): Promise<void> {
  // Content that is still loading would be absent from the scan, and its violations with it.
  await page.waitForLoadState('networkidle');
  const found = await seriousViolations(page);
  // The tally goes to the report, so a run shows how far each screen is from clean.
  console.log(`axe ${screen}: ${found.reduce((n, f) => n + f.count, 0)} ${JSON.stringify(found.map((f) => [f.rule, f.count]))}`);
  expect(found, screen).toEqual([]);
}

for (const route of RouteNames) {
  test(`axe finds nothing serious on ${route}`, async ({ page }) => {
    const { login, seed } = await freshAccountStorage();
    const args = await routeArgs[route]?.(login);
    // A route without an entry in routeArgs yields undefined and opens with no query. A plain
    // string is JSON-encoded too, so it arrives with its quotes.
    const query = args === undefined ? '' : `?args=${encodeURIComponent(JSON.stringify(args))}`;
    await launch(page, seed, `${route}${query}`);
    await expectNoSeriousViolations(page, route);
  });
}

for (const [index, name] of tabNames.entries()) {
  test(`axe finds nothing serious on the tab ${name}`, async ({ page }) => {
    const { seed } = await freshAccountStorage();
    await launch(page, seed);
    // The position in tabNames is the number in the test id, so the list must keep the order of
    // the tabs.
    await page.getByTestId(`tab-${index}`).click();
    await expect(page.getByTestId(`tab-page-${index}`)).toBeVisible();
    await expectNoSeriousViolations(page, name);
  });
}
