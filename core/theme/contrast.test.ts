/*
 * Checks the contrast formula against known ratios, then uses it to hold each look to the
 * thresholds in AA. The pairs come from PALETTE_PAIRS, so a pair added there is tested in all
 * three looks without a change here.
 */
import { Colors } from './Colors';
import { AA, contrastRatio } from './contrast';
import { colourOf, PALETTE_PAIRS } from './palettePairs';

describe('contrastRatio', () => {
  // One decimal means within 0.05 of the value given. The first two rows swap the colours, as the
  // order must not matter: (1 + 0.05) / (0 + 0.05) is 21 both ways.
  it.each([
    ['#000', '#FFF', 21],
    ['#FFF', '#000', 21],
    ['#777', '#777', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#00d1a0', '#FFF', 1.99],
    ['#595959', '#FFF', 7],
  ])('%s on %s is %p:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('refuses a value that is not a colour', () => {
    expect(() => contrastRatio('teal', '#FFF')).toThrow('not a colour');
  });
});

describe.each(['light', 'dark', 'contrast'] as const)('the %s look meets WCAG AA', (look) => {
  it.each(PALETTE_PAIRS.map((pair) => [pair.where, pair] as const))('%s', (_where, pair) => {
    const ratio = contrastRatio(colourOf(Colors[look], pair.fg), Colors[look][pair.bg]);
    // The ratio is the same on both sides, so only `ok` decides; it is there to show in a
    // failure's message. The unrounded ratio is compared, so 4.496 fails although it prints as
    // 4.5.
    expect({ ratio: Number(ratio.toFixed(2)), ok: ratio >= AA[pair.kind] }).toEqual({
      ratio: Number(ratio.toFixed(2)),
      ok: true,
    });
  });
});

describe('the default looks', () => {
  it.each([
    ['light', 'background'],
    ['light', 'cardBackground'],
    ['dark', 'background'],
    ['dark', 'cardBackground'],
  ] as const)('%s: field edges stand out from the %s at 3:1', (look, bg) => {
    expect(contrastRatio(Colors[look].inputBorder, Colors[look][bg])).toBeGreaterThanOrEqual(
      AA.boundary,
    );
  });

  it('draw field edges in colours the look already had', () => {
    for (const look of ['light', 'dark'] as const) {
      // The field edge is taken out first, or it would match itself. It is found again as
      // `tabIconDefault` in the light set and as `border` in the dark one.
      const { inputBorder, ...rest } = Colors[look];
      expect(Object.values(rest)).toContain(inputBorder);
    }
  });
});
