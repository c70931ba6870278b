/*
 * Renders the settings row and checks, through test ids and inline styles, which parts it draws
 * and what a tap on it does.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VxSetCell } from './vx_set_cell';

// Whether a part is drawn at all: a line that is there but transparent, or a gap of no width, is not.
const lineShown = (el: HTMLElement) => !['', 'transparent'].includes(el.style.background);
/**
 * A missing width parses to NaN, which is not greater than 0, so it counts as not shown, just as 0
 * does.
 */
const gapShown = (el: HTMLElement) => parseFloat(el.style.width) > 0;

describe('VxSetCell', () => {
  it('shows title, value and arrow over a visible line, and reports taps', () => {
    const onTap = vi.fn();
    render(<VxSetCell title="姓名" text="王小明" leftWidget={<i>icon</i>} clickCallBack={onTap} />);
    expect(screen.getByTestId('cell-title')).toHaveTextContent('姓名');
    expect(screen.getByDisplayValue('王小明')).toBeInTheDocument();
    expect(gapShown(screen.getByTestId('cell-gap'))).toBe(true);
    expect(screen.getByTestId('cell-arrow')).toBeInTheDocument();
    expect(lineShown(screen.getByTestId('cell-line'))).toBe(true);
    // The click is fired on the inner text field and reaches the handler by bubbling up to the
    // row.
    fireEvent.click(screen.getByDisplayValue('王小明'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('drops the title box, the leading gap and the line when asked', () => {
    render(<VxSetCell title="" text="值" hiddenLine />);
    expect(screen.queryByTestId('cell-title')).toBeNull();
    expect(gapShown(screen.getByTestId('cell-gap'))).toBe(false);
    expect(lineShown(screen.getByTestId('cell-line'))).toBe(false);
  });

  it('reads hiddenArrow only when created', () => {
    const { rerender } = render(<VxSetCell title="版本" hiddenArrow />);
    expect(screen.queryByTestId('cell-arrow')).toBeNull();
    // A rerender keeps the same instance and the state set at its first render, so the new false
    // has no effect; a remount would read it.
    rerender(<VxSetCell title="版本" hiddenArrow={false} />);
    expect(screen.queryByTestId('cell-arrow')).toBeNull();
  });
});
