/*
 * Lays out record cards from three nested pieces: a card with a header line, a row that splits its
 * width between figures, and the figures themselves. All of them are stateless and draw just what
 * they are given; texts too long for their place are cut, not wrapped.
 */
import type { ReactNode } from 'react';
import { Colors, Sizes, TextStyles } from '../../custom/frame';

/** A number in large type over its label in small grey type. */
export function Figure({ value, label, testId }: { value: ReactNode; label: string; testId?: string }) {
  // Equal flex shares give figures in one row the same width. minWidth 0 lets a figure shrink
  // below its text, without which a long value would widen it instead of ending in an ellipsis.
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center', padding: '10px 2px' }}>
      <div
        data-testid={testId}
        style={{
          fontSize: 18,
          fontWeight: 600,
          color: Colors.text,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </div>
      <div style={{ ...TextStyles.note, marginTop: 4, whiteSpace: 'nowrap' }}>{label}</div>
    </div>
  );
}

/** Figures side by side, divided by thin lines. */
export function FigureRow({ children }: { children: ReactNode[] }) {
  // Children must be an array, so pass at least two. Three children get two lines, as index 0 has
  // none. display: contents makes line and figure direct flex items of the row.
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      {children.map((child, i) => (
        <div key={i} style={{ display: 'contents' }}>
          {i > 0 && <div style={{ width: 1, margin: '12px 0', background: Colors.divider }} />}
          {child}
        </div>
      ))}
    </div>
  );
}

/** A record's card: its picture, the device name (cut with an ellipsis) and the day, over its figures. */
export function RecordCard({
  testId,
  icon,
  title,
  date,
  children,
}: {
  testId: string;
  icon: string;
  title: string;
  date: string;
  children: ReactNode;
}) {
  // The title takes the space left by icon and date, so a long device name never pushes the date
  // out.
  return (
    <div
      data-testid={testId}
      style={{ margin: '10px 15px 0', background: Colors.white, borderRadius: Sizes.radius }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 15px 0' }}>
        <img src={icon} alt="" style={{ width: 20, height: 20 }} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: Sizes.labelFont,
            color: Colors.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
        <span style={{ ...TextStyles.secondary, whiteSpace: 'nowrap' }}>{date}</span>
      </div>
      {children}
    </div>
  );
}
