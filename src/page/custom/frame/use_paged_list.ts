import { startTransition, useCallback, useMemo, useRef, useState } from 'react';
import { useLatest } from './use_latest';
import type { ReplyEnvelope } from '../vx_dialog';
import { useGeneration, useScreenRequest, type Outcome, type ScreenRequest } from './screen_request';

export interface PagedListOptions<R, T extends ReplyEnvelope> {
  /** The page the first load asks for: 0, or 1 on the device search. */
  base: number;
  /** The request of one page, built from the screen's current values at the time of the load. */
  request: (page: number) => Omit<ScreenRequest<T>, 'isCurrent'>;
  /** The records of a page's reply, in their order. */
  items: (reply: T) => readonly R[];
  /** Called with each applied reply (after its records were taken in), for screens that keep more than the list. */
  onPage?: (reply: T, first: boolean) => void;
}

export interface PagedList<R, T extends ReplyEnvelope> {
  /** The records of every page since the last first-page load, in arrival order. */
  items: readonly R[];
  /** The page counter. */
  page: () => number;
  /** Whether any reply has been applied yet. */
  loaded: boolean;
  /** Loads the first page; its reply replaces the list. `overrides` change this one request (no dialog on a first load). */
  getNewData: (overrides?: Partial<ScreenRequest<T>>) => Promise<Outcome<T>>;
  /** Loads the next page; its reply is appended. The counter stays raised when it fails. */
  getMoreData: () => Promise<Outcome<T>>;
}

/**
 * A paged list with a rising page counter and no end-of-data detection. A first-page load
 * supersedes every load before it: their replies, arriving late, are dropped, so an older range
 * or filter never shows over a newer one.
 */
export function usePagedList<R, T extends ReplyEnvelope>(options: PagedListOptions<R, T>): PagedList<R, T> {
  const latest = useLatest(options);
  const counter = useRef(options.base);
  const [items, setItems] = useState<readonly R[]>([]);
  const [loaded, setLoaded] = useState(false);
  const generation = useGeneration();
  const { run } = useScreenRequest();

  const load = useCallback(
    async (first: boolean, overrides?: Partial<ScreenRequest<T>>): Promise<Outcome<T>> => {
      const isCurrent = first ? generation.next() : generation.same();
      const page = counter.current;
      const outcome = await run({ ...latest.current.request(page), ...overrides, isCurrent });
      if (outcome.kind === 'success') {
        const records = latest.current.items(outcome.reply);
        // A page of thousands takes long to draw: drawn in slices, between which the page draws
        // and takes input. What the screen keeps from the reply shows in the same frame.
        startTransition(() => {
          setItems((old) => (first ? [...records] : [...old, ...records]));
          setLoaded(true);
          latest.current.onPage?.(outcome.reply, first);
        });
      }
      return outcome;
    },
    [generation, run, latest],
  );

  const getNewData = useCallback(
    (overrides?: Partial<ScreenRequest<T>>) => {
      counter.current = latest.current.base;
      return load(true, overrides);
    },
    [load, latest],
  );
  const getMoreData = useCallback(() => {
    counter.current += 1;
    return load(false);
  }, [load]);
  const page = useCallback(() => counter.current, []);

  return useMemo(
    () => ({ items, page, loaded, getNewData, getMoreData }),
    [items, page, loaded, getNewData, getMoreData],
  );
}
