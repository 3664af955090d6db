/**
 * The loader: a ring drawn with a gradient stroke, trimmed to a growing and shrinking arc that
 * chases itself round, softened by a slight blur. Played by the preloader and the loading screen.
 */
import { gaussianBlur, group, moving, shapeLayer, still, transform, type LottieFile } from './lottie-format';

const IP = 30;
const OP = 210;

export const loadingAnimation: LottieFile = {
  v: '5.6.10',
  fr: 30,
  ip: IP,
  op: OP,
  w: 800,
  h: 600,
  nm: 'loading-animation-blue',
  ddd: 0,
  assets: [],
  layers: [
    shapeLayer({
      ind: 1,
      nm: 'Ring',
      ip: IP,
      op: OP,
      ks: transform({
        p: still([400, 300, 0]),
        r: moving({ t: IP, s: [0] }, { t: OP, s: [720] }),
      }),
      ef: [gaussianBlur(6)],
      shapes: [
        group('Ring', [
          { ty: 'el', d: 1, p: still([0, 0]), s: still([260, 260]), nm: 'Ellipse Path', hd: false },
          {
            ty: 'tm',
            s: moving({ t: IP, s: [0] }, { t: 120, s: [0] }, { t: OP, s: [96] }),
            e: moving({ t: IP, s: [4] }, { t: 120, s: [92] }, { t: OP, s: [100] }),
            o: moving({ t: IP, s: [0] }, { t: OP, s: [360] }),
            m: 1,
            nm: 'Trim Paths',
            hd: false,
          },
          {
            ty: 'gs',
            o: still(100),
            w: still(26),
            g: { p: 3, k: still([0, 0.114, 0.306, 0.847, 0.5, 0.231, 0.51, 0.965, 1, 0.576, 0.773, 0.992]) },
            s: still([-130, 0]),
            e: still([130, 0]),
            t: 1,
            lc: 2,
            lj: 2,
            ml: 4,
            bm: 0,
            nm: 'Gradient Stroke',
            hd: false,
          },
        ]),
      ],
    }),
  ],
  markers: [],
};
