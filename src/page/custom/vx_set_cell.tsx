/*
 * Draws one settings row that acts as a single button. The value goes through a disabled
 * VxTextField, which takes no pointer events, so a tap on it lands on the row and runs
 * clickCallBack. Props are read afresh at each render except hiddenArrow, which stays in state
 * from the first one. The bottom line is positioned absolutely, so it adds nothing to the row's
 * height.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ForwardIcon } from './vx_icons';
import { VxTextField } from './vx_text_field';
import './vx_widgets.css';
import { Colors } from './frame/styles';

export interface VxSetCellProps {
  /**
   * An empty string removes the whole 100 px title box and leaves that room to the value.
   */
  title: string;
  leftWidget?: ReactNode;
  text?: string;
  rightWidget?: ReactNode;
  /** Read once, when the row is created. */
  hiddenArrow?: boolean;
  clickCallBack?: () => void;
  /**
   * Spread over the field's own defaults, so it can replace colour and font size but not the right
   * alignment, which is applied after it.
   */
  textStyle?: CSSProperties;
  hiddenLine?: boolean;
  /**
   * A minimum, 55 px by default; taller content stretches the row.
   */
  cellHeight?: number;
}

/** A tappable settings row: icon, title, right-aligned value, trailing widget and arrow. */
export function VxSetCell(props: VxSetCellProps) {
  const {
    title,
    leftWidget,
    text,
    rightWidget,
    clickCallBack,
    textStyle,
    hiddenLine = false,
    cellHeight = 55,
  } = props;
  const [hiddenArrow] = useState(() => props.hiddenArrow ?? false);
  // Only null and undefined count as no icon, and the gap is then 0 px instead of 10.
  const hasLeft = leftWidget !== undefined && leftWidget !== null;

  return (
    <div
      role="button"
      className="vx-tap"
      data-testid="vx-set-cell"
      onClick={() => clickCallBack?.()}
      style={{ position: 'relative', background: Colors.white }}
    >
      <div
        style={{
          minHeight: cellHeight,
          boxSizing: 'border-box',
          padding: '0 10px 0 15px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {hasLeft ? <div style={{ display: 'flex', flex: 'none' }}>{leftWidget}</div> : null}
        <div data-testid="cell-gap" style={{ width: hasLeft ? 10 : 0, flex: 'none' }} />
        {title !== '' && (
          <div
            data-testid="cell-title"
            style={{ width: 100, flex: 'none', color: Colors.black, fontSize: 16 }}
          >
            {title}
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <VxTextField text={text} enabled={false} style={textStyle} textAlign="right" />
        </div>
        {rightWidget ?? null}
        {!hiddenArrow && (
          <span data-testid="cell-arrow" style={{ display: 'flex', flex: 'none' }}>
            <ForwardIcon size={18} color={Colors.glyphGrey} />
          </span>
        )}
      </div>
      <div
        data-testid="cell-line"
        style={{
          position: 'absolute',
          left: 15,
          right: 0,
          bottom: 0,
          height: 0.6,
          background: hiddenLine ? 'transparent' : Colors.hairline,
        }}
      />
    </div>
  );
}
