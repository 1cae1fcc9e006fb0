// Writes static/anim/skeleton.json, the looping decoration beside the home tab's intimacy:
// three four-pointed sparkles that twinkle in turn and a small chat bubble that bobs with three
// typing dots. Run from app/: node scripts/make_skeleton_anim.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FRAMES = 120; // two seconds at 60 fps
/**
 * Bezier handles for a symmetric ease-in-out, one x and y per animated component; a keyframe with
 * three values takes arrays of three.
 */
const ease = (n) => ({ o: { x: Array(n).fill(0.42), y: Array(n).fill(0) }, i: { x: Array(n).fill(0.58), y: Array(n).fill(1) } });
const ease1 = { o: { x: 0.42, y: 0 }, i: { x: 0.58, y: 1 } };
const still = (k) => ({ a: 0, k });
/**
 * Each key eases towards the next, so the last one carries only its time and value. Times must be
 * in ascending order.
 */
const keys = (list, n) => ({
  a: 1,
  k: list.map(([t, s], i) => (i === list.length - 1 ? { t, s } : { t, s, ...(n === 1 ? ease1 : ease(n)) })),
});
/**
 * Colour channels run from 0 to 1 with alpha last: #FFC83D gives about [1, 0.784, 0.239, 1].
 */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const transform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
const fill = (hex) => ({ ty: 'fl', c: still(rgb(hex)), o: still(100), r: 1 });

/**
 * Numbers the layers in the order layer() is called, starting at 1.
 */
let index = 0;
function layer(name, ks, shapes) {
  index += 1;
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op: FRAMES, st: 0, bm: 0 };
}

function sparkle(name, x, y, size, hex, start) {
  // Wraps past the loop's end: with start 80 the shrink key, 50 frames later, lands on frame 10.
  const t = (f) => (start + f) % FRAMES;
  // Twinkle: grow from nothing, hold briefly, shrink; the rest of the loop it rests small.
  const frames = [
    [0, 30],
    [t(0), 30],
    [t(18), 100],
    [t(30), 100],
    [t(50), 20],
  ].sort((a, b) => a[0] - b[0]);
  // With start 0 two keys fall on frame 0; one is kept, so no segment has zero length.
  const unique = frames.filter((f, i) => i === 0 || f[0] !== frames[i - 1][0]);
  // Closes the loop on the value of frame 0, so the repeat does not jump.
  if (unique[unique.length - 1][0] !== FRAMES) unique.push([FRAMES, unique[0][1]]);
  const scale = keys(
    unique.map(([f, s]) => [f, [s, s, 100]]),
    3,
  );
  // Opacity follows the scale but stays visible at rest: scale 20 gives 45, 30 gives 55, and 100
  // is capped at 100.
  const opacity = keys(
    unique.map(([f, s]) => [f, [Math.min(100, 25 + s)]]),
    1,
  );
  const star = {
    ty: 'sr',
    sy: 1,
    d: 1,
    pt: still(4),
    p: still([0, 0]),
    r: still(0),
    ir: still(size * 0.28),
    is: still(0),
    or: still(size),
    os: still(0),
  };
  // A four-pointed star looks the same after a quarter turn, so rotating from 0 to 90 degrees
  // loops without a visible jump.
  return layer(
    name,
    {
      o: { a: 1, k: opacity.k.map((k) => ({ ...k, s: k.s })) },
      r: keys(
        [
          [0, [0]],
          [FRAMES, [90]],
        ],
        1,
      ),
      p: still([x, y, 0]),
      a: still([0, 0, 0]),
      s: scale,
    },
    [{ ty: 'gr', nm: `${name} shape`, it: [star, fill(hex), transform()] }],
  );
}

function bubble() {
  const body = { ty: 'rc', d: 1, p: still([0, 0]), s: still([72, 50]), r: still(22) };
  // Zero tangents make a straight-edged triangle. Its top overlaps the body, whose lower edge is
  // at y 25, and its tip reaches 34.
  const tail = {
    ty: 'sh',
    d: 1,
    ks: still({
      c: true,
      v: [
        [-22, 18],
        [-30, 34],
        [-6, 24],
      ],
      i: [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
      o: [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    }),
  };
  const dots = [-18, 0, 18].map((dx, i) => {
    // Each dot starts 12 frames after the one before; the last one lands at frame 58, leaving a
    // pause before the loop restarts.
    const t0 = i * 12;
    const lift = keys(
      [
        [0, [dx, 0]],
        [t0 + 10, [dx, 0]],
        [t0 + 22, [dx, -6]],
        [t0 + 34, [dx, 0]],
        [FRAMES, [dx, 0]],
      ],
      2,
    );
    return {
      ty: 'gr',
      nm: `dot ${i + 1}`,
      it: [{ ty: 'el', d: 1, p: still([0, 0]), s: still([9, 9]) }, fill('#0164FF'), { ...transform(), p: lift }],
    };
  });
  // Earlier shapes are drawn on top, so the dots must come before the body.
  return layer(
    'bubble',
    {
      o: still(100),
      r: keys(
        [
          [0, [-4]],
          [60, [3]],
          [FRAMES, [-4]],
        ],
        1,
      ),
      p: keys(
        [
          [0, [100, 112, 0]],
          [60, [100, 100, 0]],
          [FRAMES, [100, 112, 0]],
        ],
        3,
      ),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    [...dots, { ty: 'gr', nm: 'bubble body', it: [body, tail, fill('#FFFFFF'), transform()] }],
  );
}

const animation = {
  v: '5.7.4',
  fr: 60,
  ip: 0,
  op: FRAMES,
  w: 200,
  h: 200,
  nm: 'skeleton',
  ddd: 0,
  assets: [],
  markers: [],
  layers: [
    sparkle('sparkle big', 158, 52, 16, '#FFC83D', 0),
    sparkle('sparkle small', 40, 64, 10, '#7FB2FF', 40),
    sparkle('sparkle tiny', 150, 160, 8, '#FFFFFF', 80),
    bubble(),
  ],
};

/**
 * Resolved from the script's own location, not the working directory; the target folder must
 * already exist.
 */
const out = fileURLToPath(new URL('../static/anim/skeleton.json', import.meta.url));
writeFileSync(out, `${JSON.stringify(animation)}\n`);
console.log(`wrote ${out}`);
