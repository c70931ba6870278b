/*
 * Mounts a real StackView, opens the sheet through Navigator and checks its height, its place on
 * the page stack and how its rows report. The callback logs whether the stack still had entries
 * when it ran, which is how the tests tell closing first from reporting first. Navigator's stack
 * is shared between tests, so it is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../router/navigator';
import { StackView } from '../../router/stack_view';
import { VxBottomSheet, sheetHeight } from './vx_bottom_sheet';

function open(items: string[], title?: string) {
  const events: string[] = [];
  const onClick = vi.fn((index: number, text: string) => {
    // Reads the stack at the moment of the call; a check made after the click would find it empty
    // in either order.
    events.push(`report ${index} ${text} (sheet open: ${Navigator.entries().length > 0})`);
  });
  render(<StackView />);
  act(() => VxBottomSheet.showText(onClick, items, { title }));
  return { onClick, events };
}

describe('VxBottomSheet.showText', () => {
  beforeEach(() => act(() => Navigator.resetForTests()));

  // Two choices with a title take 50 * 3 for the rows and cancel, 1 for the divider, 5 for the
  // strip and 50.5 for the title: 206.5.
  it.each([
    [2, true, 206.5],
    [2, false, 156],
    [1, false, 105],
    [5, true, 359.5],
  ])('%i items, title %s: %d high', (n, hasTitle, height) => {
    expect(sheetHeight(n, hasTitle)).toBe(height);
  });

  it('is a sheet entry on the page stack, sized for its items', () => {
    open(['一号桶', '二号桶'], '请选择');
    expect(Navigator.top()?.kind).toBe('sheet');
    expect(screen.getByTestId('vx-bottom-sheet')).toHaveStyle({ height: '206.5px' });
    expect(screen.getByText('请选择')).toBeInTheDocument();
  });

  it('closes, then reports a choice by its position from 1', () => {
    const { onClick, events } = open(['一号桶', '二号桶']);
    fireEvent.click(screen.getByText('二号桶'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['report 2 二号桶 (sheet open: false)']);
  });

  it('reports 0 and "取消", then closes', () => {
    const { events } = open(['一号桶']);
    fireEvent.click(screen.getByText('取消'));
    expect(events).toEqual(['report 0 取消 (sheet open: true)']);
    expect(Navigator.entries()).toHaveLength(0);
  });

  it('reports nothing when closed by a tap above it', () => {
    const { onClick } = open(['一号桶']);
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(Navigator.entries()).toHaveLength(0);
    expect(onClick).not.toHaveBeenCalled();
  });
});
