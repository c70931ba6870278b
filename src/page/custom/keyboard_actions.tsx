import { Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { keyboard } from '../../core/platform/keyboard';
import { platformName } from '../../core/platform/platform';
import { KEYBOARD_BAR_HEIGHT, type KeyboardActionsConfig } from './vx_form';
import { ChevronIcon } from './vx_icons';
import './vx_widgets.css';
import { Colors } from './frame/styles';

/**
 * Gives -1 when no enabled field has focus. The snapshot is a plain number, so a notification that
 * leaves the index unchanged causes no re-render. `subscribe` is new on each render, so the
 * listeners always belong to the current config's nodes.
 */
function useFocusedIndex(config: KeyboardActionsConfig): number {
  const subscribe = (listener: () => void) => {
    const offs = config.actions.map((a) => a.focusNode.addListener(listener));
    return () => offs.forEach((off) => off());
  };
  const read = () => config.actions.findIndex((a) => a.enabled && a.focusNode.hasFocus);
  return useSyncExternalStore(subscribe, read, read);
}

function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!active) return;
    // The returned function is the effect's cleanup, ending the watch when the bar goes.
    return keyboard.watchInset(setInset);
  }, [active]);
  // The state can still hold the last height after the watch ends, so it is ignored while
  // inactive.
  return active ? inset : 0;
}

/**
 * Wraps a form and shows the keyboard bar above the on-screen keyboard while one of the
 * config's fields has focus.
 */
export function KeyboardActions({
  config,
  children,
}: {
  config: KeyboardActionsConfig;
  children?: ReactNode;
}) {
  const index = useFocusedIndex(config);
  const applies = config.platform === 'all' || config.platform === platformName;
  const active = applies && index >= 0;
  const inset = useKeyboardInset(active);
  const item = active ? config.actions[index] : undefined;

  const move = (to: number) => config.actions[to]?.focusNode.requestFocus();
  const arrow = (to: number, up: boolean) => {
    const enabled = to >= 0 && to < config.actions.length;
    return (
      <button
        type="button"
        className="vx-plain-button"
        aria-label={up ? '上一项' : '下一项'}
        disabled={!enabled}
        onClick={() => move(to)}
        style={{
          width: 44,
          height: KEYBOARD_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ChevronIcon size={20} up={up} color={enabled ? Colors.black : Colors.disabledGlyph} />
      </button>
    );
  };

  return (
    <>
      {children}
      {item &&
        createPortal(
          <div
            data-testid="keyboard-bar"
            // A press on the bar must not take the focus away before the button acts.
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            style={{
              position: 'fixed',
              left: 0,
              right: 0,
              bottom: inset,
              height: KEYBOARD_BAR_HEIGHT,
              zIndex: 3000,
              display: 'flex',
              alignItems: 'center',
              background: config.barColor,
              borderTop: `1px solid ${config.separatorColor}`,
            }}
          >
            {config.nextFocus && (
              <>
                {arrow(index - 1, true)}
                {arrow(index + 1, false)}
              </>
            )}
            <div style={{ flex: 1 }} />
            {item.toolbarButtons.map((build, i) => (
              <Fragment key={i}>{build(item.focusNode)}</Fragment>
            ))}
          </div>,
          document.body,
        )}
    </>
  );
}
