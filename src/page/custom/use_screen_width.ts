/*
 * Feeds the window's inner width into React as an external store, so a component re-renders when a
 * resize leaves a different width.
 */
import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const read = () => window.innerWidth;

/** The window's width, following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, read, read);
}
