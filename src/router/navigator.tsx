import { afterNextPaint } from '../core/utils/yielding';
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

/** How an entry of the page stack behaves. Pages are opaque; dialogs and sheets let the page below show. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** The CSS motion curves the routes use. */
export const Curves = {
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
  linear: 'linear',
  linearToEaseOut: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)',
} as const;

export interface RouteOptions {
  /** The named route this entry stands for, if any ("/login-page"). */
  name?: string;
  kind?: RouteKind;
  /** Forward transition time; 0 shows the entry at once. */
  transitionMs?: number;
  /** Time the entry takes to slide back out when popped; 0 (the default) removes it at once. */
  reverseMs?: number;
  /** CSS timing function of the page slide. */
  curve?: string;
  /** Dialogs and sheets: whether a tap on the barrier closes the entry. A back press always does. */
  barrierDismissible?: boolean;
  /** Pages: a drag from the left edge pops the page, as on iOS. */
  swipeBack?: boolean;
  /**
   * The entry draws nothing of its own at first (what it shows is already drawn elsewhere): it is
   * on the stack at once, and the stack is drawn again after the next frame, not in it.
   */
  drawAfterFrame?: boolean;
}

/**
 * The iOS-style page route: slides in from the right and back out, and a swipe from the left
 * edge goes back.
 */
export const cupertinoPageRoute = {
  kind: 'page',
  transitionMs: 400,
  reverseMs: 400,
  curve: Curves.linearToEaseOut,
  swipeBack: true,
} as const satisfies RouteOptions;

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
  readonly reverseMs: number;
  readonly curve: string;
  readonly barrierDismissible: boolean;
  readonly swipeBack: boolean;
  readonly element: ReactNode;
  readonly handle: RouteHandle<unknown>;
  /** Set while the entry slides out before it is removed. */
  leaving: boolean;
  /** Where the slide-out starts, as a fraction of the width (a swipe may have moved it already). */
  leaveFrom: number;
  /** How long the slide-out takes. */
  leaveMs: number;
}

/** Answers whether a back press may pop the entry; false swallows the press. */
export type WillPop = () => boolean | Promise<boolean>;

type Builder<T> = (route: RouteHandle<T>) => ReactNode;

let entries: RouteEntry[] = [];
/** Popped entries still sliding out: painted, but no longer on the stack. */
let leavingEntries: RouteEntry[] = [];
let painted: RouteEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const resolvers = new Map<number, (value: unknown) => void>();
const willPops = new Map<number, WillPop>();
/** Entries that a replacement will remove once the new page has slid in. */
const replaced = new Set<number>();
const timers = new Set<ReturnType<typeof setTimeout>>();

function later(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
}

function emit(): void {
  entries = [...entries];
  painted = [...entries, ...leavingEntries].sort((a, b) => a.id - b.id);
  for (const l of listeners) l();
}

function makeEntry<T>(
  build: Builder<T>,
  options: RouteOptions,
): { entry: RouteEntry; done: Promise<T | undefined> } {
  const id = nextId++;
  const handle: RouteHandle<T> = {
    id,
    name: options.name,
    pop: (value?: T) => Navigator.removeRoute(id, value),
    // A page being replaced is on its way out: nothing should act on it any more.
    isActive: () => !replaced.has(id) && entries.some((e) => e.id === id),
  };
  const kind = options.kind ?? 'page';
  const entry: RouteEntry = {
    id,
    name: options.name,
    kind,
    transitionMs: options.transitionMs ?? (kind === 'page' ? 200 : 0),
    reverseMs: options.reverseMs ?? 0,
    curve: options.curve ?? Curves.fastOutSlowIn,
    barrierDismissible: options.barrierDismissible ?? kind === 'sheet',
    swipeBack: kind === 'page' && options.swipeBack === true,
    element: build(handle),
    handle: handle as RouteHandle<unknown>,
    leaving: false,
    leaveFrom: 0,
    leaveMs: 0,
  };
  const done = new Promise<T | undefined>((resolve) => resolvers.set(id, resolve as (v: unknown) => void));
  return { entry, done };
}

function lastOf<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1];
}

/** The entries that stay once pending replacements are done. */
function liveEntries(): RouteEntry[] {
  return entries.filter((e) => !replaced.has(e.id));
}

/** The app's in-memory page stack: entries are pushed with their arguments and pop with a value. */
export const Navigator = {
  push<T = unknown>(build: Builder<T>, options: RouteOptions = {}): Promise<T | undefined> {
    const { entry, done } = makeEntry(build, options);
    entries.push(entry);
    if (options.drawAfterFrame) afterNextPaint(emit);
    else emit();
    return done;
  },

  /** Puts a new entry in place of the top one; the old top pops with no value. */
  replaceTop<T = unknown>(build: Builder<T>, options: RouteOptions = {}): Promise<T | undefined> {
    const { entry, done } = makeEntry(build, options);
    const old = lastOf(liveEntries());
    entries.push(entry);
    if (old) replaced.add(old.id);
    emit();
    if (old) {
      // The old top stays painted under the new page until its slide has finished.
      const remove = () => Navigator.removeRoute(old.id, undefined, { animate: false });
      if (entry.transitionMs > 0) later(entry.transitionMs, remove);
      else remove();
    }
    return done;
  },

  /** Pops the top entry. */
  pop(value?: unknown): void {
    const top = lastOf(liveEntries());
    if (top) Navigator.removeRoute(top.id, value);
  },

  /**
   * What a back press does: asks the top entry's back handler, then pops it, dialogs included (a
   * modal dialog only ignores taps outside it). Answers false when nothing was there to pop, so
   * the platform may close the app.
   */
  async maybePop(): Promise<boolean> {
    const top = lastOf(liveEntries());
    if (!top) return false;
    const willPop = willPops.get(top.id);
    if (willPop && !(await willPop())) return true;
    if (liveEntries().length <= 1) return false;
    Navigator.removeRoute(top.id, undefined);
    return true;
  },

  canPop(): boolean {
    return liveEntries().length > 1;
  },

  /**
   * Takes the entry off the stack and resolves its push with `value`; a no-op once it is gone.
   * `from` is the fraction of the width a swipe has already moved the page: it slides out from
   * there, in the time that is left of its reverse transition.
   */
  removeRoute(id: number, value: unknown, options: { animate?: boolean; from?: number } = {}): void {
    const index = entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = entries.splice(index, 1);
    replaced.delete(id);
    willPops.delete(id);
    const from = Math.min(1, Math.max(0, options.from ?? 0));
    const leaveMs = entry ? Math.round(entry.reverseMs * (1 - from)) : 0;
    if (entry && leaveMs > 0 && options.animate !== false) {
      entry.leaving = true;
      entry.leaveFrom = from;
      entry.leaveMs = leaveMs;
      leavingEntries.push(entry);
      later(leaveMs, () => {
        leavingEntries = leavingEntries.filter((e) => e !== entry);
        emit();
      });
    }
    emit();
    const resolve = resolvers.get(id);
    resolvers.delete(id);
    resolve?.(value);
  },

  /** Removes every entry above the given one, top first, each popping with no value. */
  removeAbove(id: number): void {
    for (let top = lastOf(entries); top && top.id > id; top = lastOf(entries)) {
      Navigator.removeRoute(top.id, undefined, { animate: false });
    }
  },

  /** Lets an entry decide what a back press does to it (the main page's double-back exit). */
  setWillPop(id: number, willPop: WillPop | undefined): void {
    if (willPop) willPops.set(id, willPop);
    else willPops.delete(id);
  },

  /** An entry with a back handler decides about leaving itself, so no swipe takes it away. */
  hasWillPop(id: number): boolean {
    return willPops.has(id);
  },

  top(): RouteEntry | undefined {
    return entries[entries.length - 1];
  },

  entries(): readonly RouteEntry[] {
    return entries;
  },

  /** The stack as painted: the entries plus the popped ones still sliding out, bottom first. */
  painted(): readonly RouteEntry[] {
    return painted;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tests start from an empty stack. */
  resetForTests(): void {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    entries = [];
    leavingEntries = [];
    resolvers.clear();
    willPops.clear();
    replaced.clear();
    emit();
  },
};

export function useRouteEntries(): readonly RouteEntry[] {
  return useSyncExternalStore(Navigator.subscribe, Navigator.entries, Navigator.entries);
}

export function usePaintedEntries(): readonly RouteEntry[] {
  return useSyncExternalStore(Navigator.subscribe, Navigator.painted, Navigator.painted);
}

/** The route of the entry a component is painted in (the stack view provides it). */
export const RouteContext = createContext<RouteHandle<unknown> | null>(null);

export function useRoute<T = unknown>(): RouteHandle<T> | null {
  return useContext(RouteContext) as RouteHandle<T> | null;
}

/** Registers a back handler for the entry this component is painted in. */
export function useWillPop(willPop: WillPop): void {
  const route = useRoute();
  const latest = useRef(willPop);
  useEffect(() => {
    latest.current = willPop;
  });
  useEffect(() => {
    if (!route) return;
    Navigator.setWillPop(route.id, () => latest.current());
    return () => Navigator.setWillPop(route.id, undefined);
  }, [route]);
}
