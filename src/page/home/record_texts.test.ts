/*
 * Checks two pure text functions by table. In the first, leftover seconds are dropped, so 3725
 * reads 1h02m; in the second, 0 buckets still offers four names, while 7 or -1 offers none.
 */
import { describe, expect, it } from 'vitest';
import { totalTimeText } from './clean_record_page';
import { offeredBuckets } from './close_record_page';

describe('record screens', () => {
  it.each([
    ['', '0h0m'],
    ['0', '0h00m'],
    ['3725', '1h02m'],
    ['90000', '25h00m'],
    ['12.5', '--'],
    ['abc', '--'],
  ])('a range total of %j seconds reads %s', (text, shown) => {
    expect(totalTimeText(text)).toBe(shown);
  });

  it.each([
    [0, ['一号桶', '二号桶', '三号桶', '四号桶']],
    [3, ['一号桶', '二号桶', '三号桶']],
    [6, ['一号桶', '二号桶', '三号桶', '四号桶', '五号桶', '六号桶']],
    [7, []],
    [-1, []],
  ])('a kiosk of %d buckets offers %j', (n, names) => {
    expect(offeredBuckets(n)).toEqual(names);
  });
});
