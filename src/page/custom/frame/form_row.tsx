import type { ReactNode, Ref } from 'react';
import { Colors, Sizes, TextStyles } from './styles';

export interface FormRowProps {
  /** The label as shown, colon included where the form has one. */
  label: string;
  labelWidth?: number;
  labelColor?: string;
  /** The line under the row: the usual divider, the password forms' hairline, or none. */
  line?: 'divider' | 'hairline' | 'none';
  /** Lets the page show through (a read-only row). */
  transparent?: boolean;
  /** The row keeps its height whatever it holds; otherwise it only grows from it. */
  fixedHeight?: boolean;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}

const LINES = {
  divider: `1px solid ${Colors.divider}`,
  hairline: `0.6px solid ${Colors.hairline}`,
  none: undefined,
} as const;

/** One labelled row of a form: the label in its column, then the input filling the rest. */
export function FormRow({
  label,
  labelWidth = 90,
  labelColor = Colors.text,
  line = 'divider',
  transparent = false,
  fixedHeight = false,
  ref,
  children,
}: FormRowProps) {
  return (
    <div
      ref={ref}
      style={{
        display: 'flex',
        alignItems: 'center',
        [fixedHeight ? 'height' : 'minHeight']: Sizes.rowHeight,
        padding: `0 ${Sizes.padding}px`,
        background: transparent ? 'transparent' : Colors.white,
        borderBottom: LINES[line],
      }}
    >
      <span
        style={{
          width: labelWidth,
          flex: 'none',
          ...TextStyles.label,
          color: labelColor,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

export interface SubmitButtonProps {
  text: string;
  onClick: () => void;
  /** Space around the button; it spans the width between the side margins. */
  margin?: { vertical: number; horizontal?: number };
  testId?: string;
}

/** The wide blue button under a form. */
export function SubmitButton({ text, onClick, margin = { vertical: 30 }, testId }: SubmitButtonProps) {
  const side = margin.horizontal ?? Sizes.padding;
  return (
    <button
      type="button"
      className="vx-tap"
      data-testid={testId}
      onClick={onClick}
      style={{
        display: 'block',
        width: `calc(100% - ${2 * side}px)`,
        margin: `${margin.vertical}px ${side}px`,
        height: Sizes.buttonHeight,
        border: 'none',
        borderRadius: Sizes.buttonHeight / 2,
        background: Colors.blue,
        color: Colors.white,
        fontSize: 16,
      }}
    >
      {text}
    </button>
  );
}
