/**
 * Draws the covers of the square's packs (one per pack of preset_packs.json) and of the packs
 * users make, as SVG sources under server/src/seed/objects-src/preset_cover/, and rasterises
 * them to the PNGs that are seeded (server/src/seed/objects/preset_cover/<code>.png, 240 × 240).
 * Needs rsvg-convert (Debian: librsvg2-bin) and a CJK font; the PNGs are committed, so CI never runs this.
 *   node --import tsx server/scripts/draw_preset_covers.ts
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Turns the pack list into cover pictures in two stages. First every pack is matched to a palette
 * by its category and coverSvg builds its SVG text in memory, with one more cover added for users'
 * own packs. Then each SVG is written to disk and handed to rsvg-convert, one at a time. An
 * unknown category therefore stops the run before anything is written, while a failed conversion
 * leaves the covers already drawn in place.
 */
const SEED_DIR = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '../src/seed');
const SOURCE_DIR = path.join(SEED_DIR, 'objects-src/preset_cover');
const OUTPUT_DIR = path.join(SEED_DIR, 'objects/preset_cover');

interface Palette {
  readonly from: string;
  readonly to: string;
  /** The category's sign, drawn in white on a 240 × 240 canvas. */
  readonly sign: string;
}

/**
 * Eight rays at 45° steps run from 42 to 56 units from the centre, clear of the disc of radius 30.
 * For i = 1 the ray goes from (149.7, 121.7) to (159.6, 131.6).
 */
const SUN =
  '<circle cx="120" cy="92" r="30" fill="#FFFFFF"/>' +
  Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const [x1, y1, x2, y2] = [120 + Math.cos(a) * 42, 92 + Math.sin(a) * 42, 120 + Math.cos(a) * 56, 92 + Math.sin(a) * 56];
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>`;
  }).join('');
const HEART =
  '<path d="M120,140 C84,114 70,98 70,78 C70,60 84,50 98,50 C108,50 116,56 120,64 C124,56 132,50 142,50 C156,50 170,60 170,78 C170,98 156,114 120,140 Z" fill="#FFFFFF"/>';
const HUG =
  '<path d="M66,96 C66,70 90,52 120,52 C150,52 174,70 174,96 C174,122 150,140 120,140 C112,140 104,139 97,136 L74,148 L80,126 C71,118 66,108 66,96 Z" fill="#FFFFFF"/><path d="M120,118 C104,106 96,99 96,89 C96,82 101,77 108,77 C113,77 117,80 120,84 C123,80 127,77 132,77 C139,77 144,82 144,89 C144,99 136,106 120,118 Z" fill="#6CC4A1"/>';
/**
 * The eyes and mouth repeat the humor palette's "to" colour as a literal, so a change there has to
 * be made here too. CASE and BUBBLE do the same with the work and own colours.
 */
const SMILE =
  '<circle cx="120" cy="96" r="46" fill="#FFFFFF"/><circle cx="104" cy="86" r="6" fill="#8B6BD8"/><circle cx="136" cy="86" r="6" fill="#8B6BD8"/><path d="M98,104 Q120,128 142,104" stroke="#8B6BD8" stroke-width="7" fill="none" stroke-linecap="round"/>';
const CASE =
  '<rect x="72" y="68" width="96" height="68" rx="10" fill="#FFFFFF"/><rect x="102" y="54" width="36" height="20" rx="6" fill="none" stroke="#FFFFFF" stroke-width="7"/><rect x="72" y="94" width="96" height="6" fill="#4A8FE7"/>';
const BUBBLE =
  '<path d="M60,70 C60,58 70,50 82,50 L158,50 C170,50 180,58 180,70 L180,112 C180,124 170,132 158,132 L108,132 L84,150 L88,132 L82,132 C70,132 60,124 60,112 Z" fill="#FFFFFF"/><circle cx="94" cy="91" r="7" fill="#3C7BF6"/><circle cx="120" cy="91" r="7" fill="#3C7BF6"/><circle cx="146" cy="91" r="7" fill="#3C7BF6"/>';

/**
 * The keys must match the category values in preset_packs.json; "own" is looked up directly for
 * the users' cover.
 */
const PALETTES: Readonly<Record<string, Palette>> = {
  greeting: { from: '#FFB547', to: '#FF8A3D', sign: SUN },
  flirt: { from: '#FF8FB1', to: '#F25C8A', sign: HEART },
  comfort: { from: '#7FD8B5', to: '#3FB58C', sign: HUG },
  humor: { from: '#B49CF2', to: '#8B6BD8', sign: SMILE },
  work: { from: '#7DB6FF', to: '#4A8FE7', sign: CASE },
  own: { from: '#6FA4FF', to: '#3C7BF6', sign: BUBBLE },
};

/**
 * One pass with numeric references, so & becomes &#38; and the ampersands it adds are not escaped
 * again.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function coverSvg(palette: Palette, label: string, variant: number): string {
  // A few faint circles, placed by the pack's number, so the covers of one category differ.
  const dots = [0, 1, 2]
    .map((i) => {
      // x stays within 30 to 209 and y within 24 to 83, so even the largest circle, radius 20,
      // fits on the canvas. Variant 3 with i = 1 gives x = 30 + 284 % 180 = 134, y = 24 + 182 % 60
      // = 26 and radius 14.
      const x = 30 + ((variant * 67 + i * 83) % 180);
      const y = 24 + ((variant * 41 + i * 59) % 60);
      return `<circle cx="${x}" cy="${y}" r="${8 + ((variant + i) % 3) * 6}" fill="#FFFFFF" opacity="0.18"/>`;
    })
    .join('');
  // Only the label is escaped; the colours and the sign go in as raw markup. Length is counted in
  // code points, and a label of five gets the smaller font.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/></linearGradient></defs>
<rect width="240" height="240" rx="36" fill="url(#bg)"/>${dots}${palette.sign}
<text x="120" y="200" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="${[...label].length > 4 ? 30 : 34}" fill="#FFFFFF">${escapeXml(label)}</text>
</svg>
`;
}

/**
 * The code becomes the file name, so it must be unique: a later cover with the same code
 * overwrites the earlier one.
 */
interface SeedPack {
  readonly code: string;
  readonly category: string;
  readonly title: string;
}

const packs = JSON.parse(fs.readFileSync(path.join(SEED_DIR, 'content/preset_packs.json'), 'utf8')) as SeedPack[];
/**
 * Titles of up to five characters are kept whole and longer ones are cut to their first four. The
 * index feeds the circles, so reordering the packs changes their covers.
 */
const covers: { code: string; svg: string }[] = packs.map((pack, index) => {
  const palette = PALETTES[pack.category];
  if (palette === undefined) throw new Error(`no palette for the category ${pack.category}`);
  return {
    code: pack.code,
    svg: coverSvg(palette, [...pack.title].length <= 5 ? pack.title : [...pack.title].slice(0, 4).join(''), index),
  };
});
covers.push({ code: 'own', svg: coverSvg(PALETTES.own as Palette, '我的语弹', 0) });

fs.mkdirSync(SOURCE_DIR, { recursive: true });
fs.mkdirSync(OUTPUT_DIR, { recursive: true });
for (const cover of covers) {
  const source = path.join(SOURCE_DIR, `${cover.code}.svg`);
  fs.writeFileSync(source, cover.svg);
  const result = spawnSync('rsvg-convert', [
    '--width',
    '240',
    '--height',
    '240',
    '--format',
    'png',
    '--output',
    path.join(OUTPUT_DIR, `${cover.code}.png`),
    source,
  ]);
  // If rsvg-convert cannot be started, status is null, which also ends the run here.
  if (result.status !== 0) throw new Error(`rsvg-convert failed on ${cover.code}: ${String(result.stderr)}`);
}
console.log(`drew ${covers.length} covers into ${path.relative(process.cwd(), OUTPUT_DIR)}`);
