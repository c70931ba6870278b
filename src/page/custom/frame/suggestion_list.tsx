import { useCallback, useRef, useState } from 'react';
import { Colors, Sizes } from './styles';

export interface SuggestionListProps {
  visible: boolean;
  entries: readonly string[];
  /** Where the backdrop starts: just under the input rows, in px from the top of the body. */
  top: number;
  /** The list's fixed height. */
  height?: number;
  /** A row was tapped: take entry `index` into the field. The list closes the keyboard and hides itself through `onHide`. */
  onPick: (index: number) => void;
  /** Hides the list (a pick or a tap on the backdrop). */
  onHide: () => void;
  /** Takes the focus from the inputs, which closes the keyboard. */
  closeKeyboard: () => void;
}

const ROW_HEIGHT = 44;
/** Rows drawn beyond the visible ones, so that a quick scroll shows no gap. */
const OVERSCAN = 4;

/**
 * The suggestions under an input: a fixed-height list over a dark backdrop that covers the rest of
 * the body. Only the rows in view are drawn, so thousands of entries cost no more than a few.
 */
export function SuggestionList({
  visible,
  entries,
  top,
  height = 200,
  onPick,
  onHide,
  closeKeyboard,
}: SuggestionListProps) {
  if (!visible) return null;
  return (
    <Shown
      entries={entries}
      top={top}
      height={height}
      onPick={onPick}
      onHide={onHide}
      closeKeyboard={closeKeyboard}
    />
  );
}

/** The list while it shows; mounted afresh each time it appears, so it starts at its top. */
function Shown({
  entries,
  top,
  height,
  onPick,
  onHide,
  closeKeyboard,
}: Omit<SuggestionListProps, 'visible' | 'height'> & { height: number }) {
  const [scrollTop, setScrollTop] = useState(0);
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(entries.length, Math.ceil((scrollTop + height) / ROW_HEIGHT) + OVERSCAN);
  return (
    <div
      data-testid="suggestion-backdrop"
      onClick={(e) => {
        if (e.target !== e.currentTarget) return;
        closeKeyboard();
        onHide();
      }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        bottom: 0,
        background: 'rgba(0,0,0,0.45)',
        zIndex: 20,
      }}
    >
      <div
        data-testid="suggestion-list"
        role="listbox"
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        style={{ height, overflowY: 'auto', background: Colors.white }}
      >
        <div style={{ height: first * ROW_HEIGHT }} />
        {entries.slice(first, last).map((entry, k) => {
          const i = first + k;
          return (
            <div
              key={`${i}-${entry}`}
              role="option"
              aria-selected={false}
              onClick={() => {
                onPick(i);
                closeKeyboard();
                onHide();
              }}
              style={{
                padding: '0 15px',
                height: ROW_HEIGHT,
                boxSizing: 'border-box',
                lineHeight: `${ROW_HEIGHT - 1}px`,
                fontSize: Sizes.font,
                color: Colors.text,
                borderBottom: `1px solid ${Colors.divider}`,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {entry}
            </div>
          );
        })}
        <div style={{ height: (entries.length - last) * ROW_HEIGHT }} />
      </div>
    </div>
  );
}

/**
 * Keeps only the newest typed text's suggestions: `begin(text)` before the request, then
 * `isLatest(text)` when its reply comes.
 */
export function useLatestText() {
  const latest = useRef<string | undefined>(undefined);
  const begin = useCallback((text: string) => {
    latest.current = text;
  }, []);
  const isLatest = useCallback((text: string) => latest.current === text, []);
  return { begin, isLatest };
}
