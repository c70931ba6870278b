/*
 * Drives the painted stack with synthetic pointer and touch events and checks the layers' inline
 * styles and attributes together with the entries left in the navigator. The tests share a fake
 * clock, because swipe speed, slide-outs and spring-backs all depend on elapsed time. Each starts
 * by resetting the module-level stack and rendering a view, then pushes a "below" and a "top" page
 * and lets the entrance finish. The first group covers the edge swipe, the second how the page
 * below is marked while something covers it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cupertinoPageRoute, Navigator, useWillPop, type RouteOptions } from './navigator';
import { StackView } from './stack_view';

// jsdom lays nothing out: a page is as wide as the window.
const WIDTH = window.innerWidth;

/**
 * Goes from the text to its enclosing route layer, the element that carries the swipe styles and
 * attributes.
 */
const layer = (text: string) => screen.getByText(text).closest('[data-route-id]') as HTMLElement;

/** A pointer pressed at `x`, then moved through `path` ([x, ms later]) and lifted at the last point. */
function drag(el: HTMLElement, x: number, path: [number, number][]) {
  // One fixed pointer id ties the press, moves and release into a single gesture.
  const at = (clientX: number) => ({ clientX, clientY: 300, pointerId: 7, isPrimary: true, button: 0 });
  fireEvent.pointerDown(el, at(x));
  for (const [px, after] of path.slice(0, -1)) {
    act(() => {
      vi.advanceTimersByTime(after);
    });
    fireEvent.pointerMove(el, at(px));
  }
  // The last point sends only a release, no move. Repeating the previous position there makes the
  // finger rest for that time before lifting, so the path needs at least one point.
  const [last, after] = path[path.length - 1]!;
  act(() => {
    vi.advanceTimersByTime(after);
  });
  fireEvent.pointerUp(el, at(last));
}

/**
 * Builds the two-page stack and returns a getter, not a value, because the top's push resolves
 * only later, when it is popped.
 */
function pushPages(top: RouteOptions, topContent = <p>top</p>) {
  act(() => void Navigator.push(() => <p>below</p>, { name: 'below', transitionMs: 0 }));
  let popped = false;
  act(() => void Navigator.push(() => topContent, { name: 'top', ...top }).then(() => (popped = true)));
  // 400 ms covers the longest entrance used here, the iOS-style one, so the top is at rest before
  // a test touches it.
  act(() => {
    vi.advanceTimersByTime(400);
  });
  return () => popped;
}

/**
 * Registers a back handler for its own entry. hasWillPop then reports true whatever the handler
 * would answer.
 */
function Guarded() {
  useWillPop(() => false);
  return <p>top</p>;
}

describe('edge swipe back', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The stack outlives each test, so it is emptied here; act is needed because the reset
    // notifies subscribed views.
    act(() => Navigator.resetForTests());
    render(<StackView />);
  });
  afterEach(() => vi.useRealTimers());

  it('moves the page with the finger while the page below stays in place', () => {
    pushPages(cupertinoPageRoute);
    const top = layer('top');
    expect(top).toHaveClass('x-route-swipe');
    fireEvent.pointerDown(top, { clientX: 4, clientY: 300, pointerId: 1, isPrimary: true });
    // From 4 to 154 is 150 px to the right; the 2 px of vertical drift does not stop the swipe.
    fireEvent.pointerMove(top, { clientX: 154, clientY: 302, pointerId: 1, isPrimary: true });
    expect(top.style.transform).toBe('translate3d(150px, 0, 0)');
    expect(top.style.animation).toBe('none');
    expect(top).toHaveAttribute('data-swiping', 'true');
    expect(layer('below').style.transform).toBe('');
  });

  it('released past half way, it slides out from where it was and its push resolves', async () => {
    const popped = pushPages(cupertinoPageRoute);
    const top = layer('top');
    // Starting at 5 and ending at three quarters of the width plus 5 moves the page exactly 75%.
    // The 150 ms rest before the release leaves distance, not speed, to decide.
    drag(top, 5, [
      [100, 50],
      [WIDTH * 0.75 + 5, 300],
      [WIDTH * 0.75 + 5, 150],
    ]);
    // removeRoute takes the entry off the stack at the release; it is only painted while it slides
    // out.
    expect(Navigator.entries().map((e) => e.name)).toEqual(['below']);
    expect(top).toHaveAttribute('data-leaving', 'true');
    expect(top.style.getPropertyValue('--x-route-from')).toBe('75%');
    // The quarter left of the 400 ms reverse slide.
    expect(top.style.animation).toContain('x-route-slide-out 100ms');
    // The asynchronous act also flushes microtasks, so the callback on the top's push has run
    // before popped() is read.
    await act(async () => vi.advanceTimersByTime(100));
    expect(screen.queryByText('top')).toBeNull();
    expect(popped()).toBe(true);
  });

  it('a quick fling pops from a short way in', () => {
    pushPages(cupertinoPageRoute);
    // 88 px in 16 ms is 5.5 px per ms, so speed pops the page although the distance is short.
    drag(layer('top'), 2, [
      [40, 8],
      [90, 8],
      [90, 8],
    ]);
    expect(Navigator.entries().map((e) => e.name)).toEqual(['below']);
  });

  it('released short of half way, it springs back and stays, without sliding in again', () => {
    pushPages(cupertinoPageRoute);
    const top = layer('top');
    // A quarter of the width, again with a 150 ms rest so that the release is no fling.
    drag(top, 5, [
      [60, 50],
      [WIDTH * 0.25 + 5, 300],
      [WIDTH * 0.25 + 5, 150],
    ]);
    expect(top.style.transform).toBe('translate3d(0px, 0, 0)');
    // The way back is timed by the distance too: a quarter of 400 ms is 100 ms.
    expect(top.style.transition).toBe('transform 100ms cubic-bezier(0.35, 0.91, 0.33, 0.97)');
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // Once settled the inline transform is cleared, but the animation stays off; bringing the
    // entrance animation back would play the slide again.
    expect(top.style.transform).toBe('');
    expect(top.style.animation).toBe('none');
    expect(Navigator.entries().map((e) => e.name)).toEqual(['below', 'top']);
  });

  it('keeps the touch from the browser while an edge press is followed, and only then', () => {
    pushPages(cupertinoPageRoute);
    const top = layer('top');
    // fireEvent answers false when the event's default was prevented.
    expect(fireEvent.touchMove(top)).toBe(true);
    fireEvent.pointerDown(top, { clientX: 4, clientY: 300, pointerId: 1, isPrimary: true });
    expect(fireEvent.touchMove(top)).toBe(false);
    // 2 px across against 40 px down makes the gesture vertical, so the swipe is given up.
    fireEvent.pointerMove(top, { clientX: 6, clientY: 340, pointerId: 1, isPrimary: true });
    // It went up or down: a scroll, the browser's to handle.
    expect(fireEvent.touchMove(top)).toBe(true);
  });

  it('a cancelled pointer springs the page back', () => {
    pushPages(cupertinoPageRoute);
    const top = layer('top');
    // The page has moved 296 px when the pointer is cancelled, yet it must return and both entries
    // must stay.
    fireEvent.pointerDown(top, { clientX: 4, clientY: 300, pointerId: 1, isPrimary: true });
    fireEvent.pointerMove(top, { clientX: 300, clientY: 300, pointerId: 1, isPrimary: true });
    fireEvent.pointerCancel(top, { pointerId: 1, isPrimary: true });
    expect(top.style.transform).toBe('translate3d(0px, 0, 0)');
    expect(Navigator.entries()).toHaveLength(2);
  });

  // Each row takes away one condition of the swipe: the start near the edge, the route's swipeBack
  // option, or the absence of a back handler.
  it.each([
    ['a press beyond the edge', cupertinoPageRoute, <p key="p">top</p>, 40],
    ['an ordinary page route', { transitionMs: 200, reverseMs: 200 }, <p key="p">top</p>, 5],
    ['a page whose back handler decides', cupertinoPageRoute, <Guarded key="g" />, 5],
  ] as const)('%s does not swipe', (_, options, content, x) => {
    pushPages(options, content);
    const top = layer('top');
    // 300 px in 16 ms would be a clear fling if the press were followed, so staying put shows it
    // was never picked up.
    drag(top, x, [
      [x + 300, 16],
      [x + 300, 16],
    ]);
    expect(top.style.transform).toBe('');
    expect(Navigator.entries().map((e) => e.name)).toEqual(['below', 'top']);
  });
});

describe('what a covered page draws', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    act(() => Navigator.resetForTests());
    render(<StackView />);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a page', { kind: 'page', transitionMs: 250 }, '250ms'],
    ['a dialog', { kind: 'dialog' }, undefined],
    ['a sheet', { kind: 'sheet' }, undefined],
  ] as const)('under %s: only a page hides what is below, after its slide', (_, options, hideAfter) => {
    pushPages(options);
    const below = layer('below');
    // Only the page row gives a hide time, so the attribute is expected there and must be missing
    // under a dialog or sheet.
    expect(below.hasAttribute('data-under-page')).toBe(hideAfter !== undefined);
    // The property carries the covering page's own transition time, 250 ms here; an unset property
    // reads as an empty string.
    expect(below.style.getPropertyValue('--x-route-under-ms')).toBe(hideAfter ?? '');
  });

  it('a page above that leaves shows the page below again at once', () => {
    // The 300 ms reverse time keeps the popped page painted, so the test can look at the stack in
    // the middle of the slide-out.
    pushPages({ kind: 'page', transitionMs: 200, reverseMs: 300 });
    act(() => Navigator.pop());
    // Still sliding out over the page below.
    expect(screen.getByText('top')).toBeInTheDocument();
    // The mark follows the stack, not what is painted: the top has left the entries, so the page
    // below must be visible while it slides away.
    expect(layer('below')).not.toHaveAttribute('data-under-page');
  });
});
