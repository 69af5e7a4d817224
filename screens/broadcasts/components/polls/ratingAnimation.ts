// The rating faces' animations, made when the poll needs them: a face per rating, from a frown
// to a grin, that breathes and blinks over a two-second loop. Drawn here rather than kept as
// five files of the same drawing a colour and a mouth apart, which weighed more in the bundle.
import type { AnimationObject } from 'lottie-react-native';

const FRAMES = 60;
const INK = '#33181C';

export interface RatingFace {
  rating: number;
  name: string;
  colour: string;
  /** How far the mouth bends: below zero a frown, above a smile. */
  curve: number;
  mouthY: number;
}

export const RATING_FACES: readonly RatingFace[] = [
  { rating: 1, name: 'Poor', colour: '#E5533D', curve: -14, mouthY: 20 },
  { rating: 2, name: 'Fair', colour: '#F2913D', curve: -5, mouthY: 16 },
  { rating: 3, name: 'Good', colour: '#F5C542', curve: 4, mouthY: 14 },
  { rating: 4, name: 'Very Good', colour: '#9CCC4A', curve: 12, mouthY: 12 },
  { rating: 5, name: 'Excellent', colour: '#3DBE6B', curve: 20, mouthY: 10 },
];

const still = (k: unknown) => ({ a: 0, k });
const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
const animated = (keys: [number, number[]][]) => ({
  a: 1,
  k: keys.map(([t, s], index) => (index < keys.length - 1 ? { t, s, ...ease } : { t, s })),
});
/** '#RRGGBB' as the player's 0–1 channels, three decimals. */
export const channels = (hex: string) =>
  [1, 3, 5].map((at) => Math.round((parseInt(hex.slice(at, at + 2), 16) / 255) * 1000) / 1000);
const transform = (extra: object = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});
const group = (name: string, items: object[], tr?: object) => ({
  ty: 'gr',
  nm: name,
  it: [...items, transform(tr)],
});
const fill = (hex: string) => ({ ty: 'fl', c: still([...channels(hex), 1]), o: still(100), r: 1 });
const stroke = (hex: string, width: number) => ({
  ty: 'st',
  c: still([...channels(hex), 1]),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
const ellipse = (x: number, y: number, w: number, h: number) => ({
  ty: 'el',
  p: still([x, y]),
  s: still([w, h]),
  d: 1,
});

/** A mouth from (-w, y) to (w, y) bent by `curve` (down: a smile, up: a frown). */
const mouth = (w: number, y: number, curve: number) => ({
  ty: 'sh',
  ks: still({
    c: false,
    v: [
      [-w, y],
      [w, y],
    ],
    i: [
      [0, 0],
      [-w * 0.6, curve],
    ],
    o: [
      [w * 0.6, curve],
      [0, 0],
    ],
  }),
});

export function ratingAnimation({
  rating,
  name,
  colour,
  curve,
  mouthY,
}: RatingFace): AnimationObject {
  const blink = animated([
    [0, [100, 100]],
    [38, [100, 100]],
    [42, [100, 10]],
    [46, [100, 100]],
    [FRAMES, [100, 100]],
  ]);
  const face = [
    group('eyes', [ellipse(-14, -8, 9, 12), ellipse(14, -8, 9, 12), fill(INK)], {
      p: still([0, -8]),
      a: still([0, -8]),
      s: blink,
    }),
    group('mouth', [mouth(16, mouthY, curve), stroke(INK, 5)]),
    group('head', [ellipse(0, 0, 80, 80), fill(colour)]),
  ];
  // A cheerful face sways one way first, a sad one the other.
  const sway = rating >= 3 ? 6 : -4;
  return {
    v: '5.7.4',
    nm: `rating-${rating} ${name}`,
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: 100,
    h: 100,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'face',
        sr: 1,
        ks: {
          o: still(100),
          r: animated([
            [0, [0]],
            [15, [sway]],
            [45, [rating >= 3 ? -6 : 4]],
            [FRAMES, [0]],
          ]),
          p: still([50, 50, 0]),
          a: still([0, 0, 0]),
          s: animated([
            [0, [100, 100, 100]],
            [30, [110, 110, 100]],
            [FRAMES, [100, 100, 100]],
          ]),
        },
        ao: 0,
        shapes: face,
        ip: 0,
        op: FRAMES,
        st: 0,
        bm: 0,
      },
    ],
  };
}
