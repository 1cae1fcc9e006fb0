/*
 * Supplies the specs that the drawing code turns into pictures: a table of hand-set characters
 * looked up by number, and a generator that derives one from a string key and a sex. The key is
 * hashed to a 32-bit seed, and one stream of pseudo-random numbers then settles the traits in
 * turn. A draw's value depends on its place in that stream, so adding, removing or reordering
 * draws, or resizing a list, changes the faces of existing keys. A text digest of the visible
 * traits lets two specs be compared.
 */
import type { Accessory, AvatarSpec, BackHair, Brows, Eyes, FrontHair, Mouth, Outfit, Sex } from './parts';

/**
 * Length and order of the lists are part of the result, because `pick` scales a draw by the
 * length. A draw of 0.9 takes index 5 of these six colours; with a seventh added it would take
 * index 6.
 */
const SKINS = ['#FFE3CC', '#FAD6B8', '#F3C6A2', '#EBB891', '#DDA47C', '#C98D66'];
const HAIR = ['#2B2B36', '#3B2A25', '#4E3426', '#6B4530', '#8A5A36', '#B07A45', '#1F2C4D', '#5B3F73', '#C9A063', '#8E3B34'];
const BACKGROUNDS = [
  '#DCEBFF',
  '#FFE8D6',
  '#FDE2E4',
  '#E2F5EA',
  '#FFF4CC',
  '#EDE4FF',
  '#D9F3F7',
  '#FFE1EC',
  '#E9F5D8',
  '#E6EEFF',
  '#FCEBD5',
  '#E4F0FB',
];
const CLOTHES = [
  '#0164FF',
  '#3D8BFF',
  '#FF8A65',
  '#4DB6AC',
  '#FFB74D',
  '#9575CD',
  '#F06292',
  '#66BB6A',
  '#546E7A',
  '#FFD54F',
  '#26A69A',
  '#5C6BC0',
];
const ACCENTS = ['#FF6F91', '#0164FF', '#FFC93C', '#7E57C2', '#FF8A65', '#26A69A', '#EF5350'];

/** The nine characters of the default keyboard, drawn to their names. */
export const NAMED_PERSONAS: Readonly<Record<number, AvatarSpec>> = {
  // 打工人: an office worker, tired but game, tie and staff badge.
  1: {
    background: '#DCEBFF',
    skin: '#FAD6B8',
    hair: '#2B2B36',
    clothes: '#546E7A',
    accent: '#0164FF',
    backHair: 'none',
    frontHair: 'crop',
    eyes: 'tired',
    brows: 'straight',
    mouth: 'smile',
    outfit: 'shirt-tie',
    accessories: ['badge', 'sweat'],
    blush: false,
  },
  // 斩男绿茶: sweet and a little sly, matcha green, a flower in long hair.
  40: {
    background: '#E2F5EA',
    skin: '#FFE3CC',
    hair: '#3B2A25',
    clothes: '#66BB6A',
    accent: '#FF6F91',
    backHair: 'long',
    frontHair: 'middle',
    eyes: 'wink',
    brows: 'soft',
    mouth: 'lips',
    outfit: 'cardigan',
    accessories: ['flower', 'earrings'],
    blush: true,
  },
  // 撩男生: a bold, playful student with twin tails.
  4: {
    background: '#FFE1EC',
    skin: '#FFE3CC',
    hair: '#6B4530',
    clothes: '#F06292',
    accent: '#FFC93C',
    backHair: 'twintails',
    frontHair: 'bangs',
    eyes: 'wink',
    brows: 'arch',
    mouth: 'tongue',
    outfit: 'tee',
    accessories: ['star-clip'],
    blush: true,
  },
  // 安慰鼓励: warm and calm, soft waves and a heart clip.
  9: {
    background: '#FFF4CC',
    skin: '#F3C6A2',
    hair: '#8A5A36',
    clothes: '#FFB74D',
    accent: '#FF6F91',
    backHair: 'wavy',
    frontHair: 'sweep',
    eyes: 'happy',
    brows: 'soft',
    mouth: 'smile',
    outfit: 'sweater',
    accessories: ['heart-clip'],
    blush: true,
  },
  // 撩女生: a charming designer, swept hair and a wink.
  10: {
    background: '#EDE4FF',
    skin: '#FAD6B8',
    hair: '#1F2C4D',
    clothes: '#5C6BC0',
    accent: '#0164FF',
    backHair: 'none',
    frontHair: 'sidepart',
    eyes: 'wink',
    brows: 'arch',
    mouth: 'smirk',
    outfit: 'hoodie',
    accessories: [],
    blush: false,
  },
  // 摩羯座: steady and practical, neat glasses, little goat horns.
  38: {
    background: '#E6EEFF',
    skin: '#EBB891',
    hair: '#3B2A25',
    clothes: '#37474F',
    accent: '#0164FF',
    backHair: 'none',
    frontHair: 'sidepart',
    eyes: 'dot',
    brows: 'straight',
    mouth: 'smile',
    outfit: 'blazer',
    accessories: ['horns', 'glasses-square'],
    blush: false,
  },
  // 幽默大叔: a joking uncle who runs a small restaurant.
  15: {
    background: '#FFE8D6',
    skin: '#EBB891',
    hair: '#4E3426',
    clothes: '#FF8A65',
    accent: '#FFC93C',
    backHair: 'none',
    frontHair: 'balding',
    eyes: 'happy',
    brows: 'arch',
    mouth: 'grin',
    outfit: 'collar',
    accessories: ['moustache', 'glasses-round'],
    blush: true,
  },
  // 温柔暖男: a gentle teacher in a warm scarf.
  21: {
    background: '#FCEBD5',
    skin: '#FAD6B8',
    hair: '#6B4530',
    clothes: '#FFFFFF',
    accent: '#FF8A65',
    backHair: 'none',
    frontHair: 'curtain',
    eyes: 'happy',
    brows: 'soft',
    mouth: 'smile',
    outfit: 'scarf',
    accessories: [],
    blush: true,
  },
  // 情场高手: a smooth talker, slick quiff, raised brow, a heart on the lapel.
  36: {
    background: '#FDE2E4',
    skin: '#F3C6A2',
    hair: '#2B2B36',
    clothes: '#263238',
    accent: '#FF4D6D',
    backHair: 'none',
    frontHair: 'quiff',
    eyes: 'dot',
    brows: 'raised',
    mouth: 'smirk',
    outfit: 'blazer',
    accessories: ['heart-pin'],
    blush: false,
  },
};

/** A small seeded generator (mulberry32), so redrawing gives the same pictures. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the division by 2^32, so the result is at least 0 and strictly below 1;
    // `pick` needs that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * An FNV-1a style hash: XOR, then multiply, per character. `Math.imul` wraps to a signed 32-bit
 * number, hence the final `>>> 0`.
 */
function seedOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

const MALE_FRONT: readonly FrontHair[] = ['crop', 'sidepart', 'spiky', 'quiff', 'curtain', 'buzz', 'curly'];
const FEMALE_BACK: readonly BackHair[] = ['long', 'wavy', 'bob', 'ponytail', 'bun', 'twintails', 'none'];
/**
 * Repeated entries act as weights: 'dot' holds two of five places, so it has a 40% share.
 * 'lashes', 'arch' and 'earrings' are doubled the same way below.
 */
const MALE_EYES: readonly Eyes[] = ['dot', 'happy', 'wink', 'big', 'dot'];
const FEMALE_EYES: readonly Eyes[] = ['lashes', 'happy', 'wink', 'big', 'lashes'];
const BROWS: readonly Brows[] = ['arch', 'straight', 'soft', 'arch'];
const MALE_MOUTHS: readonly Mouth[] = ['smile', 'grin', 'smirk', 'cat', 'tongue', 'o'];
const FEMALE_MOUTHS: readonly Mouth[] = ['lips', 'smile', 'grin', 'cat', 'tongue', 'o'];
const MALE_OUTFITS: readonly Outfit[] = ['tee', 'hoodie', 'blazer', 'sweater', 'collar', 'shirt-tie', 'scarf'];
const FEMALE_OUTFITS: readonly Outfit[] = ['tee', 'cardigan', 'sweater', 'collar', 'hoodie', 'scarf'];
const MALE_EXTRAS: readonly Accessory[] = ['glasses-round', 'glasses-square', 'headphones', 'beanie', 'stubble', 'freckles', 'sunglasses'];
const FEMALE_CLIPS: readonly Accessory[] = ['bow', 'flower', 'heart-clip', 'star-clip'];
const FEMALE_EXTRAS: readonly Accessory[] = ['earrings', 'glasses-round', 'freckles', 'mole', 'earrings'];

/**
 * Takes exactly one number from the stream. With six items a draw of 0.5 gives index 3; an empty
 * list gives undefined and throws.
 */
function pick<T>(next: () => number, items: readonly T[]): T {
  const item = items[Math.floor(next() * items.length)];
  if (item === undefined) throw new Error('empty choice');
  return item;
}

/**
 * Matches the fringe to the back hair. Without back hair the answer is fixed and no number is
 * drawn, so the traits settled afterwards read the stream one place earlier.
 */
function frontFor(back: BackHair, next: () => number): FrontHair {
  if (back === 'none') return 'pixie';
  if (back === 'bob') return pick(next, ['bangs', 'sweep', 'pixie'] as const);
  return pick(next, ['bangs', 'sweep', 'middle'] as const);
}

/** A generated character; `key` seeds it, so the same key always gives the same face. */
export function generatedSpec(key: string, sex: Sex): AvatarSpec {
  const next = random(seedOf(key));
  // Properties are evaluated in source order, so their order here is the draw order: seven
  // numbers, whatever the sex.
  const common = {
    background: pick(next, BACKGROUNDS),
    skin: pick(next, SKINS),
    hair: pick(next, HAIR),
    clothes: pick(next, CLOTHES),
    accent: pick(next, ACCENTS),
    brows: pick(next, BROWS),
    blush: next() < 0.6,
  };
  if (sex === 'male') {
    const frontHair = pick(next, MALE_FRONT);
    const accessories: Accessory[] = [];
    if (next() < 0.55) {
      const extra = pick(next, MALE_EXTRAS);
      // The beanie's crown tops out at y = 42, while the quiff swells to about y = 37 and would
      // show above it. A clash leaves the character without an extra; nothing is drawn again.
      const clashes = extra === 'beanie' && (frontHair === 'quiff' || frontHair === 'spiky');
      if (!clashes) accessories.push(extra);
    }
    // Sunglasses cover the eyes, so 'dot' is set without a draw, and the mouth then uses the
    // number the eyes would have taken.
    return {
      ...common,
      backHair: 'none',
      frontHair,
      eyes: accessories.includes('sunglasses') ? 'dot' : pick(next, MALE_EYES),
      mouth: pick(next, MALE_MOUTHS),
      outfit: pick(next, MALE_OUTFITS),
      accessories,
    };
  }
  const backHair = pick(next, FEMALE_BACK);
  const accessories: Accessory[] = [];
  // The draw stands first so that it is consumed for a bun too; swapping the operands would shift
  // the later traits of those characters.
  if (next() < 0.6 && backHair !== 'bun') accessories.push(pick(next, FEMALE_CLIPS));
  if (next() < 0.45) accessories.push(pick(next, FEMALE_EXTRAS));
  // This `blush` overrides the one from `common`, raising the chance from 0.6 to 0.85. The earlier
  // draw has still been spent.
  return {
    ...common,
    blush: next() < 0.85,
    backHair,
    frontHair: frontFor(backHair, next),
    eyes: pick(next, FEMALE_EYES),
    mouth: pick(next, FEMALE_MOUTHS),
    outfit: pick(next, FEMALE_OUTFITS),
    accessories,
  };
}

/** What makes two faces look alike at a glance. */
export function lookOf(spec: AvatarSpec): string {
  // Skin, brows, accent, blush and accessories are left out, so specs that differ only in those
  // give the same string.
  return [spec.backHair, spec.frontHair, spec.hair, spec.clothes, spec.outfit, spec.eyes, spec.mouth, spec.background].join('|');
}
