import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { FocusNode } from './focus_node';
import { TextEditingController } from './text_editing_controller';
import { useListenable } from './use_listenable';
import { CancelIcon } from './vx_icons';
import './vx_widgets.css';
import { Colors, Sizes } from './frame/styles';

export type TextInputType = 'text' | 'number' | 'phone' | 'emailAddress' | 'url' | 'visiblePassword';

export interface VxLoginTextFieldProps {
  text?: string;
  hintText?: string;
  controller?: TextEditingController;
  /**
   * Read on every render, unlike `obscureText`, so it can change during the field's life.
   */
  keyboardType?: TextInputType;
  focusNode: FocusNode;
  /** Read once, when the field is created. */
  obscureText?: boolean;
  leftWidget?: ReactNode;
  /**
   * Sits to the right of the clear button, in the same box laid over the input's right edge.
   */
  rightWidget?: ReactNode;
  maxLength?: number;
  /**
   * Vertical padding of 8px instead of 14px: with the 20px line that makes 36px rather than 48px.
   */
  isDense?: boolean;
  enabled?: boolean;
  onChanged?: (text: string) => void;
  onEditingComplete?: (text: string) => void;
}

/**
 * `number` stays a text input with a numeric keypad, because browsers ignore `maxLength` on inputs
 * of type number.
 */
const inputModes: Record<
  TextInputType,
  { type: string; inputMode: React.HTMLAttributes<HTMLInputElement>['inputMode'] }
> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  emailAddress: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  visiblePassword: { type: 'text', inputMode: 'text' },
};

/**
 * Cuts a text to `max` characters. The input's own `maxLength` already refuses typing into a full
 * field and cuts pastes; this also covers text that bypasses it (IME commits, scripted input).
 */
export function limitLength(text: string, max: number): string {
  // `Array.from` splits by code point, so a surrogate pair counts as one character and is never
  // cut in half.
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

const readFilled = (c: TextEditingController) => c.text.length > 0;
const readFocus = (n: FocusNode) => n.hasFocus;

// Made once, so that a keystroke's render leaves every style as it is.
const ROW_STYLE: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  width: '100%',
};
const LEFT_STYLE: CSSProperties = { display: 'flex', alignItems: 'center', flex: 'none' };
const FIELD_STYLE: CSSProperties = { flex: 1, minWidth: 0 };
// The input sized by its own style and contained, so that a keystroke lays out and paints the
// input alone: a flex item never is such a boundary, hence the field's box around it.
const LINE_HEIGHT = 20;
const inputStyle = (dense: boolean): CSSProperties => ({
  display: 'block',
  width: '100%',
  height: LINE_HEIGHT,
  boxSizing: 'content-box',
  contain: 'strict',
  fontSize: Sizes.labelFont,
  color: Colors.black,
  lineHeight: `${LINE_HEIGHT}px`,
  padding: dense ? '8px 0' : '14px 0',
});
const INPUT_STYLE = inputStyle(false);
const DENSE_INPUT_STYLE = inputStyle(true);
const RIGHT_STYLE: CSSProperties = {
  position: 'absolute',
  right: 0,
  top: '50%',
  transform: 'translateY(-50%)',
  display: 'flex',
  alignItems: 'center',
};
const CLEAR_STYLE: CSSProperties = {
  width: 24,
  height: 24,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** One-line field with a clear button shown while it is focused and not empty. */
export function VxLoginTextField(props: VxLoginTextFieldProps) {
  const {
    hintText,
    keyboardType,
    leftWidget,
    rightWidget,
    maxLength = 100,
    isDense = false,
    enabled = true,
  } = props;
  // Controller, focus node and password mode are taken once, when the field is created.
  const [controller] = useState(() => {
    const c = props.controller ?? new TextEditingController();
    if (props.text !== undefined) c.setText(props.text);
    return c;
  });
  const [focusNode] = useState(() => props.focusNode);
  const [obscure] = useState(() => props.obscureText ?? false);
  const composing = useRef(false);
  const input = useRef<HTMLInputElement | null>(null);
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      focusNode.attach(el);
    },
    [focusNode],
  );
  // The input holds the text it shows, so that a keystroke renders nothing: only a text the
  // controller got otherwise (set by the screen, cut to the limit) is written back to it.
  const [initialText] = useState(() => controller.text);
  useLayoutEffect(() => {
    const show = () => {
      const el = input.current;
      if (el && el.value !== controller.text) el.value = controller.text;
    };
    show();
    return controller.addListener(show);
  }, [controller]);

  const filled = useListenable(controller, readFilled);
  const focused = useListenable(focusNode, readFocus);
  const showClear = focused && filled;

  const apply = (el: HTMLInputElement) => {
    controller.setText(composing.current ? el.value : limitLength(el.value, maxLength));
    // A controller that kept its text (a full field cut back to it) is not heard from.
    if (el.value !== controller.text) el.value = controller.text;
    props.onChanged?.(controller.text);
  };

  const clear = () => {
    controller.clear();
    props.onChanged?.(controller.text);
    focusNode.requestFocus();
  };

  const mode = keyboardType ? inputModes[keyboardType] : undefined;

  return (
    <div style={ROW_STYLE}>
      {leftWidget !== undefined && <div style={LEFT_STYLE}>{leftWidget}</div>}
      <div style={FIELD_STYLE}>
        <input
          ref={attach}
          className="vx-input"
          type={obscure ? 'password' : (mode?.type ?? 'text')}
          inputMode={mode?.inputMode}
          enterKeyHint="done"
          autoComplete="off"
          defaultValue={initialText}
          placeholder={hintText}
          maxLength={maxLength}
          disabled={!enabled}
          onChange={(e) => apply(e.target)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            composing.current = false;
            apply(e.currentTarget);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) props.onEditingComplete?.(controller.text);
          }}
          style={isDense ? DENSE_INPUT_STYLE : INPUT_STYLE}
        />
      </div>
      <div style={RIGHT_STYLE}>
        {showClear && (
          <button
            type="button"
            className="vx-plain-button"
            aria-label="清除"
            // Keeps the focus in the field: the press must not blur it first.
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={clear}
            style={CLEAR_STYLE}
          >
            <CancelIcon size={20} color={Colors.glyphGrey} />
          </button>
        )}
        {rightWidget ?? null}
      </div>
    </div>
  );
}
