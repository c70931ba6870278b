import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { FocusNode } from './focus_node';
import './vx_widgets.css';
import { Colors, Sizes } from './frame/styles';
import { useLatest } from './frame/use_latest';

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

  // Fitting reads the layout, which costs a whole page's layout after a change elsewhere (a tab
  // that shows): a render fits again only when what sets the height changed, and a change of
  // width (a pane that shows, a turn of the phone) is left to the resize observer.
  const fittedFor = useRef<string | null>(null);
  const fitKey = `${maxLines ?? ''}|${hintText ?? ''}|${JSON.stringify(style ?? null)}|`;
  // Runs after every render on purpose: the parent's value replaces whatever was typed since.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.value !== (text ?? '')) el.value = text ?? '';
    const key = fitKey + (el?.value ?? '');
    if (key === fittedFor.current && typeof ResizeObserver !== 'undefined') return;
    fittedFor.current = key;
    fitHeight();
  });

  const latestFit = useLatest(fitHeight);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width: number | undefined;
    const observer = new ResizeObserver((entries) => {
      const next = entries[entries.length - 1]?.contentRect.width;
      if (next === undefined || next === width) return;
      const first = width === undefined;
      width = next;
      // Its first word is the size the layout effect just fitted at.
      if (!first) latestFit.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [latestFit]);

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
