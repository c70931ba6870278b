import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FocusNode } from './focus_node';
import { KeyboardActions } from './keyboard_actions';
import { vxForm } from './vx_form';
import { VxLoginTextField } from './vx_login_text_field';

/**
 * Needs at least two nodes; their order here is also the order the arrows walk.
 */
function Form({ nodes }: { nodes: FocusNode[] }) {
  return (
    <KeyboardActions config={vxForm.getKeyboardConfig(nodes)}>
      <VxLoginTextField focusNode={nodes[0]!} hintText="账号" />
      <VxLoginTextField focusNode={nodes[1]!} hintText="密码" />
    </KeyboardActions>
  );
}

describe('vxForm.getKeyboardConfig', () => {
  it('gives one enabled item per node, in order, each with one button', () => {
    const nodes = [new FocusNode(), new FocusNode()];
    const config = vxForm.getKeyboardConfig(nodes);
    expect(config.actions.map((a) => a.focusNode)).toEqual(nodes);
    expect(config.actions.every((a) => a.enabled && a.toolbarButtons.length === 1)).toBe(true);
    expect(config).toMatchObject({ platform: 'all', nextFocus: true });
  });

  it('shows the bar only while a field of the form has focus; "关闭" unfocuses that field only', () => {
    const nodes = [new FocusNode(), new FocusNode()];
    render(<Form nodes={nodes} />);
    expect(screen.queryByTestId('keyboard-bar')).toBeNull();

    // Called outside a React event, so `act` is needed to flush the re-render before the bar is
    // looked up.
    act(() => nodes[1]!.requestFocus());
    expect(screen.getByTestId('keyboard-bar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '上一项' }));
    expect(nodes[0]!.hasFocus).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '下一项' }));
    expect(nodes[1]!.hasFocus).toBe(true);
    // Index 1 is the last of two, so the next target, 2, is out of range.
    expect(screen.getByRole('button', { name: '下一项' })).toBeDisabled();

    fireEvent.click(screen.getByText('关闭'));
    expect(nodes[1]!.hasFocus).toBe(false);
    expect(document.activeElement).toBe(document.body);
    expect(screen.queryByTestId('keyboard-bar')).toBeNull();
  });

  it('sits on top of the on-screen keyboard and follows it', () => {
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    // Must be configurable, or the `finally` block could not delete it again.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
    try {
      const nodes = [new FocusNode(), new FocusNode()];
      render(<Form nodes={nodes} />);
      act(() => nodes[0]!.requestFocus());
      expect(screen.getByTestId('keyboard-bar')).toHaveStyle({ bottom: '0px' });
      act(() => {
        viewport.height = 500; // keyboard up: the visual viewport shrinks
        viewport.dispatchEvent(new Event('resize'));
      });
      // 844 of window height less 500 still visible leaves 344 covered.
      expect(screen.getByTestId('keyboard-bar')).toHaveStyle({ bottom: '344px' });
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  it('keeps the field focused while the bar is pressed', () => {
    const nodes = [new FocusNode(), new FocusNode()];
    render(<Form nodes={nodes} />);
    act(() => nodes[0]!.requestFocus());
    // `fireEvent` returns false once a handler has called `preventDefault`. A synthetic mousedown
    // moves no focus by itself, so this result is the real proof.
    const pressed = fireEvent.mouseDown(screen.getByText('关闭'));
    expect(pressed).toBe(false); // default (moving focus) prevented
    expect(nodes[0]!.hasFocus).toBe(true);
  });
});
