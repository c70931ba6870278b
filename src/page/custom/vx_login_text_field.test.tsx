/*
 * Exercises the one-line login field, its length-cutting helper and the `VxTextField` through
 * simulated user input, checking both what the DOM input shows and what the callbacks receive.
 * Login field cases go through `setup`, which renders one field and hands back its focus node,
 * change spy, user session and input. The field writes controller text to the DOM itself, so the
 * cases compare input value, callback argument and, where it matters, controller text. The last
 * group instead renders a small stateful parent, because there the outcome depends on what the
 * owner passes back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode } from './focus_node';
import { TextEditingController } from './text_editing_controller';
import { VxLoginTextField, limitLength } from './vx_login_text_field';
import { VxTextField } from './vx_text_field';

/**
 * A function, so each call searches the current DOM; the query form gives null when the button is
 * absent, where a `get` query would throw.
 */
const clearButton = () => screen.queryByRole('button', { name: '清除' });

/**
 * `props` is spread last and so overrides the defaults, but the input is looked up by the default
 * placeholder: passing another `hintText` would make the lookup throw.
 */
function setup(props: Partial<Parameters<typeof VxLoginTextField>[0]> = {}) {
  const focusNode = new FocusNode();
  const onChanged = vi.fn();
  const user = userEvent.setup();
  render(<VxLoginTextField focusNode={focusNode} hintText="请输入手机号" onChanged={onChanged} {...props} />);
  return {
    focusNode,
    onChanged,
    user,
    input: screen.getByPlaceholderText('请输入手机号') as HTMLInputElement,
  };
}

describe('VxLoginTextField clear button', () => {
  it('shows only while the field is focused and not empty', async () => {
    const { user, input } = setup({ text: '138' });
    expect(clearButton()).toBeNull(); // text but no focus

    await user.click(input);
    expect(clearButton()).toBeInTheDocument();

    // The clear button is itself the next tab stop, so focus moving onto it already counts as
    // leaving the input.
    await user.tab(); // focus leaves
    expect(clearButton()).toBeNull();

    await user.click(input);
    // Two of the three characters of "138" go, leaving "1": a single character is still enough to
    // keep the button.
    await user.keyboard('{Backspace}{Backspace}');
    expect(clearButton()).toBeInTheDocument();
    await user.keyboard('{Backspace}'); // last character gone
    expect(clearButton()).toBeNull();
  });

  it('empties the field, reports "" and keeps the focus', async () => {
    const { user, input, onChanged, focusNode } = setup({ text: '13800138000' });
    await user.click(input);
    await user.click(clearButton()!);
    expect(input).toHaveValue('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(input).toHaveFocus();
    expect(focusNode.hasFocus).toBe(true);
    expect(clearButton()).toBeNull();
  });

  it.each([
    ['a fresh field', ''],
    ['a field typed into', 'GK2'],
  ])('follows a controller changed by the screen: %s', async (_case, typed) => {
    const controller = new TextEditingController();
    const { input, user, onChanged } = setup({ controller });
    if (typed !== '') {
      await user.click(input);
      await user.keyboard(typed);
    }
    // The controller changes outside any React event, so `act` flushes the re-render its listeners
    // cause before the assertions run.
    act(() => {
      controller.text = '王小明';
    });
    expect(input).toHaveValue('王小明');
    // Typing goes on from the text the screen set.
    await user.click(input);
    // `{End}` puts the caret after the last character, so the result doesn't depend on where the
    // outside write left it.
    await user.keyboard('{End}1');
    expect(input).toHaveValue('王小明1');
    expect(onChanged).toHaveBeenLastCalledWith('王小明1');
    expect(controller.text).toBe('王小明1');
  });
});

describe('VxLoginTextField length limit', () => {
  // Each row takes the user session as an argument because `setup` creates it only inside the
  // running test.
  it.each([
    ['typing', (u: ReturnType<typeof userEvent.setup>) => u.keyboard('138001380001234')],
    ['pasting', (u: ReturnType<typeof userEvent.setup>) => u.paste('138001380001234')],
  ])('cuts %s to maxLength', async (_how, enter) => {
    const { user, input, onChanged } = setup({ maxLength: 11 });
    await user.click(input);
    await enter(user);
    expect(input).toHaveValue('13800138000');
    expect(onChanged).toHaveBeenLastCalledWith('13800138000');
    await user.keyboard('9');
    expect(input).toHaveValue('13800138000');
  });

  it('cuts text that bypasses the limit, also into a field already full', () => {
    const { input, onChanged } = setup({ maxLength: 11 });
    // `fireEvent.change` sets the value directly, past the input's `maxLength`. In the second
    // round the controller already holds the 11 characters, so cutting 13 back to 11 changes
    // nothing there and the field has to restore the input itself.
    for (const entered of ['138001380001', '1380013800019']) {
      fireEvent.change(input, { target: { value: entered } });
      expect(input).toHaveValue('13800138000');
    }
    expect(onChanged).toHaveBeenLastCalledWith('13800138000');
  });

  it('defaults to 100 characters', async () => {
    const { user, input } = setup();
    await user.click(input);
    await user.paste('x'.repeat(150));
    expect(input.value).toHaveLength(100);
  });

  it('counts characters, not UTF-16 units, and never splits one', () => {
    // Each emoji is two UTF-16 units, so the text has length 6 but 3 characters; cutting at 2
    // units would keep just one emoji.
    expect(limitLength('😀😀😀', 2)).toBe('😀😀');
    expect(limitLength('abc', 3)).toBe('abc');
  });
});

describe('VxLoginTextField editing complete', () => {
  it('reports the whole text on the completion key', async () => {
    const onEditingComplete = vi.fn();
    const { user, input } = setup({ onEditingComplete });
    await user.click(input);
    await user.keyboard('abc{Enter}');
    expect(onEditingComplete).toHaveBeenCalledWith('abc');
  });
});

describe('VxTextField', () => {
  // With `keep` false the parent still re-renders on each change, through the tick, but passes the
  // old text again.
  function Parent({ keep }: { keep: boolean }) {
    const [value, setValue] = useState('旧');
    const [, setTick] = useState(0);
    return (
      <>
        <VxTextField
          hintText="描述"
          text={value}
          onChanged={(t) => (keep ? setValue(t) : setTick((n) => n + 1))}
        />
      </>
    );
  }

  it.each([
    [true, '旧内容'],
    [false, '旧'],
  ])('keeps typed text when the parent passes it back (%s)', async (keep, expected) => {
    const user = userEvent.setup();
    render(<Parent keep={keep} />);
    const area = screen.getByPlaceholderText('描述');
    await user.click(area);
    await user.keyboard('内容');
    expect(area).toHaveValue(expected);
  });

  it('cannot be edited when disabled', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<VxTextField hintText="只读" text="值" enabled={false} onChanged={onChanged} />);
    const area = screen.getByPlaceholderText('只读');
    area.focus();
    // Keys go to whichever element has focus, so the checks hold whether or not the field accepted
    // it.
    await user.keyboard('x');
    expect(area).toHaveValue('值');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
