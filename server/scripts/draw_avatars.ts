/**
 * Writes the SVG sources of the seeded avatars to
 * server/src/seed/objects-src/<folder>/<n>.svg:
 *   persona_doujia/1..60  the catalogue's personas (the nine default ones drawn to their names)
 *   doujia_boy/1..74      avatars handed to user-created male personas
 *   doujia_gril/1..69     the same for female personas (the folder name is the app's)
 * Then run server/scripts/render_avatars.sh to make the PNGs that are seeded.
 *   node --import tsx server/scripts/draw_avatars.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { avatarSvg } from './avatars/avatar';
import { generatedSpec, lookOf, NAMED_PERSONAS } from './avatars/catalogue';
import type { AvatarSpec, Sex } from './avatars/parts';

const SOURCE_DIR = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '../src/seed/objects-src');

interface Folder {
  readonly name: string;
  /** The first number drawn; a later pass over the same folder adds pictures without redrawing the earlier ones. */
  readonly from?: number;
  readonly count: number;
  readonly sexOf: (n: number) => Sex;
}

const FOLDERS: readonly Folder[] = [
  { name: 'persona_doujia', count: 40, sexOf: (n) => (n % 2 === 0 ? 'female' : 'male') },
  { name: 'doujia_boy', count: 74, sexOf: () => 'male' },
  { name: 'doujia_gril', count: 69, sexOf: () => 'female' },
  // Drawn last so that every picture before them keeps its face.
  { name: 'persona_doujia', from: 41, count: 60, sexOf: (n) => (n % 2 === 0 ? 'female' : 'male') },
];

const seen = new Set<string>();

/** Redraws with a new seed until the face differs from every one drawn before. */
function distinctSpec(folder: Folder, n: number): AvatarSpec {
  const named = folder.name === 'persona_doujia' ? NAMED_PERSONAS[n] : undefined;
  if (named !== undefined) return named;
  for (let attempt = 0; attempt < 100; attempt++) {
    const spec = generatedSpec(`${folder.name}/${n}#${attempt}`, folder.sexOf(n));
    if (!seen.has(lookOf(spec))) return spec;
  }
  throw new Error(`no distinct face found for ${folder.name}/${n}`);
}

for (const spec of Object.values(NAMED_PERSONAS)) seen.add(lookOf(spec));
let written = 0;
for (const folder of FOLDERS) {
  const dir = path.join(SOURCE_DIR, folder.name);
  fs.mkdirSync(dir, { recursive: true });
  for (let n = folder.from ?? 1; n <= folder.count; n++) {
    const spec = distinctSpec(folder, n);
    seen.add(lookOf(spec));
    fs.writeFileSync(path.join(dir, `${n}.svg`), avatarSvg(spec));
    written += 1;
  }
}
console.log(`wrote ${written} SVG sources under ${path.relative(process.cwd(), SOURCE_DIR)}`);
