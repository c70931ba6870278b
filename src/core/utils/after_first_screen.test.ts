import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// Fresh module state each time: whether the first screen was shown is held by the module.
async function load() {
  vi.resetModules();
  return import('./after_first_screen');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('holds work until the first screen is shown, then runs it in order, past a failing step', async () => {
  const { afterFirstScreen, firstScreenShown } = await load();
  const ran: string[] = [];
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  afterFirstScreen(() => ran.push('toast'));
  afterFirstScreen(() => {
    throw new Error('hooks failed');
  });
  afterFirstScreen(() => ran.push('later'));

  await vi.advanceTimersByTimeAsync(5000);
  expect(ran).toEqual([]);

  firstScreenShown();
  // Not inside the commit that showed it: only once the browser is next free.
  expect(ran).toEqual([]);
  await vi.advanceTimersByTimeAsync(1000);
  expect(ran).toEqual(['toast', 'later']);
  expect(quiet).toHaveBeenCalledTimes(1);
  quiet.mockRestore();

  // Asked for afterwards, it still waits for a free moment, and runs once.
  firstScreenShown();
  afterFirstScreen(() => ran.push('late'));
  expect(ran).toEqual(['toast', 'later']);
  await vi.advanceTimersByTimeAsync(1000);
  expect(ran).toEqual(['toast', 'later', 'late']);
});
