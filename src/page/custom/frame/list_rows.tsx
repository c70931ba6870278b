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
  // How many rows the last render drew, all of them, in a laid-out list: the window starts from them.
  const [drewAll, setDrewAll] = useState(0);
  const drawsAll = !windowed && scroller != null ? items.length : 0;
  if (!windowed && drewAll !== drawsAll) setDrewAll(drawsAll);
  if (!windowed) {
    return (
      <>
        {items.map((item, i) => (
          <Fragment key={rowKey ? rowKey(item, i) : i}>{row(item, i)}</Fragment>
        ))}
      </>
    );
  }
  return (
    <WindowedRows
      items={items}
      row={row}
      rowKey={rowKey}
      estimate={estimate}
      scroller={scroller}
      drawnAlready={drewAll}
    />
  );
}

/** Moves a scroll area's view by `dy` px. */
function scrollViewBy(area: HTMLElement, dy: number): void {
  area.scrollTop += dy;
}

/** Scroll areas with windowed lists in them, how many, and the scroll anchoring they had. */
const holding = new WeakMap<HTMLElement, { lists: number; was: string }>();

/**
 * Turns the browser's scroll anchoring off in `area` until the returned release. The rows are
 * kept out of it, so it holds the list's parent in their place: when a row's margin stops
 * collapsing through the empty top spacer, the parent moves and the browser moves the view with
 * it, the rows having stayed.
 */
function suspendScrollAnchoring(area: HTMLElement): () => void {
  const held = holding.get(area) ?? { lists: 0, was: area.style.overflowAnchor };
  holding.set(area, held);
  held.lists++;
  area.style.overflowAnchor = 'none';
  return () => {
    held.lists--;
    if (held.lists > 0) return;
    area.style.overflowAnchor = held.was;
    holding.delete(area);
  };
}

/** The drawn row `index`, if it is drawn. */
const drawnRow = (list: HTMLElement, index: number) =>
  list.querySelector<HTMLElement>(`:scope > [data-row-index="${index}"]`);

function WindowedRows<R>({
  items,
  row,
  rowKey,
  estimate,
  scroller,
  drawnAlready,
}: Required<Omit<ListRowsProps<R>, 'rowKey'>> &
  Pick<ListRowsProps<R>, 'rowKey'> & { scroller: HTMLElement | null; drawnAlready: number }) {
  const container = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState<readonly (number | undefined)[]>([]);
  // A list that drew all its rows keeps them until they are measured: drawn afresh at the
  // estimate, the rows above the view would move it, or leave it blank for a frame. New rows
  // below them come as a first window does.
  const [range, setRange] = useState(() => ({
    first: 0,
    last: Math.min(items.length, drawnAlready + Math.max(1, Math.ceil(FIRST_WINDOW_PX / estimate))),
  }));
  // The row that holds the view: the one at its top, and where it stood in the list at the last
  // look (offsetTop, which no scroll changes); null while it is not drawn.
  const anchor = useRef<{ index: number; top: number | null }>({ index: -1, top: null });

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
    if (anchor.current.index !== shown.first)
      anchor.current = { index: shown.first, top: drawnRow(list, shown.first)?.offsetTop ?? null };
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
  // Rows that were on the screen already are measured at once: their layout is the one it had.
  const drawnOnce = useRef(drawnAlready > 0);
  useLayoutEffect(() => {
    if (drawnOnce.current) measure();
    drawnOnce.current = true;
  }, [measure, first, last, count]);
  // Rows drawn above the view in place of the estimate, or grown there, move the row it shows:
  // the view follows that row, before the paint. Only a move of the row in the list counts, never
  // a scroll (a finger's or a script's is left as it is), and the baseline is taken anew each
  // time, so a scroll that cannot go as far (at the list's end) is not tried again; a pixel is
  // left alone, as rounding gives or takes one at each window.
  useLayoutEffect(() => {
    const list = container.current;
    const held = anchor.current;
    // In a hidden pane every row stands at 0: nothing to hold until it shows.
    if (!list || !scroller || held.index < first || held.index >= last || list.offsetParent === null) {
      held.top = null;
      return;
    }
    const top = drawnRow(list, held.index)?.offsetTop ?? null;
    if (top !== null && held.top !== null && Math.abs(top - held.top) > 1)
      scrollViewBy(scroller, top - held.top);
    held.top = top;
  }, [scroller, first, last, count, offsets]);
  useLayoutEffect(() => (scroller ? suspendScrollAnchoring(scroller) : undefined), [scroller]);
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
