import type { CSSProperties } from 'react';
import { RouteContext, usePaintedEntries, type RouteEntry } from './navigator';
import './stack_view.css';

/** The CSS animation an entry enters (or leaves) with; undefined when it shows at once. */
export function entryAnimation(entry: RouteEntry): string | undefined {
  if (entry.leaving) return `x-route-slide-out ${entry.reverseMs}ms ${entry.curve} both`;
  if (entry.transitionMs <= 0) return undefined;
  // Sheets animate themselves; dialogs fade in over the page.
  if (entry.kind === 'sheet') return undefined;
  if (entry.kind === 'dialog') return `x-route-fade-in ${entry.transitionMs}ms linear both`;
  return `x-route-slide-in ${entry.transitionMs}ms ${entry.curve} both`;
}

/**
 * Paints the page stack: every entry stays mounted, covered pages sit still underneath and take
 * no input. Only the new page moves; nothing is painted behind an entry but the entries below it.
 */
export function StackView() {
  const painted = usePaintedEntries();
  let topLive: RouteEntry | undefined;
  for (const e of painted) if (!e.leaving) topLive = e;
  return (
    <>
      {painted.map((entry, index) => {
        const style: CSSProperties = { zIndex: index + 1, animation: entryAnimation(entry) };
        const covered = entry !== topLive && !entry.leaving;
        return (
          <div
            key={entry.id}
            className={`x-route x-route-${entry.kind}${entry.leaving ? ' x-route-leaving' : ''}`}
            data-route={entry.name ?? entry.kind}
            data-route-id={entry.id}
            data-leaving={entry.leaving ? 'true' : undefined}
            data-covered={covered ? 'true' : undefined}
            inert={covered || entry.leaving}
            style={style}
          >
            <RouteContext.Provider value={entry.handle}>{entry.element}</RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
