// The playback of a trip: a marker stepping from point to point every 100 ms, and its three buttons.

export const STEP_MS = 100;

export interface PlaybackState {
  /** The point the next step shows, and the card shows. */
  index: number;
  /** The point the marker stands on. */
  marker: number;
  isPlaying: boolean;
  isPaused: boolean;
  isReset: boolean;
}

/**
 * Play, pause and reset over `count` points. Play is ignored while playing; play after the end
 * starts again from the first point; every way out of playing cancels the timer, so at most one runs.
 */
export class Playback {
  private state: PlaybackState = { index: 0, marker: 0, isPlaying: false, isPaused: true, isReset: false };
  private timer: ReturnType<typeof setInterval> | undefined;
  private count = 0;
  /** When the playing started or last stepped, by `performance.now()`. */
  private stepAt = 0;
  private readonly changes = new Listeners();
  private readonly flagChanges = new Listeners();

  /** The points arrived: back to the first, paused. */
  load(count: number): void {
    this.stop();
    this.count = count;
    this.set({ index: 0, marker: 0, isPlaying: false, isPaused: true, isReset: false });
  }

  readonly snapshot = (): PlaybackState => this.state;

  /** Told of every change of the state. */
  readonly subscribe = this.changes.add;

  /** Told only when one of the three flags changes (see flagsOf): a step that only moves tells none. */
  readonly subscribeFlags = this.flagChanges.add;

  play(): void {
    if (this.state.isPlaying || this.count === 0) return;
    const index = this.state.index + 1 === this.count ? 0 : this.state.index;
    this.stop();
    this.stepAt = performance.now();
    this.timer = setInterval(() => this.tick(), STEP_MS);
    this.set({ ...this.state, index, isPlaying: true, isPaused: false, isReset: false });
  }

  tick(): void {
    this.stepAt = performance.now();
    const marker = Math.min(this.state.index, this.count - 1);
    let index = this.state.index + 1;
    if (index >= this.count) {
      index = this.count - 1;
      this.stop();
      this.set({ index, marker, isPlaying: false, isPaused: true, isReset: false });
      return;
    }
    this.set({ ...this.state, index, marker });
  }

  pause(): void {
    if (this.state.isPaused) return;
    this.stop();
    this.set({ ...this.state, isPlaying: false, isPaused: true, isReset: false });
  }

  reset(): void {
    if (this.state.isReset) return;
    this.stop();
    this.set({ index: 0, marker: 0, isPlaying: false, isPaused: false, isReset: true });
  }

  /**
   * Up to `n` of the steps to come while playing, each with when it is due: what the card and the
   * marker will show then. The step at the end, which stops, is not one of them.
   */
  stepsAhead(n: number): { at: number; index: number; marker: number }[] {
    const steps: { at: number; index: number; marker: number }[] = [];
    if (!this.state.isPlaying) return steps;
    const from = this.state.index;
    for (let j = 1; j <= n && from + j < this.count; j++)
      steps.push({ at: this.stepAt + j * STEP_MS, index: from + j, marker: from + j - 1 });
    return steps;
  }

  /** Whether a step timer runs. */
  running(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    this.stop();
    this.changes.clear();
    this.flagChanges.clear();
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private set(next: PlaybackState): void {
    const flags = flagsOf(this.state);
    this.state = next;
    this.changes.tell();
    if (flagsOf(next) !== flags) this.flagChanges.tell();
  }
}

/** Listeners copied on change, so that one going while they are told is still told this once. */
class Listeners {
  private all: readonly (() => void)[] = [];

  readonly add = (listener: () => void): (() => void) => {
    if (!this.all.includes(listener)) this.all = [...this.all, listener];
    return () => {
      this.all = this.all.filter((l) => l !== listener);
    };
  };

  tell(): void {
    for (const l of this.all) l();
  }

  clear(): void {
    this.all = [];
  }
}

/** The three lit flags as one number. */
export function flagsOf(s: PlaybackState): number {
  return (s.isPaused ? 1 : 0) | (s.isPlaying ? 2 : 0) | (s.isReset ? 4 : 0);
}
