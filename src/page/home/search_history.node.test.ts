/*
 * Checks that stored keyword entries decode back to the text that was saved, that a bad entry
 * drops out without disturbing its neighbours, and that adding a keyword creates no duplicate.
 */
import { describe, expect, it } from 'vitest';
import { decodeHistory, withKeyword } from './search_history';

describe('search history entries', () => {
  it('decodes each entry as a JSON string, quotes and backslashes included', () => {
    const keywords = ['abc', 'a"b', 'c:\\d', '\\"', '设备 01'];
    expect(decodeHistory(keywords.map((k) => JSON.stringify(k)))).toEqual(keywords);
  });

  it('skips an entry that does not decode to a string, keeping the rest in order', () => {
    expect(
      decodeHistory([
        JSON.stringify('SW'),
        'abc',
        '"unterminated',
        '42',
        'null',
        '{"a":1}',
        JSON.stringify('GK'),
      ]),
    ).toEqual(['SW', 'GK']);
    expect(decodeHistory([7 as unknown as string, JSON.stringify('x')])).toEqual(['x']);
    expect(decodeHistory(null)).toEqual([]);
  });

  it('appends a new keyword at the end and never a second time', () => {
    const history = ['SW', 'GK'];
    expect(withKeyword(history, 'TV')).toEqual(['SW', 'GK', 'TV']);
    // toBe compares identity: a keyword already held must give back the very same array, not an
    // equal copy.
    expect(withKeyword(history, 'SW')).toBe(history);
  });
});
