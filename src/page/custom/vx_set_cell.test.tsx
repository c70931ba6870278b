/*
 * Renders the settings row on its own and checks it through test ids and the displayed value of
 * its field. The cases cover a full row, a row stripped of title, icon and line, and a re-render
 * that changes `hiddenArrow`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VxSetCell } from './vx_set_cell';

describe('VxSetCell', () => {
  it('shows title, value and arrow over a visible line, and reports taps', () => {
    const onTap = vi.fn();
    render(<VxSetCell title="姓名" text="王小明" leftWidget={<i>icon</i>} clickCallBack={onTap} />);
    expect(screen.getByTestId('cell-title')).toHaveTextContent('姓名');
    // The value lives in a textarea, so it is found by display value rather than by text.
    expect(screen.getByDisplayValue('王小明')).toHaveStyle({ textAlign: 'right' });
    expect(screen.getByTestId('cell-gap')).toHaveStyle({ width: '10px' });
    expect(screen.getByTestId('cell-arrow')).toBeInTheDocument();
    expect(screen.getByTestId('cell-line')).toHaveStyle({ background: '#E6E6E6', left: '15px' });
    // The event is dispatched on the field itself, whatever its `pointerEvents` style, and bubbles
    // up to the row's handler.
    fireEvent.click(screen.getByDisplayValue('王小明'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('drops the title box, the leading gap and the line when asked', () => {
    render(<VxSetCell title="" text="值" hiddenLine />);
    expect(screen.queryByTestId('cell-title')).toBeNull();
    expect(screen.getByTestId('cell-gap')).toHaveStyle({ width: '0px' });
    expect(screen.getByTestId('cell-line')).toHaveStyle({ background: 'transparent' });
  });

  it('reads hiddenArrow only when created', () => {
    const { rerender } = render(<VxSetCell title="版本" hiddenArrow />);
    expect(screen.queryByTestId('cell-arrow')).toBeNull();
    // The prop changes on the same mounted row, which still holds the value from its first render.
    rerender(<VxSetCell title="版本" hiddenArrow={false} />);
    expect(screen.queryByTestId('cell-arrow')).toBeNull();
  });
});
