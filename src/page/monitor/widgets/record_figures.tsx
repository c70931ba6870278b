import type { ReactNode } from 'react';
import { Colors } from '../../custom/frame';

/** A number in large type over its label in small grey type. */
export function Figure({ value, label, testId }: { value: ReactNode; label: string; testId?: string }) {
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
      <div style={{ fontSize: 12, color: Colors.grey, marginTop: 4, whiteSpace: 'nowrap' }}>{label}</div>
    </div>
  );
}

/** Figures side by side, divided by thin lines. */
export function FigureRow({ children }: { children: ReactNode[] }) {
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
