/*
 * Checks the segmented selector's width rule and its selection, which the component holds itself:
 * taps move it, a changed `selected` prop does not.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ButtonWidget, segmentWidth } from './button_widget';

describe('ButtonWidget', () => {
  // A pair takes 360 / 4 = 90 each, not 180; five items take 390 / 5 = 78.
  it.each([
    [360, 3, 120],
    [360, 2, 90],
    [360, 1, 360],
    [390, 5, 78],
  ])('on a %i-wide screen, %i items are each %i wide', (w, n, width) => {
    expect(segmentWidth(w, n)).toBe(width);
  });

  it('starts on "全部" and reports every tap, a re-tap of the selected item included', () => {
    const callBack = vi.fn();
    render(<ButtonWidget items={['全部', '在线', '离线']} callBack={callBack} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('全部');
    fireEvent.click(screen.getByText('在线'));
    fireEvent.click(screen.getByText('在线'));
    expect(callBack.mock.calls).toEqual([['在线'], ['在线']]);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('在线');
    expect(screen.getAllByTestId('segment-underline')).toHaveLength(1);
  });

  it('marks nothing until the first tap when no item is "全部"', () => {
    render(<ButtonWidget items={['预警', '故障']} />);
    // The selection falls back to "全部", which matches neither item; `queryByRole` gives null where
    // `getByRole` would throw.
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
    fireEvent.click(screen.getByText('故障'));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('故障');
  });

  it('keeps its own selection when the parent passes a new one', () => {
    const { rerender } = render(<ButtonWidget items={['预警', '故障']} selected="预警" />);
    // `rerender` updates the mounted instance, so the `useState` initializer does not run again; a
    // fresh `render` would start on "故障".
    rerender(<ButtonWidget items={['预警', '故障']} selected="故障" />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('预警');
  });
});
