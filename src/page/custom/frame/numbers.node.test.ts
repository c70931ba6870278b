/*
 * Checks the number and text helpers with tables of examples, and adds generated input where a
 * rule must hold for a whole range of values. No screen or backend is involved: each case calls a
 * function and compares its result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  breakWord,
  cleanCode,
  compareVersions,
  decimalText,
  integerText,
  isNewerVersion,
  parseNumber,
} from './numbers';

const ZW = '\u200B';

describe('breakWord', () => {
  it.each([
    ['', ''],
    ['a', ` a${ZW}`],
    ['设备A', ` 设${ZW}备${ZW}A${ZW}`],
    // A character outside the BMP is one code point: its two halves stay together.
    ['𠀀😀', ` 𠀀${ZW}😀${ZW}`],
  ])('%j → %j', (word, expected) => {
    expect(breakWord(word)).toBe(expected);
  });

  it('never splits a surrogate pair', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (word) => {
        const out = breakWord(word);
        // The generated word may contain zero-width spaces itself, so they are removed from both
        // sides before comparing.
        expect(out.replaceAll(ZW, '')).toBe(word === '' ? '' : ` ${word.replaceAll(ZW, '')}`);
        // Looks for a high surrogate with no low surrogate after it, which is what a split pair
        // would leave.
        expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/.test(out)).toBe(false);
      }),
    );
  });
});

// For 1.5e-10 the digits are "15" and the point lands at 1 - 10 = -9, so nine zeros go between
// "0." and "15".
describe('decimalText', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12.5, '12.5'],
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [123456789.25, '123456789.25'],
    [Number.NaN, '--'],
    [Number.POSITIVE_INFINITY, '--'],
  ])('%d → %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('reads back as the same value, with a fraction and no longer than the shortest form', () => {
    // The range stays below 1e21, from where the text keeps its exponent and would not match the
    // pattern.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e20, max: 1e20 }), (value) => {
        const text = decimalText(value);
        // Negative zero is written "0.0" and reads back as 0. `toBe` tells the two apart, so both
        // zeros are expected as 0.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // Reduces a text to its significant digits: "-0.00000000015" and "1.5" both become "15".
        const digits = (t: string) =>
          t
            .replace(/^-?0*\.?0*/, '')
            .replace(/[.-]/g, '')
            .replace(/0+$/, '');
        const shortest = String(value).replace(/e.*$/, '');
        expect(digits(text).length).toBeLessThanOrEqual(Math.max(1, digits(shortest).length));
      }),
    );
  });
});

// Truncating -0.5 gives negative zero, which prints as "0". Blank text needs its own check in
// `parseNumber`, because `Number('')` is 0.
describe('integerText and parseNumber', () => {
  it.each([
    [12, '12'],
    [12.9, '12'],
    [-0.5, '0'],
    [Number.NaN, '--'],
  ])('integerText(%d) → %s', (value, text) => {
    expect(integerText(value)).toBe(text);
  });

  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', undefined],
    ['abc', undefined],
    ['Infinity', undefined],
    [null, undefined],
  ])('parseNumber(%j) → %s', (text, value) => {
    expect(parseNumber(text)).toBe(value);
  });
});

// Parts are compared as numbers: 9 is less than 10, so 1.9.3 is older than 1.10.0, although text
// order says the opposite.
describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.9.3', '1.10.0', -1],
    ['1.10.0', '1.9.3', 1],
    ['2', '1.99.99', 1],
    ['1.2', '1.2.0', 0],
    ['1.2', '1.2.1', -1],
    [' 1.0.1 ', '1.0.0', 1],
    ['1.0.0-beta', '1.0.0', undefined],
    ['', '1.0.0', undefined],
    ['1..0', '1.0.0', undefined],
  ] as const)('%j vs %j → %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([
    ['1.9.3', '1.10.0', true],
    ['1.10.0', '1.9.3', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', 'new', false],
  ])('isNewerVersion(%j, %j) → %s', (current, online, newer) => {
    expect(isNewerVersion(current, online)).toBe(newer);
  });
});

describe('cleanCode', () => {
  it.each([
    ['  SN-001 \n', 'SN-001'],
    ['SN\u0000-\u001F001', 'SN-001'],
    ['\uFEFFSN\u200B001\u202E', 'SN001'],
    ['x'.repeat(150), 'x'.repeat(100)],
    // Cut by code points, so the last character is never half a pair.
    ['😀'.repeat(101), '😀'.repeat(100)],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(cleanCode(text)).toBe(expected);
  });
});
