import { useEffect } from 'react';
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
  useEffect(() => {
    if (delayMs <= 0) {
      void latest.current();
      return;
    }
    const timer = setTimeout(() => void latest.current(), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs, latest]);
}
