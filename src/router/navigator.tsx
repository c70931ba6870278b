import { useSyncExternalStore, type ReactNode } from 'react';

/** How an entry of the page stack behaves. Pages are opaque; dialogs and sheets let the page below show. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** The named route this entry stands for, if any ("/login-page"). */
  name?: string;
  kind?: RouteKind;
  /** Forward transition time; 0 shows the entry at once. */
  transitionMs?: number;
  /** Dialogs and sheets: whether a tap on the barrier or a back press closes the entry. */
  barrierDismissible?: boolean;
}

/** Given to the builder of an entry so the entry can close itself, and only itself. */
export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly name: string | undefined;
  pop(value?: T): void;
  isActive(): boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly transitionMs: number;
  readonly barrierDismissible: boolean;
  readonly element: ReactNode;
  readonly handle: RouteHandle<unknown>;
  /** Set while the entry slides out before it is removed. */
  leaving: boolean;
}

type Builder<T> = (route: RouteHandle<T>) => ReactNode;

let entries: RouteEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const resolvers = new Map<number, (value: unknown) => void>();

function emit(): void {
  entries = [...entries];
  for (const l of listeners) l();
}

function makeEntry<T>(build: Builder<T>, options: RouteOptions): { entry: RouteEntry; done: Promise<T | undefined> } {
  const id = nextId++;
  const handle: RouteHandle<T> = {
    id,
    name: options.name,
    pop: (value?: T) => Navigator.removeRoute(id, value),
    isActive: () => entries.some((e) => e.id === id),
  };
  const kind = options.kind ?? 'page';
  const entry: RouteEntry = {
    id,
    name: options.name,
    kind,
    transitionMs: options.transitionMs ?? (kind === 'page' ? 200 : 0),
    barrierDismissible: options.barrierDismissible ?? kind === 'sheet',
    element: build(handle),
    handle: handle as RouteHandle<unknown>,
    leaving: false,
  };
  const done = new Promise<T | undefined>((resolve) => resolvers.set(id, resolve as (v: unknown) => void));
  return { entry, done };
}

/** The app's in-memory page stack: entries are pushed with their arguments and pop with a value. */
export const Navigator = {
  push<T = unknown>(build: Builder<T>, options: RouteOptions = {}): Promise<T | undefined> {
    const { entry, done } = makeEntry(build, options);
    entries.push(entry);
    emit();
    return done;
  },

  /** Puts a new entry in place of the top one; the old top pops with no value. */
  replaceTop<T = unknown>(build: Builder<T>, options: RouteOptions = {}): Promise<T | undefined> {
    const { entry, done } = makeEntry(build, options);
    const old = entries[entries.length - 1];
    entries.push(entry);
    emit();
    if (old) {
      // The old top stays painted under the new page until its slide has finished.
      const remove = () => Navigator.removeRoute(old.id, undefined);
      if (entry.transitionMs > 0) setTimeout(remove, entry.transitionMs);
      else remove();
    }
    return done;
  },

  /** Pops the top entry. */
  pop(value?: unknown): void {
    const top = entries[entries.length - 1];
    if (top) Navigator.removeRoute(top.id, value);
  },

  canPop(): boolean {
    return entries.length > 1;
  },

  removeRoute(id: number, value: unknown): void {
    const index = entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    entries.splice(index, 1);
    emit();
    const resolve = resolvers.get(id);
    resolvers.delete(id);
    resolve?.(value);
  },

  top(): RouteEntry | undefined {
    return entries[entries.length - 1];
  },

  entries(): readonly RouteEntry[] {
    return entries;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tests start from an empty stack. */
  resetForTests(): void {
    entries = [];
    resolvers.clear();
    emit();
  },
};

export function useRouteEntries(): readonly RouteEntry[] {
  return useSyncExternalStore(Navigator.subscribe, Navigator.entries, Navigator.entries);
}
