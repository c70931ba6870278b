/*
 * Checks the bench's helpers on data held in memory, with no browser or server started: the NUL
 * framing, the medians and spreads, the judging against a floor and the closing table. The cases
 * that read a stream make a framer of their own, because a framer carries unfinished bytes from
 * one push to the next. Judging and table cases build on `row`, whose defaults just meet their
 * goal (ratios 1, 2 and 3, median 2), and override what they test.
 */
import { describe, expect, it } from 'vitest';
import { frame, NulFramer } from './cdp_pipe';
import { FRAME_MS, judge, median, spread, table, type Row } from './stats';

describe('the pipe framing', () => {
  // The Chinese characters and the tick take three bytes each in UTF-8, so one-byte chunks cut
  // through them.
  const messages = [{ id: 1, method: 'Page.enable' }, { id: 2, result: { text: '设备编码 ✓' } }, {}];
  const bytes = Buffer.concat(messages.map(frame));

  it.each([1, 2, 3, 7, bytes.length])(
    'reads the same messages whatever the chunk size (%i bytes)',
    (size) => {
      const framer = new NulFramer();
      const out: unknown[] = [];
      for (let i = 0; i < bytes.length; i += size)
        for (const text of framer.push(bytes.subarray(i, i + size))) out.push(JSON.parse(text));
      expect(out).toEqual(messages);
    },
  );

  it('keeps a message that has not ended yet', () => {
    const framer = new NulFramer();
    expect(framer.push(Buffer.from('{"id":'))).toEqual([]);
    expect(framer.push(Buffer.from('3}\0{"id"'))).toEqual(['{"id":3}']);
    expect(framer.push(Buffer.from(':4}\0'))).toEqual(['{"id":4}']);
  });

  it('ends each message in one NUL byte, with none inside', () => {
    // The zero character is written as a six-character JSON escape, so it adds no zero byte.
    const b = frame({ text: 'a\u0000b' });
    expect(b.indexOf(0)).toBe(b.length - 1);
  });
});

describe('medians and spreads', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[Number.NaN, 7, 1], 4],
    [[], Number.NaN],
  ])('the median of %j is %d', (xs, m) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN median.
    expect(median(xs)).toBe(m);
  });

  it('a spread leaves out what was not measured', () => {
    expect(spread([9, Number.NaN, 3, 6])).toEqual({ median: 6, min: 3, max: 9, n: 3 });
  });
});

const row = (over: Partial<Row>): Row => ({
  figure: 'f',
  values: [10, 20, 30],
  floorName: 'floor',
  floor: [10, 10, 10],
  goalRatio: 2,
  goal: '<= 2x',
  unit: 'ms',
  ...over,
});

describe('judging a figure against its floor', () => {
  it.each<[string, Partial<Row>, number, boolean]>([
    ['ratios run by run, not of the medians', { values: [10, 40, 30], floor: [10, 20, 5] }, 2, true],
    ['a goal just met', { values: [20, 20, 20] }, 2, true],
    ['a goal missed', { values: [21, 30, 40] }, 3, false],
    ['a constant floor (a frame)', { values: [8, 16, 40], floor: FRAME_MS }, 1, true],
    ['nothing measured', { values: [Number.NaN] }, Number.NaN, false],
    ['a floor of zero is no floor', { values: [5], floor: [0] }, Number.NaN, false],
  ])('%s', (_, over, ratio, met) => {
    // In the first case 10/10, 40/20 and 30/5 give 1, 2 and 6, so the median is 2; the medians
    // divided, 30/10, would give 3.
    const j = judge(row(over));
    expect(j.ratio.median).toBe(ratio);
    expect(j.met).toBe(met);
  });
});

describe('the closing table', () => {
  it('has a line a figure and ends in the count of goals met; figures beside them do not count', () => {
    const lines = table([
      row({ figure: 'met' }),
      row({ figure: 'missed', values: [50, 50, 50] }),
      row({ figure: 'under a test client', values: [50], floor: [10], source: 'Playwright' }),
    ]);
    expect(lines).toHaveLength(6);
    expect(lines[0]).toMatch(/^\| figure .*\| floor .*\| ratio .*\| goal .*\|/);
    expect(lines[2]).toMatch(/^\| met .*20\.0 ms \(10\.0-30\.0\), n=3 .*2\.00x \(1\.00-3\.00\) .*yes/);
    expect(lines[3]).toMatch(/\| missed .*5\.00x .*\| no +\|$/);
    expect(lines[4]).toMatch(/under a test client \[Playwright\]/);
    // The Playwright row has a source, so it is in neither number.
    expect(lines.at(-1)).toBe('bench: 1 of 2 goals met');
    // Every line of the table is as wide as its head.
    expect(new Set(lines.slice(0, -1).map((l) => l.length)).size).toBe(1);
  });
});
