/*
 * Tests the worker's queue of messages sent ahead, with a hand-set clock and fake timers that
 * advance together. Messages are added with absolute times turned into delays, and `drawn`
 * collects what the queue applies, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from './offscreen';
import { Ahead } from './offscreen_ahead';

let now = 0;
let drawn: string[] = [];
const made = () =>
  new Ahead(
    (e) => drawn.push(String(e.m)),
    () => now,
  );
/**
 * The delay is counted from the current `now`, so build the message right where it is added.
 */
const at = (ms: number, m: string, to: Envelope['to'] = 'texts', key?: number) => ({
  to,
  m,
  after: ms - now,
  key,
});
/** Moves both clocks on. */
const pass = (ms: number) => {
  // The clock moves first because the timer's callback reads it to decide what is due.
  now += ms;
  vi.advanceTimersByTime(ms);
};

beforeEach(() => {
  vi.useFakeTimers();
  now = 1000;
  drawn = [];
});
afterEach(() => vi.useRealTimers());

describe('messages sent ahead', () => {
  it('are drawn each at its time, in the order of their times and, at one time, as they came', () => {
    const a = made();
    // Added latest first, so the second add must move the timer forward from 300 ms to 100.
    a.add(at(1300, 'c'));
    a.add(at(1100, 'a'));
    a.add(at(1200, 'b1'));
    a.add(at(1200, 'b2'));
    pass(99);
    expect(drawn).toEqual([]);
    pass(1);
    expect(drawn).toEqual(['a']);
    pass(100);
    expect(drawn).toEqual(['a', 'b1', 'b2']);
    pass(100);
    expect(drawn).toEqual(['a', 'b1', 'b2', 'c']);
    expect(a.size).toBe(0);
  });

  it('come at once when their time has passed on the way', () => {
    const a = made();
    a.add(at(900, 'late'));
    // A delay of -100 is still drawn from a timer, never inside `add`, hence the zero step.
    pass(0);
    expect(drawn).toEqual(['late']);
  });

  it('drop by part, or by one key of a part, leaving the others to their times', () => {
    const a = made();
    a.add(at(1100, 'text'));
    a.add(at(1100, 'map 1', 'pictures', 1));
    a.add(at(1100, 'map 2', 'pictures', 2));
    a.add(at(1200, 'map 1 later', 'pictures', 1));
    // Takes both messages of key 1, including the one due at 1200.
    a.drop('pictures', 1);
    pass(200);
    expect(drawn).toEqual(['text', 'map 2']);
    a.add(at(1300, 'text 2'));
    a.add(at(1300, 'map 2 again', 'pictures', 2));
    a.drop('texts');
    pass(100);
    expect(drawn).toEqual(['text', 'map 2', 'map 2 again']);
  });
});
