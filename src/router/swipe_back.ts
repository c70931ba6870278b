/** A swipe back must start this close to the page's left edge. */
export const SWIPE_EDGE_PX = 20;
/** Movement before a press counts as a drag rather than a tap or a scroll. */
export const SWIPE_SLOP_PX = 8;
/** A release at least this fast (px per ms) decides by its direction, wherever the page is. */
export const SWIPE_FLING_PX_PER_MS = 0.5;
/** The release speed is measured over the last moments of the drag only. */
const VELOCITY_WINDOW_MS = 100;
/** A finger that rested this long before lifting has no speed left. */
const STOPPED_MS = 40;

export type SwipeDecision = 'pop' | 'stay';

/** What a released drag does: a fling decides by its direction, otherwise the page must be past half way. */
export function swipeDecision(offset: number, width: number, velocity: number): SwipeDecision {
  if (velocity >= SWIPE_FLING_PX_PER_MS) return 'pop';
  if (velocity <= -SWIPE_FLING_PX_PER_MS) return 'stay';
  return offset > width / 2 ? 'pop' : 'stay';
}

export type SwipeMove =
  /** Not yet clear whether this is a swipe. */
  | { kind: 'pending' }
  /** The page follows the finger, `offset` px to the right. */
  | { kind: 'drag'; offset: number }
  /** It went up or down first: a scroll, not a swipe. */
  | { kind: 'abandon' };

interface Sample {
  x: number;
  t: number;
}

/**
 * Follows one pointer from the left edge of a page. Coordinates are relative to the page's left
 * edge; times in ms.
 */
export class SwipeBackTracker {
  private readonly originX: number;
  private readonly originY: number;
  private dragging = false;
  private lastOffset = 0;
  private samples: Sample[];

  private constructor(
    private readonly width: number,
    x: number,
    y: number,
    t: number,
  ) {
    this.originX = x;
    this.originY = y;
    this.samples = [{ x, t }];
  }

  /** A tracker for a press at (x, y), or null when the press is not at the left edge. */
  static start(width: number, x: number, y: number, t: number): SwipeBackTracker | null {
    if (width <= 0 || x < 0 || x > SWIPE_EDGE_PX) return null;
    return new SwipeBackTracker(width, x, y, t);
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  /** How far the page has been moved, px. */
  get offset(): number {
    return this.lastOffset;
  }

  move(x: number, y: number, t: number): SwipeMove {
    const dx = x - this.originX;
    const dy = y - this.originY;
    if (!this.dragging) {
      if (Math.abs(dy) > SWIPE_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) return { kind: 'abandon' };
      if (dx <= SWIPE_SLOP_PX || dx < Math.abs(dy)) return { kind: 'pending' };
      this.dragging = true;
    }
    this.record(x, t);
    this.lastOffset = Math.min(this.width, Math.max(0, dx));
    return { kind: 'drag', offset: this.lastOffset };
  }

  /** The finger lifted at x: null when it never became a drag. */
  end(x: number, t: number): { decision: SwipeDecision; offset: number } | null {
    if (!this.dragging) return null;
    this.lastOffset = Math.min(this.width, Math.max(0, x - this.originX));
    return {
      decision: swipeDecision(this.lastOffset, this.width, this.velocity(t)),
      offset: this.lastOffset,
    };
  }

  private record(x: number, t: number): void {
    this.samples.push({ x, t });
    this.samples = this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
  }

  /** Speed over the last moves; a finger that stopped before lifting has none. */
  private velocity(liftedAt: number): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || liftedAt - last.t > STOPPED_MS || last.t <= first.t) return 0;
    return (last.x - first.x) / (last.t - first.t);
  }
}
