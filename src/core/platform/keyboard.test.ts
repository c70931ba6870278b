/*
 * Checks how much of the page a keyboard still covers after resizing.
 */
import { describe, expect, it } from 'vitest';
import { coveredInset } from './keyboard';

describe('coveredInset', () => {
  it.each([
    ['keyboard closed', 0, 844, 844, 0],
    ['web view kept its size', 300, 844, 844, 300],
    ['web view shrank above the keyboard', 300, 844, 544, 0],
    ['web view shrank part of the way', 300, 844, 744, 200],
    ['web view grew (rotation)', 300, 844, 900, 300],
  ])('%s', (_case, keyboard, full, inner, inset) => {
    expect(coveredInset(keyboard, full, inner)).toBe(inset);
  });
});
