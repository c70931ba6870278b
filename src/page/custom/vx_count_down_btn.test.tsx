/*
 * Drives the button with fake timers and hand-made promises, checking its label, its colour and
 * the number of live timers. Taps and clock steps run inside an async act, so promise callbacks
 * and repaints are done before the next expectation. Counting pending timers shows that an
 * interval was cleared or never started, which the label alone could not prove.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VxCountDownBtn } from './vx_count_down_btn';

/**
 * The component's hex colours in decimal: in #1935A5, 19 is 25, 35 is 53 and A5 is 165.
 */
const BLUE = 'rgb(25, 53, 165)';
const GREY = 'rgb(158, 158, 158)';

/**
 * Hands out resolve so a test can act while the request is still out. The promise executor runs
 * synchronously, so resolve is set before the function returns, which the `!` relies on.
 */
function deferred() {
  let resolve!: (v: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

const button = () => screen.getByRole('button');

async function tap() {
  // The async form also flushes the microtasks that follow the click, so with an already resolved
  // promise the count has started by the time this returns.
  await act(async () => {
    fireEvent.click(button());
  });
}

async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('VxCountDownBtn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts (30s) down to (1s) in one-second steps and gives "获取" back in blue after 30 s', async () => {
    const getVCode = vi.fn(() => Promise.resolve(true));
    render(<VxCountDownBtn getVCode={getVCode} />);
    expect(button()).toHaveTextContent('获取');
    expect(button()).toHaveStyle({ color: BLUE });

    await tap();
    const seen: Record<number, string> = { 0: button().textContent ?? '' };
    expect(button()).toHaveStyle({ color: GREY });
    // The label is drawn before the counter is lowered. The tap draws 30 and leaves 29, the tick
    // at 1 s draws 29, the one at 29 s draws 1 and leaves 0, and the one at 30 s finds 0 and
    // restores the label.
    for (let s = 1; s <= 30; s++) {
      await advance(1000);
      seen[s] = button().textContent ?? '';
    }
    expect(seen[0]).toBe('(30s)');
    expect(seen[1]).toBe('(29s)');
    expect(seen[29]).toBe('(1s)');
    expect(seen[30]).toBe('获取');
    expect(button()).toHaveStyle({ color: BLUE });
    for (let s = 1; s < 30; s++) expect(seen[s]).toBe(`(${30 - s}s)`);
  });

  it('ignores taps while the count runs and while the request is pending', async () => {
    const first = deferred();
    const getVCode = vi.fn(() => first.promise);
    render(<VxCountDownBtn getVCode={getVCode} />);

    await tap();
    await tap(); // request still out
    expect(getVCode).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve(true));
    await advance(5000);
    expect(button()).toHaveTextContent('(25s)');
    await tap(); // mid-count
    expect(getVCode).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(button()).toHaveTextContent('(24s)');

    // Makes 31 s in all since the count began, past its end at 30 s, so the interval is gone and
    // the next tap gets through.
    await advance(25_000);
    expect(button()).toHaveTextContent('获取');
    getVCode.mockImplementation(() => Promise.resolve(true));
    await tap();
    expect(getVCode).toHaveBeenCalledTimes(2);
    expect(button()).toHaveTextContent('(30s)');
  });

  it.each([
    ['false', () => Promise.resolve(false)],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('starts no count on %s; the label greys at the next render and stays tappable', async (_name, impl) => {
    const getVCode = vi.fn(impl);
    const { rerender } = render(<VxCountDownBtn getVCode={getVCode} />);
    await tap();
    // The tap itself does not repaint.
    expect(button()).toHaveStyle({ color: BLUE });
    // The tap cleared a ref, which schedules no render; this render is the first to read it and so
    // turns the label grey.
    rerender(<VxCountDownBtn getVCode={getVCode} />);
    await advance(3000);
    expect(button()).toHaveTextContent('获取');
    expect(button()).toHaveStyle({ color: GREY });
    expect(vi.getTimerCount()).toBe(0);

    // Grey until a later count has run out.
    getVCode.mockImplementation(() => Promise.resolve(true));
    await tap();
    expect(getVCode).toHaveBeenCalledTimes(2);
    expect(button()).toHaveTextContent('(30s)');
    await advance(30_000);
    expect(button()).toHaveTextContent('获取');
    expect(button()).toHaveStyle({ color: BLUE });
  });

  it('stops counting when it goes away mid-count', async () => {
    const { unmount } = render(<VxCountDownBtn getVCode={() => Promise.resolve(true)} />);
    await tap();
    await advance(3000);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no timer when the answer arrives after it has gone away', async () => {
    const answer = deferred();
    const { unmount } = render(<VxCountDownBtn getVCode={() => answer.promise} />);
    await tap();
    unmount();
    // onTap resumes here after the unmount and finds the mounted ref false, so it never reaches
    // setInterval.
    await act(async () => answer.resolve(true));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows nothing without a callback', () => {
    const { container } = render(<VxCountDownBtn />);
    expect(container).toBeEmptyDOMElement();
  });
});
