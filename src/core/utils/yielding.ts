// Lets the page draw and take input before long work goes on.

interface WithScheduler {
  scheduler?: { yield?: () => Promise<void> };
}

/** Resolves in a task of its own, ahead of timers (no 4 ms clamp). */
export function yieldToPage(): Promise<void> {
  const s = (globalThis as WithScheduler).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}

/**
 * How long a slice of long work runs: each switch between tasks costs a slow phone a few
 * milliseconds, so slices much shorter than this spend much of their time switching; longer
 * ones near the 50 ms at which a task holds the page up.
 */
export const WORK_SLICE_MS = 16;

/** A clock for work done in slices: `due()` says when the current slice has run its time. */
export function sliceClock(sliceMs: number): { due(): boolean; next(): Promise<void>; restart(): void } {
  let start = performance.now();
  return {
    due: () => performance.now() - start >= sliceMs,
    /** A task of its own began (the work waited for something): its slice starts now. */
    restart: () => {
      start = performance.now();
    },
    next: async () => {
      await yieldToPage();
      start = performance.now();
    },
  };
}

/** Runs `fn` once the next frame has been painted; the answer cancels it. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
