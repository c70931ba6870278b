/*
 * Checks the swipe tracker and its release decision as plain arithmetic, with positions and times
 * passed in as numbers and no page rendered. A table of gestures runs through press, moves and
 * lift, and the remaining tests pin the offset limits and the exact thresholds.
 */
import { describe, expect, it } from 'vitest';
import { SwipeBackTracker, swipeDecision } from './swipe_back';

const WIDTH = 390;

/** Runs a press at `downX` through moves of [x, ms since the previous point]; the last point lifts. */
function run(downX: number, points: [x: number, afterMs: number, y?: number][]) {
  let t = 1000;
  const tracker = SwipeBackTracker.start(WIDTH, downX, 400, t);
  if (!tracker) return 'no swipe';
  const moves = points.slice(0, -1);
  for (const [x, after, y = 400] of moves) {
    t += after;
    // The tracker does not remember an abandon, so the run stops here. Going on to the lift would
    // give null and read as a tap.
    if (tracker.move(x, y, t).kind === 'abandon') return 'abandoned';
  }
  const [x, after] = points[points.length - 1]!;
  return tracker.end(x, t + after)?.decision ?? 'tap';
}

describe('edge swipe decisions', () => {
  // Speed comes from the moves of the last 100 ms. In the flung-back case these are 300, 280 and
  // 230 within 20 ms, or -3.5 px/ms, so it stays although its offset of 225 is past the half, 195.
  it.each([
    // [label, press x, points, outcome]
    ['a press beyond the 20 px edge is no swipe', 30, [[300, 200]], 'no swipe'],
    [
      'a slow drag released past half way pops',
      5,
      [
        [100, 50],
        [250, 300],
        [250, 150],
      ],
      'pop',
    ],
    [
      'a slow drag released short of half way springs back',
      10,
      [
        [80, 50],
        [180, 300],
        [180, 150],
      ],
      'stay',
    ],
    [
      'a quick fling to the right pops from a quarter of the way',
      5,
      [
        [40, 10],
        [100, 10],
        [100, 10],
      ],
      'pop',
    ],
    [
      'past half way but flung back to the left stays',
      5,
      [
        [300, 300],
        [280, 10],
        [230, 10],
        [230, 10],
      ],
      'stay',
    ],
    [
      'a fling that stopped before the finger lifted decides by position',
      5,
      [
        [60, 10],
        [120, 10],
        [120, 200],
      ],
      'stay',
    ],
    ['a press that lifts without moving is a tap', 3, [[3, 80]], 'tap'],
    [
      'a mostly vertical move is a scroll, not a swipe',
      5,
      [
        [12, 16, 440],
        [200, 16],
      ],
      'abandoned',
    ],
  ] as const)('%s', (_, downX, points, outcome) => {
    expect(run(downX, points as unknown as [number, number, number?][])).toBe(outcome);
  });

  it('moves the page with the finger, never left of its place nor beyond its width', () => {
    const tracker = SwipeBackTracker.start(WIDTH, 10, 400, 0)!;
    // 4 px is within the slop. Once dragging, the slop no longer applies and the offset is
    // clamped: -60 becomes 0 and 890 becomes 390.
    expect(tracker.move(14, 400, 5)).toEqual({ kind: 'pending' });
    expect(tracker.move(110, 402, 10)).toEqual({ kind: 'drag', offset: 100 });
    expect(tracker.move(-50, 402, 15)).toEqual({ kind: 'drag', offset: 0 });
    expect(tracker.move(900, 402, 20)).toEqual({ kind: 'drag', offset: WIDTH });
  });

  // Exactly half way, 195 of 390, stays, while a speed of exactly 0.5 either way already counts as
  // a fling. At 0.49 the position decides.
  it.each([
    [196, 0, 'pop'],
    [195, 0, 'stay'],
    [10, 0.5, 'pop'],
    [380, -0.5, 'stay'],
    [100, 0.49, 'stay'],
  ] as const)('offset %d at %d px/ms → %s', (offset, velocity, decision) => {
    expect(swipeDecision(offset, WIDTH, velocity)).toBe(decision);
  });
});
