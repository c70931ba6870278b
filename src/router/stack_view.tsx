import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type RefObject } from 'react';
import { afterNextPaint } from '../core/utils/yielding';
import { Navigator, RouteContext, usePaintedEntries, type RouteEntry } from './navigator';
import { SwipeBackTracker } from './swipe_back';
import './stack_view.css';

/** The CSS animation an entry enters (or leaves) with; undefined when it shows at once. */
export function entryAnimation(entry: RouteEntry): string | undefined {
  if (entry.leaving) return `x-route-slide-out ${entry.leaveMs}ms ${entry.curve} both`;
  if (entry.transitionMs <= 0) return undefined;
  // Sheets animate themselves; dialogs fade in over the page.
  if (entry.kind === 'sheet') return undefined;
  if (entry.kind === 'dialog') return `x-route-fade-in ${entry.transitionMs}ms linear both`;
  return `x-route-slide-in ${entry.transitionMs}ms ${entry.curve} both`;
}

/** Where a swiped page is: following the finger, or springing back to its place. */
type SwipeState = { offset: number; settleMs?: number } | null;

/** The edge swipe of an iOS-style page: the page follows the finger and pops or springs back. */
function useSwipeBack(entry: RouteEntry, enabled: boolean, layer: RefObject<HTMLDivElement | null>) {
  const [swipe, setSwipe] = useState<SwipeState>(null);
  // Once moved by hand the page has entered for good: its slide-in must not run again.
  const [handled, setHandled] = useState(false);
  const tracking = useRef<{ pointerId: number; tracker: SwipeBackTracker; left: number } | null>(null);

  useEffect(() => {
    const element = layer.current;
    if (!enabled || !element) return;
    // touch-action cannot reach into a scroll area of the page, and a browser that starts panning
    // cancels the pointer. Holding the touch's moves back while the edge drag is undecided or
    // under way keeps it ours; once it turns out to be a scroll, the browser gets it.
    const hold = (event: TouchEvent) => {
      if (tracking.current && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', hold, { passive: false });
    return () => element.removeEventListener('touchmove', hold);
  }, [enabled, layer]);

  useEffect(() => {
    if (swipe?.settleMs === undefined) return;
    const timer = setTimeout(() => setSwipe(null), swipe.settleMs);
    return () => clearTimeout(timer);
  }, [swipe]);

  const release = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = tracking.current;
    if (!current || current.pointerId !== event.pointerId) return;
    tracking.current = null;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    if (!current.tracker.isDragging) return;
    const width = pageWidth(event.currentTarget);
    // A cancelled pointer (the system took the touch) carries no position: the page goes back.
    const result = cancelled
      ? { decision: 'stay' as const, offset: current.tracker.offset }
      : current.tracker.end(event.clientX - current.left, event.timeStamp);
    if (!result) return;
    if (result.decision === 'pop') {
      setSwipe(null);
      Navigator.removeRoute(entry.id, undefined, { from: result.offset / width });
      return;
    }
    // Springs back in the share of the reverse time that the distance asks for.
    const settleMs = Math.max(1, Math.round((entry.reverseMs || 300) * (result.offset / width)));
    setSwipe({ offset: 0, settleMs });
  };

  const handlers = enabled
    ? {
        onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
          if (tracking.current || !event.isPrimary || event.button !== 0) return;
          if (!Navigator.canPop() || Navigator.hasWillPop(entry.id)) return;
          const left = event.currentTarget.getBoundingClientRect().left;
          const tracker = SwipeBackTracker.start(
            pageWidth(event.currentTarget),
            event.clientX - left,
            event.clientY,
            event.timeStamp,
          );
          if (tracker) tracking.current = { pointerId: event.pointerId, tracker, left };
        },
        onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
          const current = tracking.current;
          if (!current || current.pointerId !== event.pointerId) return;
          const wasDragging = current.tracker.isDragging;
          const move = current.tracker.move(event.clientX - current.left, event.clientY, event.timeStamp);
          if (move.kind === 'abandon') tracking.current = null;
          if (move.kind !== 'drag') return;
          if (!wasDragging) {
            // From here on the drag is ours, even when the finger leaves the page's edge.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            setHandled(true);
          }
          setSwipe({ offset: move.offset });
        },
        onPointerUp: (event: PointerEvent<HTMLDivElement>) => release(event, false),
        onPointerCancel: (event: PointerEvent<HTMLDivElement>) => release(event, true),
      }
    : {};

  let style: CSSProperties = {};
  if (swipe) {
    style = {
      animation: 'none',
      transform: `translate3d(${swipe.offset}px, 0, 0)`,
      transition: swipe.settleMs === undefined ? 'none' : `transform ${swipe.settleMs}ms ${entry.curve}`,
    };
  } else if (handled && !entry.leaving) {
    style = { animation: 'none' };
  }
  return { handlers, style, dragging: swipe !== null && swipe.settleMs === undefined };
}

function pageWidth(element: HTMLElement): number {
  return element.getBoundingClientRect().width || window.innerWidth;
}

/**
 * Whether a covered page is inert yet. Turning a whole page inert restyles and lays it out again,
 * so it waits until the entry on top has had its first frame; the layer on top already takes the
 * taps meanwhile. A page that comes back on top takes input at once.
 */
function useCoveredInert(covered: boolean): boolean {
  const [inert, setInert] = useState(covered);
  if (!covered && inert) setInert(false);
  useEffect(() => {
    if (!covered) return;
    return afterNextPaint(() => setInert(true));
  }, [covered]);
  return covered && inert;
}

function RouteLayer({
  entry,
  index,
  covered,
  underPageMs,
}: {
  entry: RouteEntry;
  index: number;
  covered: boolean;
  /** With a page above it: the time that page takes to slide in. */
  underPageMs: number | undefined;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const swipe = useSwipeBack(entry, entry.swipeBack && !covered && !entry.leaving, ref);
  const inert = useCoveredInert(covered);
  const style = {
    zIndex: index + 1,
    animation: entryAnimation(entry),
    ...(entry.leaving && entry.leaveFrom > 0 ? { '--x-route-from': `${entry.leaveFrom * 100}%` } : {}),
    ...(underPageMs !== undefined ? { '--x-route-under-ms': `${underPageMs}ms` } : {}),
    ...swipe.style,
  } as CSSProperties;
  const classes = ['x-route', `x-route-${entry.kind}`];
  if (entry.swipeBack) classes.push('x-route-swipe');
  if (swipe.dragging) classes.push('x-route-dragging');
  if (entry.leaving) classes.push('x-route-leaving');
  return (
    <div
      ref={ref}
      className={classes.join(' ')}
      data-route={entry.name ?? entry.kind}
      data-route-id={entry.id}
      data-leaving={entry.leaving ? 'true' : undefined}
      data-covered={covered ? 'true' : undefined}
      data-under-page={underPageMs !== undefined ? 'true' : undefined}
      data-swiping={swipe.dragging ? 'true' : undefined}
      inert={inert || entry.leaving}
      style={style}
      {...swipe.handlers}
    >
      <RouteContext.Provider value={entry.handle}>{entry.element}</RouteContext.Provider>
    </div>
  );
}

/**
 * Paints the page stack: every entry stays mounted, covered pages sit still underneath and take
 * no input. Only the new page moves; nothing is painted behind an entry but the entries below it.
 */
export function StackView() {
  const painted = usePaintedEntries();
  let topLive: RouteEntry | undefined;
  for (const e of painted) if (!e.leaving) topLive = e;
  // For each entry, the nearest page above it that stays (one that leaves uncovers).
  const pageAbove: (RouteEntry | undefined)[] = [];
  for (let i = painted.length - 1, above: RouteEntry | undefined; i >= 0; i--) {
    const e = painted[i] as RouteEntry;
    pageAbove[i] = e.leaving ? undefined : above;
    if (!e.leaving && e.kind === 'page') above = e;
  }
  return (
    <>
      {painted.map((entry, index) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          index={index}
          covered={entry !== topLive && !entry.leaving}
          underPageMs={pageAbove[index]?.transitionMs}
        />
      ))}
    </>
  );
}
