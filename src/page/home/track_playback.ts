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
  private readonly listeners = new Set<() => void>();

  /** The points arrived: back to the first, paused. */
  load(count: number): void {
    this.stop();
    this.count = count;
    this.set({ index: 0, marker: 0, isPlaying: false, isPaused: true, isReset: false });
  }

  readonly snapshot = (): PlaybackState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  play(): void {
    if (this.state.isPlaying || this.count === 0) return;
    const index = this.state.index + 1 === this.count ? 0 : this.state.index;
    this.set({ ...this.state, index, isPlaying: true, isPaused: false, isReset: false });
    this.stop();
    this.timer = setInterval(() => this.tick(), STEP_MS);
  }

  tick(): void {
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

  /** Whether a step timer runs. */
  running(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private set(next: PlaybackState): void {
    this.state = next;
    for (const l of this.listeners) l();
  }
}
