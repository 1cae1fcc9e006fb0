// The colour rule of eslint.config.mjs, tried on small sources placed where the app's files live.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });
const COLOUR_MESSAGE = /colour token/;

async function colourErrors(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${filePath}` });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax' && COLOUR_MESSAGE.test(m.message)).length;
}

const cases = [
  // [where, source, colour errors]
  ['app/src/views/some_view.tsx', `export const c = '#0164FF';\n`, 1],
  ['app/src/views/some_view.tsx', `export const c = '#fff';\n`, 1],
  ['app/src/views/some_view.tsx', `export const c = '#0164FF80';\n`, 1],
  ['app/src/views/some_view.tsx', `export const c = 'rgba(0,0,0,0.5)';\n`, 1],
  ['app/src/views/some_view.tsx', `export const c = 'rgb(1, 100, 255)';\n`, 1],
  ['app/src/pages/mine/some_page.tsx', 'const a = 1;\nexport const s = `0px ${a}px 8px rgba(1, 100, 255, 0.3)`;\n', 1],
  ['app/src/platform/thing.web.ts', `export const css = 'padding:4px;background:#F7F9FC';\n`, 1],
  ['app/src/views/some_view.tsx', `export const v = <View style={{ color: '#1A1A1A' }} />;\n`, 1],
  // Not colours: a fragment, a hash sign in text, a number.
  ['app/src/views/some_view.tsx', `export const t = ['#top', '话题#1', 'id#12'];\n`, 0],
  ['app/src/views/some_view.tsx', `export const n = 0x0164ff;\n`, 0],
  // Where literals are the point: the tokens themselves and the tests that check them.
  ['app/src/config/f_color_extra.ts', `export const c = '#0164FF';\n`, 0],
  ['app/src/views/some_view.test.tsx', `export const c = '#0164FF';\n`, 0],
];

for (const [where, code, expected] of cases) {
  test(`${where}: ${code.trim().slice(0, 60)} → ${expected}`, async () => {
    assert.equal(await colourErrors(where, code), expected);
  });
}
