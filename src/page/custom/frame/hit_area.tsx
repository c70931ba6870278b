import type { CSSProperties } from 'react';
import './hit_area.css';

/**
 * The class that gives a small control a hit area of at least 44 x 44 CSS px, centred on it,
 * without changing what is drawn (an invisible extension). The control must be able to hold a
 * pseudo-element, so not an `img`: use `IconButton` for a tappable picture.
 */
export const HIT_AREA = 'x-hit';

/** With `HIT_AREA`: the area grows from the control's top-right corner, for a control in a clipped box's corner. */
export const HIT_AREA_TOP_RIGHT = 'x-hit-top-right';

/** `HIT_AREA` added to a control's own classes. */
export function withHitArea(className?: string): string {
  return className ? `${className} ${HIT_AREA}` : HIT_AREA;
}

export interface IconButtonProps {
  src: string;
  /** What the picture does, for the accessibility tree. */
  label: string;
  /** The picture's side, in CSS px. */
  size: number;
  onClick: () => void;
  /** The button's place (margins, an absolute position). */
  style?: CSSProperties;
  testId?: string;
  /** Where the hit area grows from: around the picture, or inwards from its top-right corner. */
  grow?: 'around' | 'fromTopRight';
}

/** A tappable picture drawn at its own size, with a hit area of at least 44 x 44 around it. */
export function IconButton({ src, label, size, onClick, style, testId, grow = 'around' }: IconButtonProps) {
  return (
    <span
      role="button"
      aria-label={label}
      data-testid={testId}
      className={grow === 'around' ? HIT_AREA : `${HIT_AREA} ${HIT_AREA_TOP_RIGHT}`}
      onClick={onClick}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        cursor: 'pointer',
        ...style,
      }}
    >
      <img src={src} alt="" style={{ display: 'block', width: size, height: size }} />
    </span>
  );
}
