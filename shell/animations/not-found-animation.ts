/**
 * The not-found animation: a floating "404" drawn from plain shapes, each figure bobbing on its
 * own beat, over a slowly turning dashed orbit.
 */
import { group, moving, shapeLayer, still, transform, type LottieFile } from './lottie-format';

const OP = 241;
const WHITE = [1, 1, 1, 1];
const BLUE = [0.231, 0.51, 0.965, 1];

const fill = (c: number[]) => ({ ty: 'fl', c: still(c), o: still(100), r: 1, bm: 0, nm: 'Fill', hd: false });
const stroke = (c: number[], w: number, dashed = false) => ({
  ty: 'st',
  c: still(c),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
  ...(dashed
    ? {
        d: [
          { n: 'd', nm: 'dash', v: still(40) },
          { n: 'g', nm: 'gap', v: still(30) },
          { n: 'o', nm: 'offset', v: still(0) },
        ],
      }
    : {}),
  nm: 'Stroke',
  hd: false,
});
const rect = (x: number, y: number, w: number, h: number) => ({
  ty: 'rc',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(18),
  nm: 'Rectangle',
  hd: false,
});

/** A "4" built from three bars around its own centre: the slanted stroke, the cross bar, the stem. */
const four = () =>
  group('Four', [
    group('Slant', [rect(0, 0, 40, 250), fill(WHITE)], { at: [-30, -60], turn: 35 }),
    rect(0, 40, 220, 40),
    rect(50, 0, 40, 320),
    fill(WHITE),
  ]);
const zero = () =>
  group('Zero', [
    { ty: 'el', d: 1, p: still([0, 0]), s: still([220, 320]), nm: 'Ellipse', hd: false },
    stroke(WHITE, 44),
  ]);

/** A figure that rises and falls by 30 px, starting `delay` frames into the loop. */
function bobbing(ind: number, nm: string, x: number, delay: number, shape: unknown) {
  const y = 640;
  return shapeLayer({
    ind,
    nm,
    ip: 0,
    op: OP,
    ks: transform({
      p: moving(
        { t: 0, s: [x, y, 0] },
        { t: 60 + delay, s: [x, y - 30, 0] },
        { t: 120 + delay, s: [x, y, 0] },
        { t: 180 + delay, s: [x, y - 30, 0] },
        { t: OP, s: [x, y, 0] },
      ),
    }),
    shapes: [shape],
  });
}

export const notFoundAnimation: LottieFile = {
  v: '5.7.3',
  fr: 60,
  ip: 0,
  op: OP,
  w: 1920,
  h: 1280,
  nm: 'ErrorPage404',
  ddd: 0,
  assets: [],
  layers: [
    bobbing(1, 'Four left', 620, 0, four()),
    bobbing(2, 'Zero', 960, 20, zero()),
    bobbing(3, 'Four right', 1300, 40, four()),
    shapeLayer({
      ind: 4,
      nm: 'Orbit',
      ip: 0,
      op: OP,
      ks: transform({ p: still([960, 640, 0]), r: moving({ t: 0, s: [0] }, { t: OP, s: [360] }) }),
      shapes: [
        group('Orbit', [
          { ty: 'el', d: 1, p: still([0, 0]), s: still([1200, 620]), nm: 'Ellipse', hd: false },
          stroke(BLUE, 10, true),
        ]),
      ],
    }),
  ],
  markers: [],
};
