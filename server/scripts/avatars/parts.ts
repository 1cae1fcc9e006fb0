/**
 * The drawing parts of the seeded avatars, on a 240 × 240 canvas. The head is
 * centred at (120, 112); every part is placed relative to that, so parts
 * combine freely.
 */

export const BRAND_BLUE = '#0164FF';
/**
 * Fixed dark tone for eyes, round glasses and the mole; it does not follow the hair colour.
 */
const INK = '#2B2B36';
const MOUTH = '#8A3B2E';

/**
 * Not a field of `AvatarSpec`: the drawing functions never see it. It only steers which lists the
 * generator draws from.
 */
export type Sex = 'male' | 'female';
/**
 * The drawing switches over these unions have no default branch. With strict null checks on, a new
 * member without its own case fails to compile, because the function could then end without
 * returning a string.
 */
export type BackHair = 'none' | 'long' | 'wavy' | 'bob' | 'ponytail' | 'bun' | 'twintails';
export type FrontHair =
  'crop' | 'sidepart' | 'spiky' | 'quiff' | 'curtain' | 'buzz' | 'balding' | 'curly' | 'bangs' | 'sweep' | 'middle' | 'pixie';
export type Eyes = 'dot' | 'happy' | 'wink' | 'lashes' | 'big' | 'tired';
export type Brows = 'arch' | 'straight' | 'raised' | 'soft';
export type Mouth = 'smile' | 'grin' | 'smirk' | 'o' | 'cat' | 'lips' | 'tongue';
export type Outfit = 'tee' | 'shirt-tie' | 'hoodie' | 'blazer' | 'sweater' | 'scarf' | 'cardigan' | 'collar';
export type Accessory =
  | 'glasses-round'
  | 'glasses-square'
  | 'sunglasses'
  | 'moustache'
  | 'stubble'
  | 'earrings'
  | 'bow'
  | 'flower'
  | 'heart-clip'
  | 'headphones'
  | 'horns'
  | 'beanie'
  | 'sweat'
  | 'freckles'
  | 'mole'
  | 'badge'
  | 'heart-pin'
  | 'star-clip';

/**
 * Everything the layers need to draw one character. The colours must be written as `#` and six hex
 * digits: they go into SVG attributes as they stand, and `shade` also takes them apart
 * numerically. The short form would be misread there, `#FFF` giving the channels 0, 15 and 255.
 */
export interface AvatarSpec {
  readonly background: string;
  readonly skin: string;
  readonly hair: string;
  readonly clothes: string;
  readonly backHair: BackHair;
  readonly frontHair: FrontHair;
  readonly eyes: Eyes;
  readonly brows: Brows;
  readonly mouth: Mouth;
  readonly outfit: Outfit;
  /**
   * Array order is paint order within one placement, so a later entry covers an earlier one where
   * they overlap. An entry listed twice is drawn twice, and an empty list draws nothing.
   */
  readonly accessories: readonly Accessory[];
  readonly blush: boolean;
  /** Accent of hair clips, scarves and the like. */
  readonly accent: string;
}

/** Mixes a colour towards black (amount < 0) or white (amount > 0). */
export function shade(hex: string, amount: number): string {
  // Skips the `#` and reads the six digits as one number, which the next line splits into red,
  // green and blue by shifting and masking.
  const n = Number.parseInt(hex.slice(1), 16);
  const channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  // Keep `amount` between -1 and 1, or a channel leaves 0 to 255 and no longer fits two hex
  // digits. For `#0164FF` and 0.5 the channels 1, 100 and 255 become 128, 178 and 255, giving
  // `#80B2FF`; with -0.5 they become 1, 50 and 128, giving `#013280`.
  const mixed = channels.map((c) => Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount));
  // Padding matters for channels below 16: 1 must come out as `01`, or the colour would lose a
  // digit.
  return `#${mixed
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/**
 * Lets one half of a symmetric shape be drawn and the other derived: `M78,84` becomes `M162,84`.
 * It suits paths built from M, L, C, Q and Z. Relative commands, H, V or arcs would come out
 * wrong, since their numbers are not plain absolute points. Pairs need the comma with no space
 * around it, or the pattern passes over them.
 */
function mirror(path: string): string {
  // Reflects absolute x coordinates of a path written as "X,Y" pairs about x = 120.
  return path.replace(/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/g, (_m, x: string, y: string) => `${240 - Number(x)},${y}`);
}

/**
 * The opaque rectangle fills the whole canvas, so this layer has to be painted before the others.
 * The large circle uses the background mixed 45% towards white, which keeps the highlight in the
 * same hue.
 */
export function backgroundLayer(spec: AvatarSpec): string {
  const light = shade(spec.background, 0.45);
  return [
    `<rect width="240" height="240" fill="${spec.background}"/>`,
    `<circle cx="58" cy="46" r="74" fill="${light}" opacity="0.55"/>`,
    `<circle cx="198" cy="70" r="5" fill="#FFFFFF" opacity="0.7"/>`,
    `<circle cx="184" cy="42" r="3" fill="#FFFFFF" opacity="0.6"/>`,
    `<circle cx="40" cy="150" r="4" fill="#FFFFFF" opacity="0.5"/>`,
  ].join('');
}

/**
 * Painted before neck, outfit and head, so only hair that reaches past them stays visible. That is
 * why the shapes can run straight across the face area without a cut-out. The tied styles add a
 * crown in a tone 18% darker than the loose hair.
 */
export function backHairLayer(spec: AvatarSpec): string {
  const fill = spec.hair;
  const dark = shade(spec.hair, -0.18);
  switch (spec.backHair) {
    case 'none':
      return '';
    case 'long':
      return `<path d="M64,118 C58,62 90,44 120,44 C150,44 182,62 176,118 C178,150 184,178 194,206 C172,216 148,210 136,198 L104,198 C92,210 68,216 46,206 C56,178 62,150 64,118 Z" fill="${fill}"/>`;
    case 'wavy':
      return `<path d="M64,118 C56,62 90,44 120,44 C150,44 184,62 176,118 C180,140 190,156 186,176 C196,188 190,204 178,208 C166,216 152,208 146,200 L94,200 C88,208 74,216 62,208 C50,204 44,188 54,176 C50,156 60,140 64,118 Z" fill="${fill}"/>`;
    case 'bob':
      return `<path d="M66,118 C60,64 90,46 120,46 C150,46 180,64 174,118 C176,136 178,152 182,168 C162,178 142,172 132,164 L108,164 C98,172 78,178 58,168 C62,152 64,136 66,118 Z" fill="${fill}"/>`;
    // The crown comes last and covers the point where the tail and its band start, near (150, 64),
    // so both seem to come out from behind the head.
    case 'ponytail':
      return [
        `<path d="M150,64 C196,60 212,112 196,170 C192,186 182,196 172,200 C178,176 178,140 160,110 Z" fill="${fill}"/>`,
        `<path d="M152,64 C170,60 180,70 182,80" stroke="${spec.accent}" stroke-width="7" stroke-linecap="round" fill="none"/>`,
        `<path d="M66,116 C60,64 90,48 120,48 C150,48 180,64 174,116 Z" fill="${dark}"/>`,
      ].join('');
    case 'bun':
      return [
        `<circle cx="120" cy="44" r="22" fill="${fill}"/>`,
        `<path d="M106,40 C112,32 128,32 134,40" stroke="${shade(spec.hair, 0.25)}" stroke-width="3" stroke-linecap="round" fill="none" opacity="0.6"/>`,
        `<rect x="104" y="58" width="32" height="7" rx="3.5" fill="${spec.accent}"/>`,
        `<path d="M66,118 C60,64 90,50 120,50 C150,50 180,64 174,118 Z" fill="${dark}"/>`,
      ].join('');
    // Only the left tail is written out; the right one is its mirror image. The crown follows both
    // and hides their upper ends.
    case 'twintails': {
      const tail = 'M78,84 C42,88 34,140 48,182 C52,194 60,200 66,202 C62,176 66,140 84,112 Z';
      return [
        `<path d="${tail}" fill="${fill}"/>`,
        `<path d="${mirror(tail)}" fill="${fill}"/>`,
        `<circle cx="80" cy="88" r="6" fill="${spec.accent}"/>`,
        `<circle cx="160" cy="88" r="6" fill="${spec.accent}"/>`,
        `<path d="M66,118 C60,64 90,48 120,48 C150,48 180,64 174,118 Z" fill="${dark}"/>`,
      ].join('');
    }
  }
}

/**
 * The neck starts at y = 146, while the head later reaches down to y = 165, so the overlap hides
 * the join. The second path is the shadow under the chin, in skin darkened by 12%. At the bottom
 * the neck runs slightly below the collar line at y = 184, where the outfit covers it or repeats
 * the skin colour.
 */
export function neckLayer(spec: AvatarSpec): string {
  return [
    `<path d="M103,146 L137,146 L138,186 C130,194 110,194 102,186 Z" fill="${spec.skin}"/>`,
    `<path d="M103,150 C112,166 128,166 137,150 L137,162 C128,172 112,172 103,162 Z" fill="${shade(spec.skin, -0.12)}"/>`,
  ].join('');
}

/**
 * Shoulder outline shared by the outfits. It is symmetric about x = 120 and runs to the bottom
 * edge of the canvas, so no gap shows below it.
 */
const BODY = 'M26,240 C28,204 64,184 120,184 C176,184 212,204 214,240 Z';

/**
 * Garments are stacked from back to front in each case. `neckline` is a skin-coloured patch rather
 * than a hole: it has to follow the body fill, and it dips from y = 184 to y = 195 at the middle.
 * Whatever should lie over the skin, such as collars, lapels or a scarf, comes after it.
 */
export function outfitLayer(spec: AvatarSpec): string {
  const c = spec.clothes;
  const dark = shade(c, -0.16);
  const light = shade(c, 0.3);
  const neckline = `<path d="M101,184 Q120,206 139,184 Z" fill="${spec.skin}"/>`;
  const body = `<path d="${BODY}" fill="${c}"/>`;
  switch (spec.outfit) {
    case 'tee':
      return [body, neckline, `<path d="M101,184 Q120,206 139,184" stroke="${dark}" stroke-width="4" fill="none"/>`].join('');
    case 'collar': {
      const wing = 'M103,182 L120,200 L104,210 L92,190 Z';
      return [body, neckline, `<path d="${wing}" fill="${light}"/>`, `<path d="${mirror(wing)}" fill="${light}"/>`].join('');
    }
    // Here the body is a white shirt, and `clothes` colours only the two side panels that leave
    // its front open. The tie is in the brand blue whatever `accent` says. Its tip at y = 242 lies
    // past the canvas and is cut off.
    case 'shirt-tie': {
      const wing = 'M103,182 L120,198 L104,208 L93,189 Z';
      return [
        `<path d="${BODY}" fill="#FFFFFF"/>`,
        `<path d="M26,240 C28,210 50,194 82,188 L98,240 Z" fill="${c}"/>`,
        `<path d="${mirror('M26,240 C28,210 50,194 82,188 L98,240 Z')}" fill="${c}"/>`,
        neckline,
        `<path d="${wing}" fill="#F1F4FA" stroke="#D5DCE8" stroke-width="1.5"/>`,
        `<path d="${mirror(wing)}" fill="#F1F4FA" stroke="#D5DCE8" stroke-width="1.5"/>`,
        `<path d="M114,198 L126,198 L123,206 L117,206 Z" fill="${BRAND_BLUE}"/>`,
        `<path d="M117,206 L123,206 L129,232 L120,242 L111,232 Z" fill="${BRAND_BLUE}"/>`,
        `<path d="M118,214 L126,222" stroke="#FFFFFF" stroke-width="2" opacity="0.35"/>`,
      ].join('');
    }
    case 'hoodie':
      return [
        `<path d="M74,204 C76,178 164,178 166,204 C150,196 90,196 74,204 Z" fill="${dark}"/>`,
        body,
        neckline,
        `<path d="M96,188 C104,204 136,204 144,188" stroke="${dark}" stroke-width="7" stroke-linecap="round" fill="none"/>`,
        `<path d="M110,202 L108,226" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
        `<path d="M130,202 L132,226" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
        `<circle cx="108" cy="228" r="3" fill="#FFFFFF"/>`,
        `<circle cx="132" cy="228" r="3" fill="#FFFFFF"/>`,
      ].join('');
    // The lapels meet at (120, 222) and are painted over the shirt and neckline, which leaves a V
    // of both in view. A further darkening to 30% sets the small upper folds apart from the
    // lapels.
    case 'blazer': {
      const lapel = 'M101,184 L120,222 L118,240 L62,240 C66,212 80,192 101,184 Z';
      return [
        body,
        `<path d="M101,184 Q120,200 139,184 L132,240 L108,240 Z" fill="#FFFFFF"/>`,
        neckline,
        `<path d="${lapel}" fill="${dark}"/>`,
        `<path d="${mirror(lapel)}" fill="${dark}"/>`,
        `<path d="M101,184 L112,206 L100,204 Z" fill="${shade(c, -0.3)}"/>`,
        `<path d="${mirror('M101,184 L112,206 L100,204 Z')}" fill="${shade(c, -0.3)}"/>`,
      ].join('');
    }
    case 'sweater':
      return [
        body,
        neckline,
        `<path d="M99,184 Q120,210 141,184" stroke="${light}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
        `<path d="M60,222 L70,214 L80,222 L90,214 L100,222" stroke="${light}" stroke-width="3" fill="none" opacity="0.7"/>`,
        `<path d="${mirror('M60,222 L70,214 L80,222 L90,214 L100,222')}" stroke="${light}" stroke-width="3" fill="none" opacity="0.7"/>`,
      ].join('');
    // The one outfit that uses `accent`; `clothes` still colours the body beneath. The wrap begins
    // at y = 176, above the shoulder line, so it covers the join between neck and garment.
    case 'scarf':
      return [
        body,
        neckline,
        `<path d="M94,176 Q120,194 146,176 L150,194 Q120,214 90,194 Z" fill="${spec.accent}"/>`,
        `<path d="M128,196 L146,198 L142,236 L126,232 Z" fill="${shade(spec.accent, -0.12)}"/>`,
        `<path d="M131,214 L143,216 M130,222 L142,224" stroke="${shade(spec.accent, 0.35)}" stroke-width="2.5"/>`,
        `<path d="M96,186 Q120,202 144,186" stroke="${shade(spec.accent, 0.3)}" stroke-width="3" fill="none" opacity="0.6"/>`,
      ].join('');
    // The whole body is laid in the lighter tint first. The two fronts in the clothes colour then
    // stop short of the middle, which leaves a strip of that tint as the shirt underneath, 12
    // units wide at the bottom edge.
    case 'cardigan':
      return [
        `<path d="${BODY}" fill="${light}"/>`,
        `<path d="M26,240 C28,206 60,188 100,184 L114,240 Z" fill="${c}"/>`,
        `<path d="${mirror('M26,240 C28,206 60,188 100,184 L114,240 Z')}" fill="${c}"/>`,
        neckline,
        `<circle cx="110" cy="214" r="2.6" fill="${dark}"/>`,
        `<circle cx="112" cy="230" r="2.6" fill="${dark}"/>`,
      ].join('');
  }
}

/**
 * Ears come before the head ellipse, which spans x = 73 to 167 and covers their inner parts. The
 * whole layer must follow the back hair and precede the face, or it would be hidden or would hide
 * the features.
 */
export function headLayer(spec: AvatarSpec): string {
  const skinShade = shade(spec.skin, -0.1);
  return [
    `<circle cx="74" cy="118" r="11" fill="${spec.skin}"/>`,
    `<circle cx="166" cy="118" r="11" fill="${spec.skin}"/>`,
    `<circle cx="75" cy="119" r="5.5" fill="${skinShade}"/>`,
    `<circle cx="165" cy="119" r="5.5" fill="${skinShade}"/>`,
    `<ellipse cx="120" cy="112" rx="47" ry="53" fill="${spec.skin}"/>`,
  ].join('');
}

/**
 * `side` is left or right as seen in the picture, and `x` is the centre of the eye. The highlight
 * is shifted to the right in both eyes rather than mirrored, so the light seems to come from one
 * direction.
 */
function eye(x: number, kind: Eyes, side: 'left' | 'right'): string {
  const dot = `<ellipse cx="${x}" cy="118" rx="5" ry="6.2" fill="${INK}"/><circle cx="${x + 1.8}" cy="115.6" r="1.9" fill="#FFFFFF"/>`;
  const arc = `<path d="M${x - 6.5},120 Q${x},112 ${x + 6.5},120" stroke="${INK}" stroke-width="3.4" stroke-linecap="round" fill="none"/>`;
  switch (kind) {
    case 'dot':
      return dot;
    case 'happy':
      return arc;
    case 'wink':
      // The eye on the left of the picture stays open and the one on the right closes.
      return side === 'left' ? dot : arc;
    case 'lashes': {
      // Sign of the direction away from the nose. For the left eye at x = 102 the first lash runs
      // from 97.5 to 93.5; for the right eye at 138 it runs from 142.5 to 146.5.
      const out = side === 'left' ? -1 : 1;
      return `${dot}<path d="M${x + out * 4.5},113.5 L${x + out * 8.5},110.5 M${x + out * 5.5},117 L${x + out * 9.5},115.5" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`;
    }
    case 'big':
      return `<ellipse cx="${x}" cy="117" rx="6.4" ry="7.6" fill="${INK}"/><circle cx="${x + 2.2}" cy="114" r="2.4" fill="#FFFFFF"/><circle cx="${x - 2}" cy="120.5" r="1.2" fill="#FFFFFF"/>`;
    case 'tired':
      // The upper line crosses the top of the pupil, which starts at y = 111.8, and so reads as a
      // drooping lid. The faint curve at y = 127 is the shadow under the eye.
      return `${dot}<path d="M${x - 7},113.5 L${x + 7},113.5" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/><path d="M${x - 5},127 Q${x},129.5 ${x + 5},127" stroke="${INK}" stroke-width="1.6" stroke-linecap="round" fill="none" opacity="0.35"/>`;
  }
}

/**
 * Only the 'straight' style uses `out`, which places its slightly lower end towards the nose on
 * both sides. The 'arch' and 'soft' shapes are the same for either side.
 */
function brow(x: number, kind: Brows, side: 'left' | 'right', color: string): string {
  const out = side === 'left' ? -1 : 1;
  const stroke = `stroke="${color}" stroke-width="3.6" stroke-linecap="round" fill="none"`;
  switch (kind) {
    case 'arch':
      return `<path d="M${x - 8},103 Q${x},96 ${x + 8},102" ${stroke}/>`;
    case 'straight':
      return `<path d="M${x - out * 8},101.5 L${x + out * 8},100" ${stroke}/>`;
    // Uneven on purpose of the style: the brow on the right of the picture sits 4 units higher
    // than in 'arch', while the left one is nearly flat.
    case 'raised':
      return side === 'right'
        ? `<path d="M${x - 8},99 Q${x},92 ${x + 8},98" ${stroke}/>`
        : `<path d="M${x - 8},103 L${x + 8},102" ${stroke}/>`;
    case 'soft':
      return `<path d="M${x - 7},102.5 Q${x},99 ${x + 7},102.5" stroke="${color}" stroke-width="2.8" stroke-linecap="round" fill="none" opacity="0.85"/>`;
  }
}

/**
 * Mouths have fixed coordinates around x = 120 and start below the nose, which ends near y = 131.
 * Where a style has several shapes, they are listed from back to front: in 'grin' the dark opening
 * comes first, then the teeth and the tongue.
 */
function mouthPart(kind: Mouth): string {
  const stroke = `stroke="${MOUTH}" stroke-width="3.4" stroke-linecap="round" fill="none"`;
  switch (kind) {
    case 'smile':
      return `<path d="M108,142 Q120,153 132,142" ${stroke}/>`;
    case 'grin':
      return [
        `<path d="M105,139 Q120,164 135,139 Z" fill="${MOUTH}"/>`,
        `<path d="M108,140 L132,140 Q131,144 128.5,145 L111.5,145 Q109,144 108,140 Z" fill="#FFFFFF"/>`,
        `<ellipse cx="120" cy="152.5" rx="7" ry="3.6" fill="#FF8A8A"/>`,
      ].join('');
    case 'smirk':
      return `<path d="M109,145 Q123,151 134,139" ${stroke}/>`;
    case 'o':
      return `<ellipse cx="120" cy="146" rx="4.6" ry="5.6" fill="${MOUTH}"/><ellipse cx="120" cy="148.5" rx="2.6" ry="2" fill="#FF8A8A"/>`;
    case 'cat':
      return `<path d="M109,142 Q114.5,149 120,143 Q125.5,149 131,142" ${stroke}/>`;
    case 'lips':
      return `<path d="M109,141 Q120,155 131,141 Q120,146 109,141 Z" fill="#E0626F"/><path d="M113,143.5 Q120,145.5 127,143.5" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round" fill="none" opacity="0.5"/>`;
    case 'tongue':
      return `<path d="M108,141 Q120,152 132,141" ${stroke}/><path d="M123,146.5 Q126,156 131,151 Q132,146 129,144 Z" fill="#FF7F8A"/>`;
  }
}

/**
 * Eyes and brows are centred at x = 102 and 138, 18 units either side of the middle. The glasses
 * are drawn around the same centres with their own numbers, so moving the eyes means moving those
 * too. Brows take the hair colour darkened by 10%, and the nose is a stroke in darkened skin.
 */
export function faceLayer(spec: AvatarSpec): string {
  const browColor = shade(spec.hair, -0.1);
  const parts = [
    brow(102, spec.brows, 'left', browColor),
    brow(138, spec.brows, 'right', browColor),
    eye(102, spec.eyes, 'left'),
    eye(138, spec.eyes, 'right'),
    `<path d="M117,129 Q120,132.5 123,129" stroke="${shade(spec.skin, -0.22)}" stroke-width="2.4" stroke-linecap="round" fill="none"/>`,
    mouthPart(spec.mouth),
  ];
  // The cheeks are mostly transparent, so they tint the skin colour instead of replacing it.
  if (spec.blush) {
    parts.push(`<ellipse cx="92" cy="134" rx="8" ry="5.5" fill="#FF8FA3" opacity="0.4"/>`);
    parts.push(`<ellipse cx="148" cy="134" rx="8" ry="5.5" fill="#FF8FA3" opacity="0.4"/>`);
  }
  return parts.join('');
}

/**
 * A cap of hair with nine overlapping circles along its upper edge.
 */
function curlyHair(fill: string): string {
  const bumps: string[] = [];
  for (let i = 0; i <= 8; i++) {
    // Since y grows downwards, angles between 1 and 2 times pi lie above the centre (120, 104).
    // The steps run from 1.08 to 1.92 times pi: the first circle lands at (75.4, 92.6), the fifth
    // at the top (120.0, 58.0) and the last at (164.6, 92.6).
    const angle = Math.PI * (1.08 + (0.84 * i) / 8);
    const x = 120 + Math.cos(angle) * 46;
    const y = 104 + Math.sin(angle) * 46;
    bumps.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="15" fill="${fill}"/>`);
  }
  return `<path d="M74,104 C74,72 96,58 120,58 C144,58 166,72 166,104 C150,88 90,88 74,104 Z" fill="${fill}"/>${bumps.join('')}`;
}

/**
 * Painted over head and face, so each outline has to leave the features free; 'bangs', for
 * example, ends near y = 95, just above the brows. The translucent `shine` stroke must follow the
 * hair shape, or the opaque fill would cover it. Styles with a broken or thin surface, such as
 * 'spiky' and 'buzz', go without it.
 */
export function frontHairLayer(spec: AvatarSpec): string {
  const fill = spec.hair;
  const shine = `<path d="M90,70 Q102,58 118,56" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" fill="none" opacity="0.22"/>`;
  const path = (d: string): string => `<path d="${d}" fill="${fill}"/>`;
  switch (spec.frontHair) {
    case 'crop':
      return (
        path(
          'M72,116 C66,72 90,52 120,52 C150,52 174,72 168,116 C165,100 161,92 156,88 C146,94 130,92 120,86 C110,92 94,94 84,88 C79,92 75,102 72,116 Z',
        ) + shine
      );
    case 'sidepart':
      return (
        path('M71,118 C63,70 90,48 122,48 C156,48 178,70 169,118 C167,100 162,90 156,84 C138,90 112,84 100,68 C96,84 84,98 71,118 Z') +
        `<path d="M100,68 C104,60 108,54 112,51" stroke="${shade(fill, 0.25)}" stroke-width="2" stroke-linecap="round" fill="none" opacity="0.6"/>` +
        shine
      );
    case 'spiky':
      return path(
        'M72,112 L67,84 L82,80 L79,61 L98,66 L103,46 L118,59 L130,42 L141,59 L157,50 L159,68 L173,74 L168,112 C160,94 144,86 120,86 C96,86 80,94 72,112 Z',
      );
    case 'quiff':
      return (
        path(
          'M72,116 C66,76 84,58 106,54 C108,36 146,30 160,46 C176,58 176,90 168,116 C164,98 154,88 140,84 C124,90 100,90 86,86 C78,94 74,104 72,116 Z',
        ) + shine
      );
    case 'curtain':
      return (
        path(
          'M71,118 C63,70 90,48 120,48 C150,48 177,70 169,118 C166,98 158,86 134,80 C128,84 124,88 120,94 C116,88 112,84 106,80 C82,86 74,98 71,118 Z',
        ) + shine
      );
    // Slightly transparent, so that a little of the scalp shows through.
    case 'buzz':
      return `<path d="M74,108 C73,72 96,58 120,58 C144,58 167,72 166,108 C154,92 138,86 120,86 C102,86 86,92 74,108 Z" fill="${fill}" opacity="0.9"/>`;
    // Leaves the top of the head bare: two mirrored patches above the ears, one stray strand, and
    // a pale ellipse as a gloss on the skin.
    case 'balding':
      return [
        path('M70,114 C66,102 70,90 80,82 C83,92 85,102 85,112 C80,110 74,111 70,114 Z'),
        path(mirror('M70,114 C66,102 70,90 80,82 C83,92 85,102 85,112 C80,110 74,111 70,114 Z')),
        `<path d="M112,60 C116,54 124,54 128,58" stroke="${fill}" stroke-width="3" stroke-linecap="round" fill="none"/>`,
        `<ellipse cx="106" cy="72" rx="12" ry="6" fill="#FFFFFF" opacity="0.35" transform="rotate(-20 106 72)"/>`,
      ].join('');
    case 'curly':
      return curlyHair(fill);
    case 'bangs':
      return (
        path('M70,118 C63,66 92,48 120,48 C148,48 177,66 170,118 C168,100 165,92 160,88 C144,97 96,97 80,88 C75,92 72,102 70,118 Z') + shine
      );
    case 'sweep':
      return (
        path('M70,124 C61,66 94,46 122,48 C155,48 179,70 170,122 C166,96 158,84 146,78 C128,94 100,100 80,98 C76,106 72,114 70,124 Z') +
        shine
      );
    // The sides hang down to y = 150, lower than the other front styles, and frame the cheeks
    // while the parting opens at (120, 64).
    case 'middle':
      return (
        path(
          'M66,150 C59,80 88,48 120,48 C152,48 181,80 174,150 C170,118 162,96 148,84 C136,76 126,70 120,64 C114,70 104,76 92,84 C78,96 70,118 66,150 Z',
        ) + shine
      );
    case 'pixie':
      return (
        path(
          'M70,122 C62,70 90,50 120,50 C152,50 178,70 170,116 C168,98 162,88 152,82 C140,92 120,96 104,92 C112,88 116,84 118,80 C104,86 88,88 80,92 C74,100 71,110 70,122 Z',
        ) + shine
      );
  }
}

/**
 * The outline is designed for a size of 10 and scaled by `s`. With size 13 at (150, 74), `s` is
 * 1.3, so the lower tip falls at y = 79.2 and the notch between the lobes at y = 68.8.
 */
function heart(cx: number, cy: number, size: number, color: string): string {
  const s = size / 10;
  const d = `M${cx},${cy + 4 * s} C${cx - 9 * s},${cy - 2 * s} ${cx - 5 * s},${cy - 9 * s} ${cx},${cy - 4 * s} C${cx + 5 * s},${cy - 9 * s} ${cx + 9 * s},${cy - 2 * s} ${cx},${cy + 4 * s} Z`;
  return `<path d="${d}" fill="${color}"/>`;
}

/**
 * Ten corners, 36 degrees apart, alternate between the full radius and 45% of it. The start at
 * minus 90 degrees puts the first point on top: for (150, 72) and radius 9 the list begins with
 * 150.0,63.0 and 152.4,68.7.
 */
function star(cx: number, cy: number, r: number, color: string): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + Math.cos(angle) * radius).toFixed(1)},${(cy + Math.sin(angle) * radius).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${color}"/>`;
}

/**
 * Each accessory has a fixed place on the canvas and does not look at the hair or the other
 * accessories, so combinations that collide have to be avoided when the spec is made. Some take
 * their colour from the spec, others keep a fixed one whatever `accent` is.
 */
function accessory(kind: Accessory, spec: AvatarSpec): string {
  switch (kind) {
    case 'glasses-round':
      return [
        `<circle cx="102" cy="118" r="12" fill="#FFFFFF" fill-opacity="0.18" stroke="${INK}" stroke-width="3"/>`,
        `<circle cx="138" cy="118" r="12" fill="#FFFFFF" fill-opacity="0.18" stroke="${INK}" stroke-width="3"/>`,
        `<path d="M114,117 Q120,112 126,117 M90,116 L75,112 M150,116 L165,112" stroke="${INK}" stroke-width="3" stroke-linecap="round" fill="none"/>`,
      ].join('');
    case 'glasses-square':
      return [
        `<rect x="89" y="108" width="26" height="20" rx="6" fill="#FFFFFF" fill-opacity="0.18" stroke="${BRAND_BLUE}" stroke-width="3.2"/>`,
        `<rect x="125" y="108" width="26" height="20" rx="6" fill="#FFFFFF" fill-opacity="0.18" stroke="${BRAND_BLUE}" stroke-width="3.2"/>`,
        `<path d="M115,116 L125,116 M89,114 L75,111 M151,114 L165,111" stroke="${BRAND_BLUE}" stroke-width="3.2" stroke-linecap="round"/>`,
      ].join('');
    // Unlike the other glasses, whose lenses are 18% opaque, these are solid and hide the eyes
    // completely, whichever style was chosen.
    case 'sunglasses':
      return [
        `<path d="M87,110 L117,110 L115,122 Q112,130 102,130 Q90,130 88,121 Z" fill="#1F2633"/>`,
        `<path d="${mirror('M87,110 L117,110 L115,122 Q112,130 102,130 Q90,130 88,121 Z')}" fill="#1F2633"/>`,
        `<path d="M85,110 L155,110" stroke="#1F2633" stroke-width="3.5" stroke-linecap="round"/>`,
        `<path d="M94,114 L100,114 M130,114 L136,114" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" opacity="0.6"/>`,
        `<path d="M85,112 L75,110 M155,112 L165,110" stroke="#1F2633" stroke-width="3" stroke-linecap="round"/>`,
      ].join('');
    case 'moustache':
      return `<path d="M103,137 C108,129 117,131 120,135 C123,131 132,129 137,137 C133,143 124,141 120,138.5 C116,141 107,143 103,137 Z" fill="${shade(spec.hair, -0.05)}"/>`;
    case 'stubble':
      // A band along the jaw in the hair colour, faint enough for the skin to show through.
      return `<path d="M82,132 C86,156 100,166 120,166 C140,166 154,156 158,132 C150,150 138,156 120,156 C102,156 90,150 82,132 Z" fill="${spec.hair}" opacity="0.28"/>`;
    case 'earrings':
      return `<circle cx="74" cy="133" r="4" fill="#F5B83D"/><circle cx="166" cy="133" r="4" fill="#F5B83D"/><circle cx="73" cy="132" r="1.3" fill="#FFFFFF" opacity="0.7"/><circle cx="165" cy="132" r="1.3" fill="#FFFFFF" opacity="0.7"/>`;
    case 'bow':
      return [
        `<path d="M150,66 L136,56 L138,78 Z" fill="${spec.accent}"/>`,
        `<path d="M150,66 L166,58 L162,80 Z" fill="${spec.accent}"/>`,
        `<circle cx="150" cy="67" r="5" fill="${shade(spec.accent, -0.18)}"/>`,
      ].join('');
    // Five white petals sit 7 units from (152, 70), one every 72 degrees, the first at (159.0,
    // 70.0). The yellow centre comes last and covers their inner edges.
    case 'flower': {
      const petals = [0, 72, 144, 216, 288]
        .map((deg) => {
          const a = (deg * Math.PI) / 180;
          return `<circle cx="${(152 + Math.cos(a) * 7).toFixed(1)}" cy="${(70 + Math.sin(a) * 7).toFixed(1)}" r="5.6" fill="#FFFFFF"/>`;
        })
        .join('');
      return `${petals}<circle cx="152" cy="70" r="4.2" fill="#FFC93C"/>`;
    }
    // The bow, the flower and both clips share the same spot on the hair, near (150, 70), so only
    // one of them fits at a time.
    case 'heart-clip':
      return heart(150, 74, 13, spec.accent);
    case 'star-clip':
      return star(150, 72, 9, '#FFC93C');
    // The cups lie over the ears, and the band crosses the top of the head.
    case 'headphones':
      return [
        `<path d="M70,116 C64,44 176,44 170,116" stroke="${BRAND_BLUE}" stroke-width="8" stroke-linecap="round" fill="none"/>`,
        `<rect x="60" y="104" width="18" height="30" rx="8" fill="${BRAND_BLUE}"/>`,
        `<rect x="162" y="104" width="18" height="30" rx="8" fill="${BRAND_BLUE}"/>`,
        `<rect x="64" y="110" width="6" height="18" rx="3" fill="#FFFFFF" opacity="0.35"/>`,
      ].join('');
    // The bases reach down to y = 64, inside the area of the fuller front hair styles, so hair
    // painted afterwards makes the horns seem to grow from beneath it.
    case 'horns': {
      const horn = 'M100,64 C90,50 92,34 106,28 C100,40 102,52 110,60 Z';
      return [
        `<path d="${horn}" fill="#D9B38C" stroke="#B08660" stroke-width="2" stroke-linejoin="round"/>`,
        `<path d="${mirror(horn)}" fill="#D9B38C" stroke="#B08660" stroke-width="2" stroke-linejoin="round"/>`,
        `<path d="M96,48 L103,46 M97,40 L103,39" stroke="#B08660" stroke-width="1.8" stroke-linecap="round"/>`,
        `<path d="${mirror('M96,48 L103,46 M97,40 L103,39')}" stroke="#B08660" stroke-width="1.8" stroke-linecap="round"/>`,
      ].join('');
    }
    // The brim spans y = 86 to 104 and the crown reaches up to y = 42, which covers the upper part
    // of the front hair only if this is painted after it.
    case 'beanie':
      return [
        `<path d="M70,98 C68,54 96,42 120,42 C144,42 172,54 170,98 Z" fill="${spec.accent}"/>`,
        `<rect x="66" y="86" width="108" height="18" rx="9" fill="${shade(spec.accent, -0.15)}"/>`,
        `<path d="M80,90 L80,100 M92,90 L92,100 M104,90 L104,100 M116,90 L116,100 M128,90 L128,100 M140,90 L140,100 M152,90 L152,100 M164,90 L164,100" stroke="${shade(spec.accent, 0.2)}" stroke-width="2.4" stroke-linecap="round" opacity="0.7"/>`,
        `<circle cx="120" cy="40" r="10" fill="#FFFFFF"/>`,
      ].join('');
    case 'sweat':
      return `<path d="M160,84 C156,92 154,96 156,100 C158,104 164,104 166,100 C168,96 165,91 160,84 Z" fill="#8CCBFF"/><path d="M158,97 Q159,100 161,100" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round" fill="none"/>`;
    case 'freckles': {
      const c = shade(spec.skin, -0.3);
      // Three dots per cheek in mirrored triangles. The third of each trio (`i % 3 === 2`) sits
      // lower, at y = 136 instead of 131.
      return [88, 94, 91, 146, 152, 149].map((x, i) => `<circle cx="${x}" cy="${i % 3 === 2 ? 136 : 131}" r="1.5" fill="${c}"/>`).join('');
    }
    case 'mole':
      return `<circle cx="135" cy="139" r="1.8" fill="${INK}"/>`;
    case 'badge':
      return [
        `<path d="M100,186 L114,226 M140,186 L126,226" stroke="${BRAND_BLUE}" stroke-width="3.5" stroke-linecap="round"/>`,
        `<rect x="108" y="222" width="24" height="18" rx="3" fill="#FFFFFF" stroke="#D5DCE8" stroke-width="1.5"/>`,
        `<rect x="112" y="227" width="8" height="8" rx="2" fill="${BRAND_BLUE}" opacity="0.8"/>`,
        `<path d="M122,229 L128,229 M122,233 L127,233" stroke="#B9C3D3" stroke-width="1.6" stroke-linecap="round"/>`,
      ].join('');
    case 'heart-pin':
      return heart(156, 212, 13, '#FF4D6D');
  }
}

/**
 * Splits the accessories into two passes so the caller can choose what each one covers. An
 * accessory missing from the `top` set counts as 'face', even when it sits elsewhere, as the badge
 * and the headphones do; a new one lands there too unless it is added to the set.
 */
export function accessoriesLayer(spec: AvatarSpec, placement: 'face' | 'top'): string {
  const top: ReadonlySet<Accessory> = new Set(['horns', 'beanie']);
  // True when both sides agree: the 'top' pass keeps members of the set, the 'face' pass keeps the
  // rest. Filtering preserves the order of the spec.
  return spec.accessories
    .filter((a) => (placement === 'top') === top.has(a))
    .map((a) => accessory(a, spec))
    .join('');
}
