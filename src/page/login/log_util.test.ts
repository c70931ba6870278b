/*
 * Checks what LogUtil prints by replacing `console.log` with a spy that collects each call as one
 * line. A test prints one block, then `body` checks the frame and returns the pieces between. The
 * lines are emptied before each test and the spy is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from './log_util';

const START = '=========Qz-Log=========';
const END = '='.repeat(21);

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
  );
});
afterEach(() => vi.restoreAllMocks());

/** The body between the frame lines, which must be exactly start, empty, ..., empty, end. */
function body(): string[] {
  expect(lines[0]).toBe(START);
  expect(lines[1]).toBe('');
  expect(lines.at(-2)).toBe('');
  expect(lines.at(-1)).toBe(END);
  return lines.slice(2, -2);
}

describe('LogUtil.v', () => {
  it('frames with a 24-character start line and a 21-character end line', () => {
    LogUtil.v('hi');
    expect(START).toHaveLength(24);
    expect(body()).toEqual(['hi']);
  });

  // With 1601 units the first piece takes 801; the remaining 800 still fill a whole piece, so an
  // empty one follows.
  it.each([
    [0, [0]],
    [799, [799]],
    [800, [800]],
    [801, [801, 0]],
    [1000, [801, 199]],
    [1601, [801, 800, 0]],
    [2500, [801, 800, 800, 99]],
  ])('a text of %i code units is printed in pieces of %j', (length, pieces) => {
    // The characters cycle through 500 different ones, one code unit each, so swapped pieces would
    // show in the joined text.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 500))).join('');
    LogUtil.v(text);
    const printed = body();
    expect(printed.map((p) => p.length)).toEqual(pieces);
    expect(printed.join('')).toBe(text);
  });

  it('cuts by code units: a surrogate pair on the cut is split between two pieces, and nothing is lost', () => {
    // Code units 800 and 801 are the two halves of one emoji.
    const text = 'a'.repeat(800) + '😀' + 'b'.repeat(10);
    LogUtil.v(text);
    const [first, second] = body();
    expect(first).toHaveLength(801);
    expect(first?.at(-1)).toBe('\ud83d');
    expect(second).toBe('\ude00' + 'b'.repeat(10));
    expect(body().join('')).toBe(text);
  });

  it('prints objects in their text form', () => {
    LogUtil.v({ code: 'OK', data: [1, 'x'] });
    expect(body()).toEqual(['{code: OK, data: [1, x]}']);
  });
});

it('LogUtil.d prints its fixed block', () => {
  LogUtil.d();
  expect(body()).toEqual(['我是日志']);
});
