import {
  createContext,
  Fragment,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import { useLatest } from './use_latest';

/**
 * The scroll area rows are windowed against: undefined outside a list (every row is drawn), null
 * while the list's scroller is not attached yet.
 */
export const ListScrollerContext = createContext<HTMLElement | null | undefined>(undefined);

/** Up to this many rows a list draws them all: a window would save less than it costs. */
export const ALL_ROWS_UP_TO = 100;
/**
 * How far the rows drawn before the scroller's size is known reach: a phone's screen. The window
 * a frame later adds the rest; drawing more at once only makes the list's first task longer.
 */
const FIRST_WINDOW_PX = 900;

/** Where row i starts, for i in 0..n: measured sizes where known, `estimate` elsewhere. */
export function rowOffsets(
  count: number,
  sizes: readonly (number | undefined)[],
  estimate: number,
): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + (sizes[i] ?? estimate);
  return offsets;
}

/**
 * The rows [first, last) that meet the band [top, bottom] (px from the list's top), `offsets`
 * being the rows' starts with the total at the end.
 */
export function rowWindow(
  offsets: Float64Array,
  top: number,
  bottom: number,
): { first: number; last: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: 0 };
  // The first row that ends below `top`.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! > top) hi = mid;
    else lo = mid + 1;
  }
  const first = lo;
  // The first row that starts at or below `bottom`, from `first` on.
  lo = first;
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid]! >= bottom) hi = mid;
    else lo = mid + 1;
  }
  return { first, last: Math.max(lo, Math.min(count, first + 1)) };
}

export interface ListRowsProps<R> {
  items: readonly R[];
  row: (item: R, index: number) => ReactNode;
  /** The row's key; its index by default. */
  rowKey?: (item: R, index: number) => Key;
  /** A row's height before it has been drawn, in px. */
  estimate?: number;
}

const hasLayout = () => typeof ResizeObserver !== 'undefined';

/**
 * The rows of a list. Inside a `RefreshList` a long list draws only the rows near the view, a
 * screen above and below it, and measures the rows it draws; elsewhere, and where there is no
 * layout to measure, it draws them all.
 */
export function ListRows<R>({ items, row, rowKey, estimate = 80 }: ListRowsProps<R>) {
  const scroller = useContext(ListScrollerContext);
  const windowed = scroller !== undefined && items.length > ALL_ROWS_UP_TO && hasLayout();
  if (!windowed) {
    return (
      <>
        {items.map((item, i) => (
          <Fragment key={rowKey ? rowKey(item, i) : i}>{row(item, i)}</Fragment>
        ))}
      </>
    );
  }
  return <WindowedRows items={items} row={row} rowKey={rowKey} estimate={estimate} scroller={scroller} />;
}

function WindowedRows<R>({
  items,
  row,
  rowKey,
  estimate,
  scroller,
}: Required<Omit<ListRowsProps<R>, 'rowKey'>> &
  Pick<ListRowsProps<R>, 'rowKey'> & { scroller: HTMLElement | null }) {
  const container = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState<readonly (number | undefined)[]>([]);
  const [range, setRange] = useState(() => ({
    first: 0,
    last: Math.min(items.length, Math.max(1, Math.ceil(FIRST_WINDOW_PX / estimate))),
  }));

  const drawnRange = useLatest(range);
  const count = items.length;
  const offsets = useMemo(() => rowOffsets(count, sizes, estimate), [count, sizes, estimate]);

  const update = useCallback(() => {
    const list = container.current;
    // A list in a hidden pane keeps its window until it shows (its scroller's resize says when).
    if (!list || !scroller || scroller.clientHeight === 0) return;
    const view = scroller.clientHeight;
    const listTop =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const top = scroller.scrollTop - listTop;
    const next = rowWindow(offsets, top - view, top + 2 * view);
    const shown = rowWindow(offsets, top, top + view);
    const apply = () => setRange((old) => (old.first === next.first && old.last === next.last ? old : next));
    // Rows the view lacks come at once; rows only around it are drawn in slices, between which
    // the page draws and takes input.
    const drawn = drawnRange.current;
    if (shown.first >= drawn.first && shown.last <= drawn.last) startTransition(apply);
    else apply();
  }, [scroller, offsets, drawnRange]);

  // The drawn rows' sizes, start to start so that margins count; a new list only when one changed.
  const measure = useCallback(() => {
    const list = container.current;
    // Nothing to measure while hidden: every row would be 0 high.
    if (!list || list.offsetParent === null) return;
    const rows = list.querySelectorAll<HTMLElement>(':scope > [data-row-index]');
    const found: [number, number][] = [];
    rows.forEach((el, k) => {
      const next = rows[k + 1];
      found.push([Number(el.dataset.rowIndex), next ? next.offsetTop - el.offsetTop : el.offsetHeight]);
    });
    setSizes((old) => {
      const changed = found.filter(
        ([i, size]) => size > 0 && (old[i] === undefined || Math.abs(old[i] - size) > 0.5),
      );
      if (changed.length === 0) return old;
      const next = old.slice();
      for (const [i, size] of changed) next[i] = size;
      return next;
    });
  }, []);

  const first = Math.min(range.first, count);
  const last = Math.min(Math.max(range.last, first), count);
  // Measured before the paint, so that the spacers are right in the frame that shows the rows;
  // but not the first rows: measuring them now would lay out the whole new screen inside this
  // task. The next frame measures them, with the layout it does anyway; until then only the
  // spacer below the view is off.
  const drawnOnce = useRef(false);
  useLayoutEffect(() => {
    if (drawnOnce.current) measure();
    drawnOnce.current = true;
  }, [measure, first, last, count]);
  // The window again with the new sizes, a frame later: a chain of measures and windows inside
  // one commit would never let the browser paint.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      measure();
      update();
    });
    return () => cancelAnimationFrame(frame);
  }, [measure, update]);

  useEffect(() => {
    if (!scroller) return;
    scroller.addEventListener('scroll', update, { passive: true });
    const viewport = new ResizeObserver(update);
    viewport.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', update);
      viewport.disconnect();
    };
  }, [scroller, update]);

  // A row whose height changes after its draw (a picture that loads) is measured again.
  const rowResize = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    const observer = new ResizeObserver(() => measure());
    rowResize.current = observer;
    return () => observer.disconnect();
  }, [measure]);
  useLayoutEffect(() => {
    const list = container.current;
    const observer = rowResize.current;
    if (!list || !observer) return;
    const rows = list.querySelectorAll<HTMLElement>(':scope > [data-row-index]');
    rows.forEach((el) => observer.observe(el));
    return () => rows.forEach((el) => observer.unobserve(el));
  });

  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const item = items[i]!;
    rows.push(
      <div key={rowKey ? rowKey(item, i) : i} data-row-index={i}>
        {row(item, i)}
      </div>,
    );
  }
  return (
    // The rows place themselves: the browser's scroll anchoring would move the view at each
    // measure and start the window over.
    <div ref={container} data-testid="list-rows" style={{ overflowAnchor: 'none' }}>
      <div style={{ height: offsets[first] }} />
      {rows}
      <div style={{ height: offsets[count]! - offsets[last]! }} />
    </div>
  );
}
