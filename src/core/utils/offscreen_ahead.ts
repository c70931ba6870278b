// In the drawing worker: messages sent ahead of their time, each drawn when it comes. A playback
// hands over its next second of steps at once, so that the page's thread posts nothing on most
// steps; the worker keeps time for them.
import type { Envelope, PartName } from './offscreen';

export class Ahead {
  /** By time; ties keep the order they came in. */
  private readonly waiting: (Envelope & { at: number })[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly apply: (e: Envelope) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** `e` is drawn `e.after` ms from now. */
  add(sent: Envelope & { after: number }): void {
    const e = { ...sent, at: this.now() + sent.after };
    let i = this.waiting.length;
    while (i > 0 && (this.waiting[i - 1] as Envelope & { at: number }).at > e.at) i--;
    this.waiting.splice(i, 0, e);
    this.arm();
  }

  /** What still waits for part `to` (with `key`, only its own) is dropped. */
  drop(to: PartName, key?: number): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const e = this.waiting[i] as Envelope;
      if (e.to === to && (key === undefined || e.key === key)) this.waiting.splice(i, 1);
    }
  }

  get size(): number {
    return this.waiting.length;
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const first = this.waiting[0];
    if (!first) return;
    this.timer = setTimeout(() => this.due(), Math.max(0, first.at - this.now()));
  }

  private due(): void {
    this.timer = undefined;
    // A timer may fire a fraction of a millisecond before its time by this clock.
    const now = this.now() + 1;
    while (this.waiting.length > 0 && (this.waiting[0] as Envelope & { at: number }).at <= now)
      this.apply(this.waiting.shift() as Envelope);
    this.arm();
  }
}
