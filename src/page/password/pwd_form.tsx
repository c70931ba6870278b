import type { ReactNode } from 'react';
import { Colors, ScreenScaffold, TextStyles, type Form, type FormRowProps } from '../custom/frame';
import type { FocusNode } from '../custom/focus_node';
import { KeyboardActions } from '../custom/keyboard_actions';
import { VxLoginTextField, type TextInputType } from '../custom/vx_login_text_field';
import '../custom/vx_widgets.css';

/** The action text at the right of a password screen's title bar. */
export function BarAction({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vx-plain-button"
      onClick={onTap}
      style={{ ...TextStyles.barAction, padding: '0 4px', whiteSpace: 'nowrap' }}
    >
      {text}
    </button>
  );
}

/** How a password form's rows look: black labels over the hairline. */
export const PWD_ROW = {
  line: 'hairline',
  labelColor: Colors.black,
} as const satisfies Partial<FormRowProps>;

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
  form,
  testId,
  children,
}: {
  title: string;
  action: string;
  /** Runs after the keyboard has closed. */
  onAction: () => void;
  form: Form<string>;
  testId: string;
  children: ReactNode;
}) {
  return (
    <ScreenScaffold
      title={title}
      right={<BarAction text={action} onTap={form.done(onAction)} />}
      testId={testId}
    >
      <KeyboardActions config={form.keyboard}>
        <div style={{ flex: 1, overflowY: 'auto' }} onClick={form.onBlankTap}>
          {children}
        </div>
      </KeyboardActions>
    </ScreenScaffold>
  );
}

/** A read-only value in a password form's row (the stored phone number). */
export function StoredValue({ text }: { text: string }) {
  return (
    <span data-testid="stored-mobile" style={{ ...TextStyles.value, padding: '14px 0' }}>
      {text}
    </span>
  );
}
