import { useEffect, useRef } from 'react';
import { useLatest } from './use_latest';

/** The first-load delay of most screens. */
export const FIRST_LOAD_MS = 60;
/** The first-load delay of the device list, the trip list and the feedback list. */
export const SLOW_FIRST_LOAD_MS = 100;

/**
 * Runs `load` once, `delayMs` after the screen is first shown (0: at once); nothing runs when the
 * screen goes before that.
 */
export function useFirstLoad(load: () => unknown, delayMs: number = FIRST_LOAD_MS): void {
  const latest = useLatest(load);
  // A development remount (StrictMode) must not load twice.
  const started = useRef(false);
  useEffect(() => {
    const start = () => {
      if (started.current) return;
      started.current = true;
      void latest.current();
    };
    if (delayMs <= 0) {
      start();
      return;
    }
    const timer = setTimeout(start, delayMs);
    return () => clearTimeout(timer);
  }, [delayMs, latest]);
}
