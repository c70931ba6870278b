/*
 * Exercises the shared Navigator together with the StackView that paints it: tests push, pop or
 * replace entries, then compare Navigator's own list with what is in the DOM. The two can differ,
 * since an entry may be on the stack before it is painted, or still painted after it has left.
 * Navigator's stack outlives a single test, so each one starts by resetting it and rendering a new
 * StackView. The first group moves time by hand to check transitions; the second checks who
 * answers a back press.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useWillPop } from './navigator';
import { StackView, entryAnimation } from './stack_view';

/**
 * Labels in the order Counter's effect ran. A remount would add its label a second time, which is
 * how a test can tell that a covered page stayed mounted.
 */
const mounts: string[] = [];

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  useEffect(() => {
    mounts.push(label);
  }, [label]);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Guarded({ answer }: { answer: () => boolean }) {
  useWillPop(answer);
  return <p>guarded</p>;
}

describe('page stack', () => {
  beforeEach(() => {
    // Installed before anything is pushed, so transition delays pass only when a test advances
    // them.
    vi.useFakeTimers();
    act(() => Navigator.resetForTests());
    mounts.length = 0;
    render(<StackView />);
  });
  afterEach(() => vi.useRealTimers());

  it('resolves a push with the value its own route pops with, even when it is not on top', async () => {
    let firstPop: ((v: string) => void) | undefined;
    // The builder captures its own route's pop while it renders, so the test can pop this entry
    // after another has covered it. The promise from act settles only at that pop, which is why it
    // is awaited last.
    const first = act(() =>
      Navigator.push<string>((route) => ((firstPop = (v) => route.pop(v)), (<p>first</p>))),
    );
    act(() => void Navigator.push(() => <p>second</p>));
    act(() => firstPop?.('serial-1'));
    await expect(first).resolves.toBe('serial-1');
    // Only the entry that popped went away.
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('keeps a covered page mounted with its state, unmoved and taking no input', () => {
    act(() => void Navigator.push(() => <Counter label="below" />));
    // Raises the count to 1, so kept state can be told apart from a new mount, which would show 0.
    act(() => screen.getByText('below 0').click());
    act(() => void Navigator.push(() => <Counter label="above" />));
    const below = screen.getByText('below 1').closest('[data-route-id]') as HTMLElement;
    expect(below).toHaveAttribute('data-covered', 'true');
    // Inert once the page on top has had its first frame; the layer on top takes taps meanwhile.
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(below).toHaveAttribute('inert');
    act(() => Navigator.pop());
    expect(below).not.toHaveAttribute('inert');
    expect(screen.getByText('below 1')).toBeInTheDocument();
    // One label each: being covered and uncovered did not run below's mount effect again.
    expect(mounts).toEqual(['below', 'above']);
  });

  it('an entry drawn after the frame is on the stack at once and painted a frame later', async () => {
    act(() => void Navigator.push(() => <p>page</p>, { name: 'page', transitionMs: 0 }));
    act(() => void Navigator.push(() => <p>sheet</p>, { kind: 'sheet', drawAfterFrame: true }));
    expect(Navigator.top()?.kind).toBe('sheet');
    expect(screen.queryByText('sheet')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(screen.getByText('sheet')).toBeInTheDocument();
    // The back press takes the sheet and not the page under it. No time is advanced afterwards, so
    // the sheet must leave the DOM without a closing delay.
    await act(() => Navigator.maybePop());
    expect(screen.queryByText('sheet')).toBeNull();
    expect(Navigator.top()?.name).toBe('page');
  });

  it('replaces the top only once the new page has slid in, leaving the entries below', () => {
    act(() => void Navigator.push(() => <p>root</p>, { name: 'root', transitionMs: 0 }));
    act(() => void Navigator.push(() => <p>dialog</p>, { name: 'dialog', kind: 'dialog' }));
    act(() => void Navigator.replaceTop(() => <p>next</p>, { name: 'next', transitionMs: 200 }));
    // While the new page slides in, the old top is still painted underneath.
    expect(screen.getByText('dialog')).toBeInTheDocument();
    expect(Navigator.canPop()).toBe(true);
    act(() => {
      // One millisecond short of the 200 ms transition, so the dialog must still be painted; the
      // next single millisecond completes it and removes the dialog.
      vi.advanceTimersByTime(199);
    });
    expect(screen.getByText('dialog')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(Navigator.entries().map((e) => e.name)).toEqual(['root', 'next']);
  });

  it('paints a popped entry sliding out for its reverse time, off the stack at once', () => {
    act(() => void Navigator.push(() => <p>root</p>));
    act(() => void Navigator.push(() => <p>web</p>, { transitionMs: 250, reverseMs: 250 }));
    act(() => Navigator.pop());
    // The popped page no longer counts as an entry, although its element stays in the DOM until
    // the 250 ms reverse time has run out.
    expect(Navigator.entries()).toHaveLength(1);
    const leaving = screen.getByText('web').closest('[data-route-id]') as HTMLElement;
    expect(leaving).toHaveAttribute('data-leaving', 'true');
    expect(leaving.style.animation).toContain('x-route-slide-out 250ms');
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(screen.queryByText('web')).toBeNull();
  });

  // Pages slide and dialogs fade, while sheets and pages with a zero duration get no animation.
  // Without a curve, a page uses the cubic-bezier of the first row and a dialog uses linear.
  it.each([
    [
      { kind: 'page', transitionMs: 200, curve: 'cubic-bezier(0.4, 0, 0.2, 1)' },
      'x-route-slide-in 200ms cubic-bezier(0.4, 0, 0.2, 1) both',
    ],
    [{ kind: 'page', transitionMs: 5 }, 'x-route-slide-in 5ms cubic-bezier(0.4, 0, 0.2, 1) both'],
    [{ kind: 'page', transitionMs: 250, curve: 'linear' }, 'x-route-slide-in 250ms linear both'],
    [{ kind: 'page', transitionMs: 0 }, undefined],
    [{ kind: 'dialog', transitionMs: 150 }, 'x-route-fade-in 150ms linear both'],
    [{ kind: 'sheet', transitionMs: 200 }, undefined],
  ] as const)('enters %j with %s', (options, animation) => {
    act(() => void Navigator.push(() => <p>entry</p>, options));
    const top = Navigator.top();
    expect(top && entryAnimation(top)).toBe(animation);
  });
});

describe('back press', () => {
  // This group runs on real timers: its pushes name no transition time, and the assertions expect
  // a popped page to be gone straight away.
  beforeEach(() => {
    act(() => Navigator.resetForTests());
    render(<StackView />);
  });

  it('pops the top page, and answers false on the first route so the app may close', async () => {
    act(() => void Navigator.push(() => <p>root</p>));
    act(() => void Navigator.push(() => <p>pushed</p>));
    // The answer tells whether the press was used up. With root and pushed on the stack it is
    // true; with root alone it is false and root stays.
    await act(async () => expect(await Navigator.maybePop()).toBe(true));
    expect(screen.queryByText('pushed')).toBeNull();
    await act(async () => expect(await Navigator.maybePop()).toBe(false));
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it.each([true, false])(
    'pops a dialog with barrierDismissible %s like any route, before the page below is asked',
    async (dismissible) => {
      let asked = 0;
      act(() => void Navigator.push(() => <p>root</p>, { name: 'root' }));
      act(
        () =>
          void Navigator.push(
            () => (
              <Guarded
                answer={() => {
                  // Counts how often the page's handler is consulted, to prove that a press taken
                  // by the dialog never reaches it.
                  asked += 1;
                  return false;
                }}
              />
            ),
            { name: 'page' },
          ),
      );
      let closed = false;
      act(
        () =>
          void Navigator.push(() => <p>dialog</p>, {
            name: 'dialog',
            kind: 'dialog',
            barrierDismissible: dismissible,
          }).then(() => (closed = true)),
      );
      await act(async () => expect(await Navigator.maybePop()).toBe(true));
      expect(Navigator.entries().map((e) => e.name)).toEqual(['root', 'page']);
      // The push promise settles even though the back press pops the dialog without a value, so
      // code waiting on a dialog still continues.
      expect(closed).toBe(true);
      expect(asked).toBe(0);
      // With the dialog gone, the page's own handler decides again.
      await act(async () => expect(await Navigator.maybePop()).toBe(true));
      // The second press reaches the handler, taking asked from 0 to 1. It answers false, so the
      // page stays, yet maybePop still gives true because the press was consumed.
      expect(asked).toBe(1);
      expect(Navigator.entries().map((e) => e.name)).toEqual(['root', 'page']);
    },
  );

  it("asks the top entry's back handler; false swallows the press, true lets it through", async () => {
    // The handler closes over this variable, so changing it later alters the next answer without
    // rendering Guarded again.
    let answer = false;
    act(() => void Navigator.push(() => <p>root</p>));
    act(() => void Navigator.push(() => <Guarded answer={() => answer} />));
    await act(async () => expect(await Navigator.maybePop()).toBe(true));
    expect(screen.getByText('guarded')).toBeInTheDocument();
    answer = true;
    await act(async () => expect(await Navigator.maybePop()).toBe(true));
    // Both presses answer true, so only the DOM shows the difference between a swallowed press and
    // a real pop.
    expect(screen.queryByText('guarded')).toBeNull();
  });

  it('removes everything above an entry, top first', () => {
    const order: string[] = [];
    act(() => void Navigator.push(() => <p>root</p>));
    act(() => void Navigator.push(() => <p>dialog</p>, { kind: 'dialog' }));
    // Taken while the dialog is on top, before a and b go above it; removeAbove must keep the
    // entry with this id.
    const id = Navigator.top()!.id;
    for (const name of ['a', 'b'])
      act(() => void Navigator.push(() => <p>{name}</p>).then(() => order.push(name)));
    act(() => Navigator.removeAbove(id));
    expect(Navigator.top()?.id).toBe(id);
    // The callbacks that fill order run as microtasks, so the check is queued behind them, and
    // returning the promise makes the test wait for it. Since b was pushed last, it must resolve
    // first.
    return Promise.resolve().then(() => expect(order).toEqual(['b', 'a']));
  });
});
