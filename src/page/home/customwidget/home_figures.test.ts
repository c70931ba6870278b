/*
 * Checks the status-card arithmetic with plain values, without rendering a component. The cases
 * feed statusCounts, statusFraction and barWidth the kinds of list and total a server might send,
 * then follow a fraction on into a bar width. The last group joins messageText to breakWord, as a
 * message row would show them.
 */
import { describe, expect, it } from 'vitest';
import { breakWord } from '../../custom/frame';
import { barWidth, messageText, NO_COUNTS, statusCounts, statusFraction } from './home_figures';

describe('status counts', () => {
  it.each([
    ['four entries replace them', [3, 1, 0, 2], [3, 1, 0, 2]],
    ['three entries keep the previous', [3, 1, 0], [9, 9, 9, 9]],
    ['five entries keep the previous', [3, 1, 0, 2, 5], [9, 9, 9, 9]],
    ['an empty list keeps the previous', [], [9, 9, 9, 9]],
    ['a null entry counts 0', [3, null, 0, 2], [3, 0, 0, 2]],
  ])('%s', (_name, value, expected) => {
    // The previous counts are all 9, a value absent from the inputs, so a kept result cannot be
    // mistaken for a computed one.
    expect(statusCounts(value, [9, 9, 9, 9])).toEqual(expected);
  });
});

describe('ring fraction and bar width', () => {
  it('follows count ÷ total: [3, 1, 0, 2] of 6', () => {
    const fractions = [3, 1, 0, 2].map((c) => statusFraction(c, 6));
    expect(fractions.map((f) => f.toFixed(3))).toEqual(['0.500', '0.167', '0.000', '0.333']);
    // The bar is 40 wide, so 1/6 gives 6.67 and 2/6 gives 13.33.
    expect(fractions.map((f) => barWidth(f).toFixed(2))).toEqual(['20.00', '6.67', '0.00', '13.33']);
  });

  it.each([
    ['a zero total with zero counts', 0, 0, 0],
    ['a zero total with a count', 5, 0, 0],
    ['a negative total', 2, -4, 0],
    ['more than the total draws full', 8, 6, 1],
  ])('%s: fraction %s/%s is %s, never NaN or Infinity', (_name, count, total, expected) => {
    const f = statusFraction(count, total);
    expect(f).toBe(expected);
    expect(barWidth(f)).toBe(expected * 40);
  });

  it('keeps the counts at 0 before a four-entry list arrives', () => {
    expect(NO_COUNTS).toEqual([0, 0, 0, 0]);
  });
});

describe('message row', () => {
  it('breaks an empty message into 暂时没有消息 with a zero-width space after each character', () => {
    expect(`消息：${breakWord(messageText(''))}`).toBe(
      '消息： \u6682\u200B\u65F6\u200B\u6CA1\u200B\u6709\u200B\u6D88\u200B\u606F\u200B',
    );
    // Five is one leading space plus two characters, each followed by a zero-width space.
    expect(breakWord('车辆')).toHaveLength(5);
    expect(breakWord('')).toBe('');
  });
});
