import { useState } from 'react';
import { useScreenWidth } from './use_screen_width';
import './vx_widgets.css';
import { Colors, Sizes } from './frame/styles';

export interface ButtonWidgetProps {
  callBack?: (text: string) => void;
  items: readonly string[];
  /** Read once, when the selector is created; "全部" when absent. */
  selected?: string;
}

const BAR_HEIGHT = 40;

/** Width of one segment: the screen shared out, except that a pair fills only half of it. */
export function segmentWidth(screenWidth: number, count: number): number {
  return count === 2 ? screenWidth / 4 : screenWidth / count;
}

/** A horizontal segmented selector; the chosen text is blue with a short underline. */
export function ButtonWidget({ callBack, items, selected }: ButtonWidgetProps) {
  const [selection, setSelection] = useState(() => selected ?? '全部');
  const screenWidth = useScreenWidth();
  const width = segmentWidth(screenWidth, items.length);

  const onbuttonClicked = (text: string) => {
    setSelection(text);
    // Re-tapping the chosen item still tells the owner, which may reload with it.
    callBack?.(text);
  };

  return (
    <div style={{ overflowX: 'auto', overflowY: 'hidden', WebkitOverflowScrolling: 'touch' }}>
      <div role="tablist" style={{ display: 'flex', width: 'max-content' }}>
        {items.map((item, i) => {
          const on = item === selection;
          return (
            <div
              key={i}
              role="tab"
              aria-selected={on}
              className="vx-tap"
              data-testid="segment"
              onClick={() => onbuttonClicked(item)}
              style={{
                width,
                height: BAR_HEIGHT,
                flex: 'none',
                background: 'transparent',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <div
                style={{
                  height: 37,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: Sizes.labelFont,
                  color: on ? Colors.blue : Colors.black,
                  whiteSpace: 'nowrap',
                }}
              >
                {item}
              </div>
              {on && (
                <div
                  data-testid="segment-underline"
                  style={{ width: 20, height: 2, background: Colors.blue }}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
