/*
 * Checks how a one-line text is cut and painted, using a width function that counts ten per
 * character, so each expected cut can be worked out by hand. The cutting cases call `fitText`
 * directly. The painting cases run `paintText` on a recording context and compare the whole call
 * list, order included.
 */
import { describe, expect, it } from 'vitest';
import { fitText, paintText, type TextContext, type TextLook } from './canvas_text_paint';

// Every character 10 wide, the ellipsis too.
const measure = (s: string) => Array.from(s).length * 10;

describe('fitText cuts as text-overflow: ellipsis does', () => {
  // Eight characters measure 80 and fit 80 exactly; at 79, six plus the ellipsis take 70 while
  // seven would take 80. The ellipsis stays even where it is itself too wide.
  it.each([
    { text: '里程 1.5km', width: 80, shown: '里程 1.5km' },
    { text: '里程 1.5km', width: 79, shown: '里程 1.5…' },
    { text: '速度 12.5km/h', width: 50, shown: '速度 1…' },
    { text: 'abc', width: 5, shown: '…' },
    // A character outside the basic plane is one character, never half of one.
    { text: 'a😀b😀c', width: 30, shown: 'a😀…' },
  ])('$text in $width', ({ text, width, shown }) => {
    expect(fitText(measure, text, width)).toBe(shown);
  });
});

describe('paintText', () => {
  const look: TextLook = {
    font: '13px sans-serif',
    color: 'rgb(51, 51, 51)',
    align: 'center',
    height: 18,
    baseline: 14,
  };
  const fake = () => {
    const calls: unknown[][] = [];
    const ctx = {
      canvas: { width: 300, height: 54 },
      font: '',
      fillStyle: '',
      textAlign: 'start',
      textBaseline: 'top',
      setTransform: (...a: number[]) => calls.push(['transform', ...a]),
      clearRect: (...a: number[]) => calls.push(['clear', ...a]),
      // Font, colour and alignment are read at the moment of the call, so setting them after
      // `fillText` would fail the comparison.
      fillText: (...a: unknown[]) => calls.push(['fill', ...a, ctx.font, ctx.fillStyle, ctx.textAlign]),
      measureText: (s: string) => ({ width: measure(s) }),
    };
    return { ctx: ctx as unknown as TextContext, calls };
  };

  it.each([
    { align: 'center' as const, x: 50 },
    { align: 'left' as const, x: 0 },
  ])('clears the whole canvas, then draws in the look, $align', ({ align, x }) => {
    const { ctx, calls } = fake();
    paintText(ctx, { ...look, align }, 100, 3, '速度 12.5km/h');
    // Clearing needs the identity transform because 300 by 54 are device pixels. Eleven characters
    // measure 110, so nine and the ellipsis fill the 100.
    expect(calls).toEqual([
      ['transform', 1, 0, 0, 1, 0, 0],
      ['clear', 0, 0, 300, 54],
      ['transform', 3, 0, 0, 3, 0, 0],
      ['fill', '速度 12.5km…', x, 14, '13px sans-serif', 'rgb(51, 51, 51)', align],
    ]);
  });
});
