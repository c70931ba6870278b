import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyScreen<P extends object> {
  /** Renders the screen, waiting for its code the first time if it is not loaded yet. */
  Screen: ComponentType<P>;
  /** Loads the code; resolves with the component. Safe to call any number of times. */
  preload(): Promise<ComponentType<P>>;
  /** The component once its code has loaded. */
  loaded(): ComponentType<P> | undefined;
}

/**
 * A screen whose code is fetched on demand. Once loaded it renders at once; an instance that
 * first rendered before that keeps its suspending wrapper, so it is never mounted twice.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyScreen<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (c) => (component = c),
      (error: unknown) => {
        // A failed fetch (offline) may be tried again later.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Suspended = lazy(async () => ({ default: await preload() }));
  function Screen(props: P) {
    const [Ready] = useState(() => component);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  return { Screen, preload, loaded: () => component };
}
