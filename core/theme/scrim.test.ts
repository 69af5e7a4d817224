/*
 * Works out what a translucent black leaves of a picture's colour and checks that the text drawn
 * on it still reaches the AA ratio for text.
 */
import { Colors } from './Colors';
import { AA, contrastRatio } from './contrast';

/** A translucent black laid over an opaque picture colour. */
function over(scrim: string, picture: string): string {
  // Takes the number after the last comma, 0.6 for the band.
  const alpha = Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(scrim)?.[1]);
  const channels = picture.match(/[0-9a-f]{2}/gi) ?? [];
  // Black adds nothing, so each channel only shrinks: white under 0.6 gives 255 × 0.4 = 102, hence
  // #666666. Padding keeps a channel of 0 as "00"; without it the colour would have too few digits
  // to be read.
  return `#${channels
    .map((hex) =>
      Math.round(parseInt(hex, 16) * (1 - alpha))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

// The worst pictures are the brightest; white and the brand's own hues stand for them all.
const PICTURES = ['#FFFFFF', '#00D1A0', '#CC0000', '#FFCC00', '#000000'];

describe('text over a picture', () => {
  it.each(PICTURES)('white on the band holds 4.5:1 over %s', (picture) => {
    expect(contrastRatio('#FFF', over(Colors.scrim, picture))).toBeGreaterThanOrEqual(AA.text);
  });
});

describe('the sign-in screen over its picture', () => {
  it.each(
    PICTURES.flatMap((picture) =>
      (
        [
          ['white', '#FFF'],
          ['the labels', Colors.lightGrey],
          ['the links', Colors.brandOnScrim],
        ] as const
      ).map(([what, colour]) => [what, picture, colour] as const),
    ),
  )('%s hold 4.5:1 over %s', (_what, picture, colour) => {
    expect(contrastRatio(colour, over(Colors.signInShade, picture))).toBeGreaterThanOrEqual(
      AA.text,
    );
  });
});
