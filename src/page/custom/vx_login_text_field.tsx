import { useCallback, useRef, useState, type ReactNode } from 'react';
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
  keyboardType?: TextInputType;
  focusNode: FocusNode;
  /** Read once, when the field is created. */
  obscureText?: boolean;
  leftWidget?: ReactNode;
  rightWidget?: ReactNode;
  maxLength?: number;
  isDense?: boolean;
  enabled?: boolean;
  onChanged?: (text: string) => void;
  onEditingComplete?: (text: string) => void;
}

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
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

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
  const attach = useCallback((el: HTMLInputElement | null) => focusNode.attach(el), [focusNode]);

  const text = useListenable(controller, (c) => c.text);
  const focused = useListenable(focusNode, (n) => n.hasFocus);
  const showClear = focused && text.length > 0;

  const apply = (raw: string) => {
    controller.setText(composing.current ? raw : limitLength(raw, maxLength));
    props.onChanged?.(controller.text);
  };

  const clear = () => {
    controller.clear();
    props.onChanged?.(controller.text);
    focusNode.requestFocus();
  };

  const mode = keyboardType ? inputModes[keyboardType] : undefined;

  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', width: '100%' }}>
      {leftWidget !== undefined && (
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{leftWidget}</div>
      )}
      <input
        ref={attach}
        className="vx-input"
        type={obscure ? 'password' : (mode?.type ?? 'text')}
        inputMode={mode?.inputMode}
        enterKeyHint="done"
        autoComplete="off"
        value={text}
        placeholder={hintText}
        maxLength={maxLength}
        disabled={!enabled}
        onChange={(e) => apply(e.target.value)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          apply(e.currentTarget.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) props.onEditingComplete?.(controller.text);
        }}
        style={{
          flex: 1,
          width: '100%',
          fontSize: Sizes.labelFont,
          color: Colors.black,
          lineHeight: '20px',
          padding: isDense ? '8px 0' : '14px 0',
        }}
      />
      <div
        style={{
          position: 'absolute',
          right: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {showClear && (
          <button
            type="button"
            className="vx-plain-button"
            aria-label="清除"
            // Keeps the focus in the field: the press must not blur it first.
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={clear}
            style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CancelIcon size={20} color={Colors.glyphGrey} />
          </button>
        )}
        {rightWidget ?? null}
      </div>
    </div>
  );
}
