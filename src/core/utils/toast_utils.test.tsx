import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from './toast_utils';

// antd-mobile animates on the requestAnimationFrame present when it loads; this one runs on the
// current timers, so Vitest's fake timers drive the fades as well as the 2 s.
vi.hoisted(() => {
  window.requestAnimationFrame = (callback) =>
    setTimeout(() => callback(performance.now()), 16) as unknown as number;
  window.cancelAnimationFrame = (handle) => clearTimeout(handle);
});

/** Lets time pass in small steps, so React renders between the toast's timers and frames. */
async function elapse(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 50) await act(async () => vi.advanceTimersByTimeAsync(50));
}

const toasts = () => [...document.querySelectorAll<HTMLElement>('.vx-toast')];

describe('ToastUtils.toast', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
    }),
  );
  afterEach(async () => {
    await elapse(3000);
    vi.useRealTimers();
  });

  it('shows the text for 2 s on the dark grey box, letting touches through', async () => {
    act(() => ToastUtils.toast('网络异常'));
    await elapse(300);
    const [toast] = toasts();
    expect(toast).toHaveTextContent('网络异常');
    expect(toast?.style.pointerEvents).toBe('none');
    expect(toast?.style.getPropertyValue('--vx-toast-background')).toBe('#424242');

    await elapse(1600);
    expect(toasts()).toHaveLength(1);
    await elapse(600);
    expect(toasts()).toHaveLength(0);
  });

  it('a new toast takes the place of the old one at once and stays its full 2 s', async () => {
    act(() => ToastUtils.toast('第一条'));
    await elapse(1500);
    act(() => ToastUtils.toast('第二条'));
    await elapse(50);
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条']);

    await elapse(1850);
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条']);
    await elapse(600);
    expect(toasts()).toHaveLength(0);
  });

  it('asked for before its code has loaded, the newest toast shows once it has', async () => {
    // A fresh copy, as on a cold start: the toast's code is not loaded yet.
    vi.resetModules();
    const { ToastUtils: Cold } = await import('./toast_utils');
    act(() => {
      Cold.toast('第一条');
      Cold.toast('第二条');
    });
    expect(toasts()).toHaveLength(0);
    await act(() => Cold.ready());
    await elapse(300);
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条']);
  });
});
