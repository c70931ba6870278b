/*
 * Checks the playback on its own, without a screen, by advancing fake timers in 100 ms steps. The
 * first group covers the buttons, the ends of a trip, the single timer and who gets notified. The
 * second compares the steps predicted by stepsAhead with the states that subscribers then see,
 * including their times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Playback, type PlaybackState, flagsOf } from './track_playback';

const flags = (s: PlaybackState) => [s.isPaused, s.isPlaying, s.isReset];

describe('playback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays 5 points in 5 steps, pauses at the end, and starts again from the first', () => {
    const p = new Playback();
    p.load(5);
    p.play();
    expect(flags(p.snapshot())).toEqual([false, true, false]);
    // Four steps bring the card to index 4 with the marker on 3; the fifth has no further point,
    // so it moves the marker to 4 and stops the timer.
    vi.advanceTimersByTime(500);
    expect(p.snapshot()).toMatchObject({ index: 4, marker: 4, isPaused: true, isPlaying: false });
    expect(p.running()).toBe(false);
    p.play();
    vi.advanceTimersByTime(100);
    // Play put the index back to 0 but left the marker on 4; this first step brings the marker to
    // 0 and the index to 1.
    expect(p.snapshot()).toMatchObject({ index: 1, marker: 0 });
  });

  it('one point: play shows it and pauses after one step', () => {
    const p = new Playback();
    p.load(1);
    p.play();
    // The only point is also the last, so the index is clamped back to 0 and the first step
    // already ends the playback.
    vi.advanceTimersByTime(100);
    expect(p.snapshot()).toMatchObject({ index: 0, marker: 0, isPaused: true });
  });

  it('pause holds the marker a step behind the card; play goes on from the card', () => {
    const p = new Playback();
    p.load(10);
    p.play();
    vi.advanceTimersByTime(200);
    p.pause();
    expect(p.snapshot()).toMatchObject({ marker: 1, index: 2, isPaused: true });
    // Ten step lengths pass to show that the pause cancelled the timer and not just the flag.
    vi.advanceTimersByTime(1000);
    expect(p.snapshot().index).toBe(2);
    p.play();
    vi.advanceTimersByTime(100);
    expect(p.snapshot()).toMatchObject({ marker: 2, index: 3 });
  });

  it('reset while playing puts the marker back on the first point, only reset lit', () => {
    const p = new Playback();
    p.load(10);
    p.play();
    vi.advanceTimersByTime(300);
    p.reset();
    expect(p.snapshot()).toMatchObject({ marker: 0, index: 0 });
    expect(flags(p.snapshot())).toEqual([false, false, true]);
    expect(p.running()).toBe(false);
  });

  it('runs one timer only, ignores pause while paused, and stops when disposed', () => {
    const p = new Playback();
    p.load(10);
    const seen: number[] = [];
    p.subscribe(() => seen.push(p.snapshot().index));
    // A new playback starts out paused, so this returns before any listener is told.
    p.pause();
    expect(seen).toEqual([]);
    p.play();
    p.play();
    vi.advanceTimersByTime(100);
    // A second timer from the repeated play would have made this 2.
    expect(p.snapshot().index).toBe(1);
    p.dispose();
    vi.advanceTimersByTime(1000);
    // Disposing cancels the timer and drops the listeners but leaves the state readable as it was.
    expect(p.snapshot().index).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("tells the flags' listeners only of what changes a flag: no step that only moves, no unheard call", () => {
    const p = new Playback();
    p.load(3);
    const heard: string[] = [];
    // Keeps the flags last heard, so a notification that changed none of them would be logged as
    // 'same'.
    let last = flagsOf(p.snapshot());
    const stop = p.subscribeFlags(() => {
      const now = flagsOf(p.snapshot());
      heard.push(now === last ? 'same' : 'changed');
      last = now;
    });
    // The order matters, as each action starts from the state the one before left: the last play
    // follows a reset, so it starts at index 0 of 3.
    const actions: [string, () => void][] = [
      ['play', () => p.play()],
      ['a step', () => vi.advanceTimersByTime(100)],
      ['play again', () => p.play()],
      ['pause', () => p.pause()],
      ['pause again', () => p.pause()],
      ['reset', () => p.reset()],
      ['play', () => p.play()],
      // Two steps to the last point, and the step after it pauses.
      ['three steps', () => vi.advanceTimersByTime(300)],
    ];
    const told = actions.map(([name, act]) => {
      const before = heard.length;
      act();
      return [name, heard.length - before];
    });
    expect(told).toEqual([
      ['play', 1],
      ['a step', 0],
      ['play again', 0],
      ['pause', 1],
      ['pause again', 0],
      ['reset', 1],
      ['play', 1],
      ['three steps', 1],
    ]);
    expect(heard.every((h) => h === 'changed')).toBe(true);
    stop();
    p.pause();
    // The playback had already paused at its end, so the pause above changes nothing; this play
    // does change the flags, and the count stays at 5 because the listener was removed.
    p.play();
    expect(heard).toHaveLength(5);
  });
});

describe('the steps told ahead', () => {
  // The clock is faked together with the interval, so the due times and the times noted on arrival
  // can match exactly.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'from the first point', count: 30, before: 0 },
    { name: 'from a step within the trip', count: 30, before: 7 },
    { name: 'up to the end, which is not one of them', count: 6, before: 2 },
  ])('are what the steps bring, when they bring it: $name', ({ count, before }) => {
    const p = new Playback();
    p.load(count);
    p.play();
    vi.advanceTimersByTime(before * 100);
    const told = p.stepsAhead(10);
    const came: { at: number; index: number; marker: number }[] = [];
    // Subscribed after the steps already played, so only the predicted ones are collected.
    p.subscribe(() => {
      const { index, marker } = p.snapshot();
      came.push({ at: performance.now(), index, marker });
    });
    vi.advanceTimersByTime(told.length * 100);
    expect(told).toEqual(came);
    // With 6 points and 2 steps played, indexes 3, 4 and 5 remain, so 3 steps are told; with 30
    // points and 7 played, 22 remain and the limit of 10 applies.
    expect(told.length).toBe(Math.min(10, count - 1 - before));
  });

  it('are none while paused or reset', () => {
    const p = new Playback();
    p.load(30);
    expect(p.stepsAhead(10)).toEqual([]);
    p.play();
    p.pause();
    expect(p.stepsAhead(10)).toEqual([]);
    p.reset();
    expect(p.stepsAhead(10)).toEqual([]);
  });
});
