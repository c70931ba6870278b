/*
 * Pins the rule that shrinks a figure to its room, first by worked cases and then over a sweep of
 * widths.
 */
import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fitted_figure';

describe('fitting a figure on one line', () => {
  // The scaled case: 18 × 110 / 137 is about 14.45, and rounding down to a half pixel gives 14.
  it.each([
    // natural width at base, available width, base, floor → size
    ['fits: base size', 100, 120, 18, 11, 18],
    ['exactly fits: base size', 120, 120, 18, 11, 18],
    ['a little too long: scaled, rounded down to half pixels', 137, 110, 18, 11, 14.0],
    ['far too long: the floor, and cut there', 400, 110, 18, 11, 11],
    ['no room at all: the floor', 100, 0, 18, 11, 11],
    ['an empty value: base size', 0, 50, 15, 10, 15],
  ])('%s', (_, natural, available, base, floor, size) => {
    expect(fitFontSize(natural, available, base, floor)).toBe(size);
  });

  it('never gives a size at which the value is wider than the room, above the floor', () => {
    for (let natural = 50; natural <= 400; natural += 7) {
      const size = fitFontSize(natural, 110, 18, 11);
      // At the floor the value may overflow and is cut, so the bound holds just above it.
      if (size > 11) expect((natural * size) / 18).toBeLessThanOrEqual(110);
    }
  });
});
