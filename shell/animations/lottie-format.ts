/**
 * Builders for the small part of the common JSON animation format that the site's two
 * animations use. Both files are generated from these, so they stay valid and consistent.
 */

type Vec = number[];

interface Keyframe {
  t: number;
  s: Vec;
}

const EASE = { i: { x: [0.667], y: [1] }, o: { x: [0.333], y: [0] } };

/** A fixed property value. */
export const still = (k: number | Vec) => ({ a: 0, k });

/** An animated property with eased keyframes (the last one only marks where the previous ends). */
export function moving(...frames: Keyframe[]) {
  return {
    a: 1,
    k: frames.map((f, i) => (i < frames.length - 1 ? { ...EASE, t: f.t, s: f.s } : { t: f.t, s: f.s })),
  };
}

export function transform(over: Partial<Record<'p' | 'a' | 's' | 'r' | 'o', unknown>> = {}) {
  return {
    o: still(100),
    r: still(0),
    p: still([0, 0, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...over,
  };
}

/** The transform entry that closes a shape group: where its origin sits, and its turn in degrees. */
function groupTransform({ at = [0, 0], turn = 0 }: { at?: Vec; turn?: number } = {}) {
  return {
    ty: 'tr',
    p: still(at),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(turn),
    o: still(100),
    sk: still(0),
    sa: still(0),
    nm: 'Transform',
  };
}

export function group(nm: string, items: unknown[], place?: { at?: Vec; turn?: number }) {
  return { ty: 'gr', nm, np: items.length, cix: 2, bm: 0, it: [...items, groupTransform(place)], hd: false };
}

export function shapeLayer(options: {
  ind: number;
  nm: string;
  ip: number;
  op: number;
  ks: unknown;
  shapes: unknown[];
  ef?: unknown[];
}) {
  return {
    ddd: 0,
    ind: options.ind,
    ty: 4,
    nm: options.nm,
    sr: 1,
    ks: options.ks,
    ao: 0,
    ...(options.ef ? { ef: options.ef } : {}),
    shapes: options.shapes,
    ip: options.ip,
    op: options.op,
    st: 0,
    bm: 0,
  };
}

/** The Gaussian blur layer effect. */
export function gaussianBlur(blurriness: number) {
  return {
    ty: 29,
    nm: 'Gaussian Blur',
    np: 5,
    mn: 'ADBE Gaussian Blur 2',
    ix: 1,
    en: 1,
    ef: [
      { ty: 0, nm: 'Blurriness', mn: 'ADBE Gaussian Blur 2-0001', ix: 1, v: still(blurriness) },
      { ty: 7, nm: 'Blur Dimensions', mn: 'ADBE Gaussian Blur 2-0002', ix: 2, v: still(1) },
      { ty: 7, nm: 'Repeat Edge Pixels', mn: 'ADBE Gaussian Blur 2-0003', ix: 3, v: still(0) },
    ],
  };
}

export interface LottieFile {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: number;
  assets: unknown[];
  layers: Array<Record<string, unknown>>;
  markers: unknown[];
}
