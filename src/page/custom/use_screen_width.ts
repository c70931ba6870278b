import { useSyncExternalStore } from 'react';

// Kept from the last resize: reading the window's width lays out the page first, and a screen
// reads it in the very frame it is put in.
let width: number | undefined;
const refresh = () => {
  width = window.innerWidth;
};

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function read(): number {
  if (width === undefined) {
    // Added before any subscriber's, so the width is new by the time they look.
    window.addEventListener('resize', refresh);
    refresh();
  }
  return width as number;
}

/** The window's width, following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, read, read);
}
