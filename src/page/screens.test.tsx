/*
 * Runs pushScreen and monitorScreenFor against the real page stack: renderApp empties and paints
 * it, a push adds an entry, and the assertions read the DOM or Navigator's entries. Probe is a
 * small screen that shows its label and pops with it. Where a test needs the loaded screen
 * painted, settle follows the push.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp, settle } from '../router/app_harness.testing';
import { Navigator, useRoute } from '../router/navigator';
import { monitorScreenFor, pushScreen, Screens, type ScreenDef } from './screens';

function Probe({ label = 'none' }: { label?: string }) {
  const route = useRoute<string>();
  return (
    <button type="button" onClick={() => route?.pop(`popped ${label}`)}>
      {label}
    </button>
  );
}

const probe: ScreenDef<{ label?: string }, string> = { name: 'Probe', load: async () => Probe };

describe('pushScreen', () => {
  it('loads the screen, shows it with its props and resolves with what it pops with', async () => {
    await renderApp();
    let popped: Promise<string | undefined> | undefined;
    act(() => void Navigator.push(() => <p>below</p>, { transitionMs: 0 }));
    await act(async () => {
      // The promise is kept, not awaited: it resolves only at the pop, so awaiting it inside act
      // would hang.
      popped = pushScreen(probe, { label: 'x' });
    });
    await settle();
    act(() => screen.getByText('x').click());
    await expect(popped).resolves.toBe('popped x');
  });

  // Given options replace the default route whole instead of merging with it, so the second case
  // loses swipeBack.
  it.each([
    ['by default as an iOS-style page', undefined, { transitionMs: 400, reverseMs: 400, swipeBack: true }],
    ['as asked', { name: '/probe', transitionMs: 0 }, { name: '/probe', transitionMs: 0, swipeBack: false }],
  ])('pushes %s', async (_case, options, expected) => {
    await renderApp();
    act(() => void Navigator.push(() => <p>below</p>, { transitionMs: 0 }));
    await act(async () => void pushScreen(probe, {}, options));
    expect(Navigator.top()).toMatchObject({ kind: 'page', ...expected });
  });

  it('takes no props for a screen that needs none', async () => {
    await renderApp();
    // Missing props become an empty object, so Probe falls back to its own default label.
    await act(async () => void pushScreen(probe));
    await settle();
    expect(screen.getByText('none')).toBeInTheDocument();
  });

  it('pushes nothing when the code does not load', async () => {
    await renderApp();
    const broken: ScreenDef<object> = { name: 'Broken', load: () => Promise.reject(new Error('offline')) };
    await expect(pushScreen(broken)).rejects.toThrow('offline');
    // The load is awaited before Navigator.push, so its rejection leaves the stack empty.
    expect(Navigator.entries()).toHaveLength(0);
  });
});

describe('monitorScreenFor', () => {
  it.each([
    ['CAR', 'CarMonitorPage'],
    ['GARBAGE', 'GarbageMonitorPage'],
    ['', 'GarbageMonitorPage'],
    [undefined, 'GarbageMonitorPage'],
  ] as const)('%j opens %s', (type, expected) => {
    expect(monitorScreenFor(type)).toBe(Screens[expected]);
  });
});
