import { useCallback, useRef } from 'react';
import { Colors } from './styles';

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

/** The suggestions under an input: a fixed-height list over a dark backdrop that covers the rest of the body. */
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
        style={{ height, overflowY: 'auto', background: Colors.white }}
      >
        {entries.map((entry, i) => (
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
              height: 44,
              lineHeight: '44px',
              fontSize: 14,
              color: Colors.text,
              borderBottom: `1px solid ${Colors.divider}`,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {entry}
          </div>
        ))}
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
