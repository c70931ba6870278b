// Rows and buttons the work-order forms share.
import type { ReactNode, Ref } from 'react';
import { Colors, Sizes, withHitArea } from '../../custom/frame';
import { FocusNode } from '../../custom/focus_node';

export interface FormRowProps {
  label: string;
  labelWidth?: number;
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
  divider?: boolean;
}

/** A label with its full-width colon, then the input filling the rest. */
export function FormRow({ label, labelWidth = 96, children, ref, divider = true }: FormRowProps) {
  return (
    <div
      ref={ref}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 50,
        padding: `0 ${Sizes.padding}px`,
        background: Colors.white,
        borderBottom: divider ? `1px solid ${Colors.divider}` : undefined,
      }}
    >
      <div
        style={{ width: labelWidth, flex: 'none', fontSize: 15, color: Colors.text, whiteSpace: 'nowrap' }}
      >
        {label}：
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

/** The wide blue button under a form. */
export function SubmitButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="vx-tap"
      onClick={onClick}
      style={{
        display: 'block',
        width: `calc(100% - ${2 * Sizes.padding}px)`,
        margin: `30px ${Sizes.padding}px`,
        height: 44,
        border: 'none',
        borderRadius: 22,
        background: Colors.blue,
        color: Colors.white,
        fontSize: 16,
      }}
    >
      {text}
    </button>
  );
}

/** A text action of a title bar ("重置", "去处理", "提交"). */
export function BarAction({
  text,
  onClick,
  color = Colors.black,
}: {
  text: string;
  onClick: () => void;
  color?: string;
}) {
  return (
    <span
      role="button"
      className={withHitArea('vx-tap')}
      onClick={onClick}
      style={{ fontSize: 15, color, whiteSpace: 'nowrap', display: 'inline-block', paddingLeft: 8 }}
    >
      {text}
    </span>
  );
}

/** Takes the focus from every field of a form, which closes the keyboard. */
export function unfocusAll(nodes: readonly FocusNode[]): void {
  for (const n of nodes) n.unfocus();
}
