import { describe, expect, it } from 'vitest';
import { RequestLog, type LogLimits } from './request_log';

const add = (log: RequestLog, body: string, path = '/api/x') =>
  log.add({ backend: 'api', method: 'POST', path, headers: {}, raw: Buffer.from(body) });

describe('request log limits', () => {
  it.each<[string, LogLimits, string[], string[]]>([
    ['by entries', { entries: 2, bytes: 1e6, bodyLimit: 100 }, ['a', 'b', 'c'], ['b', 'c']],
    // six bytes of path with each body: three entries of 16 fit in 40 bytes only as two
    [
      'by bytes',
      { entries: 100, bytes: 40, bodyLimit: 100 },
      ['1'.repeat(10), '2'.repeat(10), '3'.repeat(10)],
      ['2'.repeat(10), '3'.repeat(10)],
    ],
    // an entry larger than the whole budget is still the newest request, and kept alone
    [
      'one over the budget',
      { entries: 100, bytes: 10, bodyLimit: 100 },
      ['a', 'b'.repeat(50)],
      ['b'.repeat(50)],
    ],
  ])('drops the oldest %s', (_, limits, bodies, kept) => {
    const log = new RequestLog(limits);
    for (const body of bodies) add(log, body);
    expect(log.list().map((e) => e.body)).toEqual(kept);
  });

  it('cuts a long body on a character boundary and keeps its length', () => {
    const log = new RequestLog({ entries: 10, bytes: 1e6, bodyLimit: 7 });
    add(log, '密码密码'); // three bytes each: seven bytes end inside the third
    add(log, 'short');
    expect(log.list().map((e) => [e.body, e.bodyLength])).toEqual([
      ['密码', 12],
      ['short', 5],
    ]);
  });

  it('numbers entries on across a clear', () => {
    const log = new RequestLog();
    add(log, 'a');
    log.clear();
    add(log, 'b');
    expect(log.list().map((e) => [e.seq, e.body])).toEqual([[2, 'b']]);
  });

  it('frees the budget on clear', () => {
    const log = new RequestLog({ entries: 100, bytes: 40, bodyLimit: 100 });
    add(log, '1'.repeat(30));
    log.clear();
    add(log, '2'.repeat(10));
    add(log, '3'.repeat(10));
    expect(log.list()).toHaveLength(2);
  });
});
