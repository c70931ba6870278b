import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { FocusNode } from './focus_node';
import './vx_widgets.css';
import { Colors, Sizes } from './frame/styles';

export interface VxTextFieldProps {
  /** Written into the field on every render: a parent that re-renders passes the current value. */
  text?: string;
  hintText?: string;
  focusNode?: FocusNode;
  /** Fixed line count; without it the field grows from 1 to 5 lines and then scrolls. */
  maxLines?: number;
  enabled?: boolean;
  onChanged?: (text: string) => void;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

const PAD_TOP = 8;
const PAD_BOTTOM = 8;
const DEFAULT_LINE_HEIGHT = 20;

function lineHeightOf(el: HTMLTextAreaElement): number {
  const value = parseFloat(getComputedStyle(el).lineHeight);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_LINE_HEIGHT;
}

/** Multi-line field whose content follows the parent's `text`. */
export function VxTextField(props: VxTextFieldProps) {
  const { text, hintText, maxLines, enabled = true, style, textAlign } = props;
  const [focusNode] = useState(() => props.focusNode ?? new FocusNode());
  const ref = useRef<HTMLTextAreaElement | null>(null);

  const fitHeight = () => {
    const el = ref.current;
    if (!el) return;
    const line = lineHeightOf(el);
    const lines = maxLines ?? 5;
    const min = (maxLines ?? 1) * line + PAD_TOP + PAD_BOTTOM;
    const max = lines * line + PAD_TOP + PAD_BOTTOM;
    el.style.height = `${min}px`;
    const wanted = Math.min(Math.max(el.scrollHeight, min), max);
    el.style.height = `${wanted}px`;
    el.style.overflowY = el.scrollHeight > max ? 'auto' : 'hidden';
  };

  // Runs after every render on purpose: the parent's value replaces whatever was typed since.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.value !== (text ?? '')) el.value = text ?? '';
    fitHeight();
  });

  const setRef = useCallback(
    (el: HTMLTextAreaElement | null) => {
      ref.current = el;
      focusNode.attach(el);
    },
    [focusNode],
  );

  return (
    <textarea
      ref={setRef}
      className="vx-input"
      defaultValue={text ?? ''}
      placeholder={hintText}
      rows={maxLines ?? 1}
      readOnly={!enabled}
      tabIndex={enabled ? undefined : -1}
      onChange={(e) => {
        fitHeight();
        props.onChanged?.(e.target.value);
      }}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        resize: 'none',
        fontSize: Sizes.labelFont,
        lineHeight: `${DEFAULT_LINE_HEIGHT}px`,
        color: Colors.black,
        padding: `${PAD_TOP}px 5px ${PAD_BOTTOM}px 0`,
        pointerEvents: enabled ? undefined : 'none',
        ...style,
        textAlign,
      }}
    />
  );
}
