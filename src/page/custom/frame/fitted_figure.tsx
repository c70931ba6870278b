import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/**
 * The font size at which a value `natural` px wide at `base` fits in `available` px: `base` when
 * it fits, else scaled down in half pixels, but never below `floor` (the value is cut there).
 */
export function fitFontSize(natural: number, available: number, base: number, floor: number): number {
  if (natural <= available || natural <= 0) return base;
  if (available <= 0) return floor;
  const scaled = Math.floor(((base * available) / natural) * 2) / 2;
  return Math.min(base, Math.max(floor, scaled));
}

export interface FittedFigureProps {
  value: string;
  /** Always shown in full after the value; none when empty. */
  unit?: string;
  /** The value's font size when it fits. */
  fontSize: number;
  /** The smallest size it shrinks to; a value still too long at this size is cut with an ellipsis. */
  minFontSize: number;
  /** The row's look (colour, weight, alignment). */
  style?: CSSProperties;
  valueStyle?: CSSProperties;
  unitStyle?: CSSProperties;
  testId?: string;
  valueTestId?: string;
}

/** A figure on one line: the value shrinks to leave room for its unit, which never goes. */
export function FittedFigure({
  value,
  unit = '',
  fontSize,
  minFontSize,
  style,
  valueStyle,
  unitStyle,
  testId,
  valueTestId,
}: FittedFigureProps) {
  const row = useRef<HTMLDivElement>(null);
  const valueEl = useRef<HTMLSpanElement>(null);
  const unitEl = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const box = row.current;
    const text = valueEl.current;
    if (!box || !text) return;
    const fit = () => {
      const current = parseFloat(getComputedStyle(text).fontSize) || fontSize;
      // Text width goes with the font size, so one measure at any size tells the width at the base.
      const natural = (text.scrollWidth * fontSize) / current;
      const unitWidth = unitEl.current ? unitEl.current.getBoundingClientRect().width : 0;
      const unitMargin = unitEl.current ? parseFloat(getComputedStyle(unitEl.current).marginLeft) || 0 : 0;
      const available = box.clientWidth - unitWidth - unitMargin;
      setSize(fitFontSize(natural, available, fontSize, minFontSize));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [value, unit, fontSize, minFontSize]);

  return (
    <div
      ref={row}
      data-testid={testId}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'baseline',
        whiteSpace: 'nowrap',
        minWidth: 0,
        overflow: 'hidden',
        ...style,
      }}
    >
      <span
        ref={valueEl}
        data-testid={valueTestId}
        style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', ...valueStyle, fontSize: size }}
      >
        {value}
      </span>
      {unit !== '' && (
        <span ref={unitEl} style={{ flex: 'none', ...unitStyle }}>
          {unit}
        </span>
      )}
    </div>
  );
}
