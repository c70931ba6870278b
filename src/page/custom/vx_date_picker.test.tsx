import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../router/navigator';
import { StackView } from '../../router/stack_view';
import { VxDatePicker, formatLocalDay } from './vx_date_picker';

const previousTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

describe('formatLocalDay', () => {
  // Months count from 0, so 2 is March. At 07:30 in UTC+8 it is 23:30 on the 14th in UTC, so a
  // formatter built on toISOString would give 2026-03-14.
  it.each([
    [[2026, 2, 15, 7, 30], '2026-03-15'], // before 08:00 the UTC day is the day before
    [[2026, 0, 1, 0, 0], '2026-01-01'],
    [[2026, 11, 31, 23, 59], '2026-12-31'],
  ] as const)('%j is %s in China', ([y, m, d, h, min], day) => {
    const date = new Date(y, m, d, h, min);
    // Guards the setup: the offset is UTC minus local time in minutes, so -480 is UTC+8.
    expect(date.getTimezoneOffset()).toBe(-480);
    expect(formatLocalDay(date)).toBe(day);
  });
});

function columnTexts(index: number): string[] {
  // A missing column gives an empty list, so the comparison fails instead of the lookup throwing.
  const columns = document.querySelectorAll('.adm-picker-view-column');
  return [...(columns[index]?.querySelectorAll('.adm-picker-view-column-item') ?? [])].map(
    (e) => e.textContent ?? '',
  );
}

describe('VxDatePicker.show', () => {
  beforeEach(() => {
    act(() => Navigator.resetForTests());
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 7, 30));
  });
  afterAll(() => vi.useRealTimers());

  it('offers no day after its latest bound and hands on the confirmed day', async () => {
    render(<StackView />);
    const onConfirm = vi.fn();
    let result: Promise<Date | null> | undefined;
    act(() => {
      result = VxDatePicker.show({ maxTime: new Date(), onConfirm });
    });
    expect(Navigator.top()?.kind).toBe('sheet');
    expect(screen.getByText('取消')).toBeInTheDocument();
    // With no currentTime the wheels start at now, the bound itself, so the month and day lists
    // are cut short there too.
    expect(columnTexts(0).at(-1)).toBe('2026年');
    expect(columnTexts(1).at(-1)).toBe('3月');
    expect(columnTexts(2).at(-1)).toBe('15日');

    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(formatLocalDay(onConfirm.mock.calls[0]![0] as Date)).toBe('2026-03-15');
    void result;
  });

  it('offers no day before its earliest bound', () => {
    render(<StackView />);
    act(() => {
      void VxDatePicker.show({ minTime: new Date() });
    });
    expect(columnTexts(0)[0]).toBe('2026年');
    expect(columnTexts(1)[0]).toBe('3月');
    expect(columnTexts(2)[0]).toBe('15日');
  });

  it('passes no date when cancelled', async () => {
    vi.useRealTimers();
    render(<StackView />);
    const onConfirm = vi.fn();
    let result: Promise<Date | null> | undefined;
    act(() => {
      result = VxDatePicker.show({ maxTime: new Date(), onConfirm });
    });
    await act(async () => {
      fireEvent.click(screen.getByText('取消'));
    });
    expect(await act(() => result!)).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(Navigator.entries()).toHaveLength(0);
  });
});
