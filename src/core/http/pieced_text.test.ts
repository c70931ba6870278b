/*
 * Checks that ranges cut from a text's remembered pieces equal plain slices of the whole, across
 * an empty piece and inside a surrogate pair too.
 */
import { describe, expect, it } from 'vitest';
import { cutFrom, joinPieces } from './pieced_text';

describe('a text put together from pieces', () => {
  // The pieces start at 0, 8, 11, 11 and 22, so [10, 13) crosses the empty one.
  const pieces = ['{"a":[1,', '2,3', '', ',4],"b":"🚛', '"}'];
  const whole = pieces.join('');
  const text = joinPieces(pieces);
  const ranges: [number, number | undefined][] = [
    [0, 1],
    [0, whole.length],
    [3, 11],
    [8, 11],
    [10, 13],
    [5, undefined],
    [whole.length, undefined],
    [11, 11],
    [whole.length - 3, whole.length - 2],
  ];

  it.each(ranges)('cuts [%s, %s) as slice does', (from, to) => {
    expect(cutFrom(text)(from, to)).toBe(whole.slice(from, to));
  });

  it('cuts a text it was not given in pieces as slice does', () => {
    expect(cutFrom('abcdef')(2, 4)).toBe('cd');
    expect(text).toBe(whole);
  });
});
