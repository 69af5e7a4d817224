/*
 * Checks the generated faces by reading the animation data itself, without a player: first the
 * colour conversion, then each rating's head colour and the bend of its mouth.
 */
import { channels, RATING_FACES, ratingAnimation } from './ratingAnimation';

type Shape = { ty: string; nm?: string; it?: Shape[]; c?: { k: number[] }; ks?: { k: Shape } };

/**
 * Indexes the face layer's groups by name, such as "head" or "mouth"; an unknown rating throws at
 * once.
 */
const groups = (rating: number) => {
  const face = RATING_FACES.find((each) => each.rating === rating);
  if (!face) throw new Error(`no face ${rating}`);
  const shapes = (ratingAnimation(face).layers[0] as { shapes: Shape[] }).shapes;
  return Object.fromEntries(shapes.map((shape) => [shape.nm, shape.it ?? []])) as Record<
    string,
    Shape[] | undefined
  >;
};

describe('ratingAnimation', () => {
  it.each([
    ['#E5533D', [0.898, 0.325, 0.239]],
    ['#3DBE6B', [0.239, 0.745, 0.42]],
    ['#000000', [0, 0, 0]],
    ['#FFFFFF', [1, 1, 1]],
  ])('reads %s as the channels %j', (hex, expected) => {
    expect(channels(hex)).toEqual(expected);
  });

  it.each([
    [1, 'frown', [0.898, 0.325, 0.239]],
    [2, 'frown', [0.949, 0.569, 0.239]],
    [3, 'smile', [0.961, 0.773, 0.259]],
    [4, 'smile', [0.612, 0.8, 0.29]],
    [5, 'smile', [0.239, 0.745, 0.42]],
  ])('draws rating %d with a %s on a head of its own colour', (rating, mouth, colour) => {
    const { head = [], mouth: lips = [] } = groups(rating);
    expect(head.find((shape) => shape.ty === 'fl')?.c?.k).toEqual([...colour, 1]);
    // The first point's outgoing handle carries the curve as its y. Since y grows downwards,
    // rating 1 with -14 is a frown and rating 3 with 4 a smile.
    const path = lips.find((shape) => shape.ty === 'sh')?.ks?.k as unknown as { o: number[][] };
    const bend = path.o[0]?.[1] ?? 0;
    expect(mouth === 'smile' ? bend > 0 : bend < 0).toBe(true);
  });
});
