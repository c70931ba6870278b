import { useCallback, useSyncExternalStore } from 'react';

interface Listenable {
  addListener(listener: () => void): () => void;
}

/**
 * Re-renders when `source` notifies and returns what `read` reads from it. A `read` made once
 * (not at each render) spares each render React's bookkeeping of a new reader.
 */
export function useListenable<S extends Listenable, T>(source: S, read: (source: S) => T): T {
  const subscribe = useCallback((listener: () => void) => source.addListener(listener), [source]);
  const snapshot = useCallback(() => read(source), [source, read]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
