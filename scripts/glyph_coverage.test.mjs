// Every character of the patterned text catalogue must be drawn by a font the web app brings or by
// one of the system fonts the journeys' Chromium has (.ci/run installs them): a character none of
// them has is an empty box on the page.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';

const root = fileURLToPath(new URL('..', import.meta.url));
const contentDir = join(root, 'server/src/seed/content');
const bundledDir = join(root, 'app/static/fonts');
const fallbackModule = join(root, 'app/src/pages/patterned_text/views/fallback_font.web.ts');

/** The system fonts counted on, with the Debian package that brings each. */
const systemFonts = [
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 'fonts-noto-cjk'],
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', 'fonts-noto-cjk'],
  ['/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf', 'fonts-noto-color-emoji'],
  ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', 'fonts-dejavu-core'],
  ['/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf', 'fonts-dejavu-core'],
];

function catalogueCharacters() {
  const chars = new Set();
  const walk = (value) => {
    if (typeof value === 'string') for (const c of value) chars.add(c.codePointAt(0));
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const file of readdirSync(contentDir).filter((f) => /^patterned_text_.*\.json$/.test(f))) {
    walk(JSON.parse(readFileSync(join(contentDir, file), 'utf8')));
  }
  return chars;
}

function faces(path) {
  const opened = fontkit.openSync(path);
  return 'fonts' in opened ? opened.fonts : [opened];
}

const bundled = readdirSync(bundledDir).filter((f) => /\.(ttf|otf)$/.test(f));

test('every character of the patterned text catalogue has a glyph in a bundled or a system font', () => {
  const absent = systemFonts.filter(([path]) => !existsSync(path)).map(([path, pkg]) => `${path} (${pkg})`);
  assert.deepEqual(absent, [], 'system fonts missing: install them as .ci/run does');
  const fonts = [...bundled.map((f) => join(bundledDir, f)), ...systemFonts.map(([path]) => path)].flatMap(faces);
  const chars = catalogueCharacters();
  assert.ok(chars.size > 500, `only ${chars.size} characters read from the catalogue`);
  const boxes = [...chars]
    .filter((cp) => !fonts.some((font) => font.hasGlyphForCodePoint(cp)))
    .map((cp) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(cp)}`);
  assert.deepEqual(boxes, [], 'drawn as empty boxes: add them to app/scripts/subset_fonts.sh');
});

test('the fallback face is the one the web app loads', () => {
  assert.ok(bundled.includes('patterned_fallback.ttf'));
  assert.match(readFileSync(fallbackModule, 'utf8'), /static\/fonts\/patterned_fallback\.ttf/);
});
