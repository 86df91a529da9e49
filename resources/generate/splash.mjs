/* global console */
// Writes splash-screen/splash.json: the splash animation (Lottie), a "Z" that
// breathes over three dots bouncing in turn, on a transparent 300 x 200 stage.
// `node resources/generate/splash.mjs`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const FRAMES = 60;
const INK = [0.11, 0.11, 0.11, 1];
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
const still = (k) => ({ a: 0, k });
/**
 * Turns [time, value] pairs into Lottie keyframes. Easing describes the way to the next keyframe,
 * so the last one carries none.
 */
const animated = (keys) => ({ a: 1, k: keys.map(([t, s], n) => (n < keys.length - 1 ? { t, s, ...ease } : { t, s })) });

/**
 * Position must already be wrapped by still or animated, because it goes in as given; scale
 * defaults to a constant 100 percent.
 */
const transform = (position, scale = still([100, 100, 100])) => ({
  o: still(100),
  r: still(0),
  p: position,
  a: still([0, 0, 0]),
  s: scale,
});

const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};
const fill = { ty: 'fl', c: still(INK), o: still(100), r: 1 };

const layer = (ind, nm, ks, shapes) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks,
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});

// The "Z", centred on its own origin, 72 px tall.
const zPoints = [
  [-24, -36],
  [24, -36],
  [24, -20],
  [-6, 20],
  [24, 20],
  [24, 36],
  [-24, 36],
  [-24, 20],
  [6, -20],
  [-24, -20],
];
/**
 * Zero in and out tangents at each point keep the edges straight; both lists must stay as long as
 * zPoints.
 */
const zShape = {
  ty: 'sh',
  ks: still({ c: true, v: zPoints, i: zPoints.map(() => [0, 0]), o: zPoints.map(() => [0, 0]) }),
};

const z = layer(
  1,
  'z',
  transform(
    still([150, 78, 0]),
    animated([
      [0, [100, 100, 100]],
      [30, [108, 108, 100]],
      [60, [100, 100, 100]],
    ]),
  ),
  [{ ty: 'gr', nm: 'z', it: [zShape, fill, groupTransform] }],
);

/**
 * A dot rests until delay, rises 16 px in 10 frames, falls back in 10 more and rests to the end.
 * Times must keep rising, so delay + 20 has to stay below FRAMES: a delay of 18 peaks at frame 28
 * and lands at 38.
 */
const dot = (ind, x, delay) =>
  layer(
    ind,
    `dot${ind - 1}`,
    transform(
      animated([
        [0, [x, 160, 0]],
        [delay, [x, 160, 0]],
        [delay + 10, [x, 144, 0]],
        [delay + 20, [x, 160, 0]],
        [FRAMES, [x, 160, 0]],
      ]),
    ),
    [{ ty: 'gr', nm: 'dot', it: [{ ty: 'el', p: still([0, 0]), s: still([16, 16]), d: 1 }, fill, groupTransform] }],
  );

/**
 * 60 frames at 30 per second last two seconds. The layers end in the pose they start in, so a
 * repeat shows no jump.
 */
const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: 300,
  h: 200,
  nm: 'splash',
  ddd: 0,
  assets: [],
  layers: [z, dot(2, 120, 2), dot(3, 150, 10), dot(4, 180, 18)],
};

writeFileSync(path.resolve(import.meta.dirname, '../../splash-screen/splash.json'), `${JSON.stringify(animation)}\n`);
console.log('splash-screen/splash.json');
