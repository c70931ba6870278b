/*
 * Pins the double-back rule of `exitBy2Click` on a fake clock. The tests press, move the clock by
 * hand and check the answer together with the number of toasts. The toast itself is mocked, and
 * the press time, a static that outlives a test, is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickUtils } from './click';
import { ToastUtils } from './toast_utils';

describe('ClickUtils.exitBy2Click', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-15T08:00:00+08:00'));
    // The clock starts at the same instant for each test, so a leftover press time would give a
    // difference of zero or less and the first press would answer true.
    ClickUtils._lastPressedAt = undefined;
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('swallows the first press with the exit toast', async () => {
    await expect(ClickUtils.exitBy2Click()).resolves.toBe(false);
    expect(ToastUtils.toast).toHaveBeenCalledWith('再按一次退出程序');
  });

  it.each([
    [500, true],
    [1000, true],
    [1001, false],
    [1500, false],
  ])('a second press %i ms later lets the back action through: %s', async (gap, through) => {
    await ClickUtils.exitBy2Click();
    vi.advanceTimersByTime(gap);
    await expect(ClickUtils.exitBy2Click()).resolves.toBe(through);
    // 1000 ms is still inside the window, so the first toast stays the only one; at 1001 ms the
    // press toasts again.
    expect(ToastUtils.toast).toHaveBeenCalledTimes(through ? 1 : 2);
  });

  it('measures from the last toasted press, not from the press that went through', async () => {
    await ClickUtils.exitBy2Click(); // t = 0, toast
    vi.advanceTimersByTime(800);
    await expect(ClickUtils.exitBy2Click()).resolves.toBe(true); // t = 800
    vi.advanceTimersByTime(300);
    // 1100 ms after the toast: a new window starts although the last press was 300 ms ago.
    await expect(ClickUtils.exitBy2Click()).resolves.toBe(false);
  });

  it('lets the back action close an open drawer without a toast', async () => {
    await expect(ClickUtils.exitBy2Click({ isDrawerOpen: true })).resolves.toBe(true);
    expect(ToastUtils.toast).not.toHaveBeenCalled();
  });
});
