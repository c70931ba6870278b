/*
 * Supplies the shared frame and rows of the password screens. A screen passes its focus nodes to
 * the scaffold and hands each node to one field as well, so the keyboard bar, a tap on empty space
 * and the end of editing all act on the same nodes. The pieces hold no state: text is reported
 * upwards through callbacks and kept by the screen.
 */
import type { ReactNode } from 'react';
import { Colors, ScreenScaffold } from '../custom/frame';
import type { FocusNode } from '../custom/focus_node';
import { KeyboardActions } from '../custom/keyboard_actions';
import { vxForm } from '../custom/vx_form';
import { VxLoginTextField, type TextInputType } from '../custom/vx_login_text_field';
import '../custom/vx_widgets.css';

/** The action text at the right of a password screen's title bar. */
export function BarAction({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vx-plain-button"
      onClick={onTap}
      style={{ fontSize: 16, color: Colors.blue, padding: '0 4px', whiteSpace: 'nowrap' }}
    >
      {text}
    </button>
  );
}

/** One labelled row of a password form. */
export function FormRow({
  label,
  children,
  transparent = false,
}: {
  label: string;
  children: ReactNode;
  /**
   * Lets the page background show through; the change-password screen sets it on its read-only
   * number row.
   */
  transparent?: boolean;
}) {
  // The label has a fixed width so that the inputs of successive rows line up, and the content
  // takes the rest.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 50,
        padding: '0 15px',
        background: transparent ? 'transparent' : Colors.white,
        borderBottom: `0.6px solid ${'#E6E6E6'}`,
      }}
    >
      <span style={{ width: 90, flex: 'none', fontSize: 15, color: Colors.black, whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

/** A field of a password form: shown in clear, reporting every change. */
export function FormField({
  hint,
  focusNode,
  onChanged,
  keyboardType = 'text',
  maxLength = 100,
  text,
  rightWidget,
}: {
  hint: string;
  focusNode: FocusNode;
  onChanged: (text: string) => void;
  keyboardType?: TextInputType;
  /**
   * Applies when the caller sets no limit; the recovery screen passes 11 for the phone number.
   */
  maxLength?: number;
  text?: string;
  rightWidget?: ReactNode;
}) {
  return (
    <VxLoginTextField
      text={text}
      hintText={hint}
      focusNode={focusNode}
      keyboardType={keyboardType}
      maxLength={maxLength}
      onChanged={onChanged}
      onEditingComplete={() => focusNode.unfocus()}
      rightWidget={rightWidget}
    />
  );
}

/** The frame of the three password screens: bar with its action, a scrolling form, the keyboard bar. */
export function PwdScaffold({
  title,
  action,
  onAction,
  focusNodes,
  testId,
  children,
}: {
  title: string;
  action: string;
  onAction: () => void;
  focusNodes: readonly FocusNode[];
  testId: string;
  children: ReactNode;
}) {
  // Releases all nodes, because the scaffold does not track which one has the focus.
  const close = () => focusNodes.forEach((n) => n.unfocus());
  return (
    <ScreenScaffold title={title} right={<BarAction text={action} onTap={onAction} />} testId={testId}>
      <KeyboardActions config={vxForm.getKeyboardConfig(focusNodes)}>
        <div
          style={{ flex: 1, overflowY: 'auto' }}
          onClick={(e) => {
            // Clicks bubble up from the rows, so the target is compared: only a tap on the bare
            // scroll area closes the keyboard, and a tap into a field keeps its focus.
            if (e.target === e.currentTarget) close();
          }}
        >
          {children}
        </div>
      </KeyboardActions>
    </ScreenScaffold>
  );
}
