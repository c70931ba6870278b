import { useCallback, useSyncExternalStore } from 'react';

interface Listenable {
  addListener(listener: () => void): () => void;
}

/** Re-renders when `source` notifies and returns what `read` reads from it. */
export function useListenable<S extends Listenable, T>(source: S, read: (source: S) => T): T {
  const subscribe = useCallback((listener: () => void) => source.addListener(listener), [source]);
  return useSyncExternalStore(
    subscribe,
    () => read(source),
    () => read(source),
  );
}
