/*
 * Follows printed lines from the captured console through the queue to the console beneath it.
 * Each test wraps a fake console whose methods record what reaches them, then lets the queue out
 * by one of its ways: an explicit flush, switching it off, idle callbacks, a timer, or a page
 * event. The queue is module state shared by all wrapped consoles and tests, so leftovers and
 * drains already under way have to be cleared before a test counts on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../page/login/log_util';
import {
  flushPrints,
  installConsoleCapture,
  installErrorHooks,
  installPrintFlush,
  pendingPrints,
  setPrintQueueing,
} from './capture';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** A console of its own, wrapped by the capture, that records what reaches it. */
function capturedConsole() {
  const seen: string[] = [];
  // Each fake method takes a single string, because the capture joins the arguments first:
  // `info('three', 3)` arrives as one line ending in "three 3".
  const target = Object.fromEntries(
    METHODS.map((m) => [m, (line: string) => void seen.push(`${m} ${line}`)]),
  ) as unknown as Console;
  // Replaces the methods of `target` in place, so a later `target.log` goes through the queue
  // while `seen` gets only what is really written.
  installConsoleCapture(target);
  return { target, seen };
}

afterEach(() => {
  // Lines still waiting would otherwise come out during a later test and raise its
  // `pendingPrints`.
  flushPrints();
  setPrintQueueing(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the print queue', () => {
  it('holds lines until flushed, then writes them all in order across methods', () => {
    const { target, seen } = capturedConsole();
    target.log('one');
    target.error('two');
    target.info('three', 3);
    target.debug('');
    expect(seen).toEqual([]);
    // A lower bound, as the count covers the whole queue and not just this console's four lines.
    // After the flush it must be exactly zero.
    expect(pendingPrints()).toBeGreaterThanOrEqual(4);
    flushPrints();
    expect(seen).toEqual([
      'log 日志拦截: one',
      'error 日志拦截: two',
      'info 日志拦截: three 3',
      'debug 日志拦截: ',
    ]);
    expect(pendingPrints()).toBe(0);
  });

  it('keeps an object as it was when printed, not as it is when written', () => {
    const { target, seen } = capturedConsole();
    const reply = { state: 'sent' };
    target.log(reply);
    // The line keeps "sent", so the text is made at the time of the print. Holding the object
    // until the flush would write "changed".
    reply.state = 'changed';
    flushPrints();
    expect(seen).toEqual(['log 日志拦截: {"state":"sent"}']);
  });

  // The lengths lie at and on both sides of 800, just past 1600, and well beyond. No expected
  // pieces are written out: the run with the queue off is the reference for the run with it on.
  it.each([0, 799, 800, 801, 1601, 2500, 4000])(
    'a logged text of %i units leaves in the same lines and pieces as with the queue off',
    (length) => {
      // Repeats five characters of one UTF-16 unit each, so the text has exactly `length` units,
      // with wide and narrow ones mixed.
      const text = Array.from({ length }, (_, i) => '数据abc'[i % 5]).join('');
      const run = (queued: boolean) => {
        const { target, seen } = capturedConsole();
        setPrintQueueing(queued);
        // `LogUtil` prints to the global console, so its calls are led to this run's own target.
        // Each run has a fresh one, which keeps the two outputs apart.
        vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => target.log(...args));
        LogUtil.v(text);
        LogUtil.v('tail');
        vi.restoreAllMocks();
        flushPrints();
        setPrintQueueing(true);
        return seen;
      };
      const direct = run(false);
      expect(run(true)).toEqual(direct);
      // Two equal runs could both have lost the end of the text; this makes sure that it arrives.
      expect(direct.join('')).toContain(text.slice(-10));
    },
  );

  it('switched off, writes each line as it is printed, after what was already waiting', () => {
    const { target, seen } = capturedConsole();
    target.log('queued');
    setPrintQueueing(false);
    // Checked before anything else is printed: switching the queue off writes the waiting lines
    // itself, which keeps them ahead of direct ones.
    expect(seen).toEqual(['log 日志拦截: queued']);
    target.warn('direct');
    expect(seen).toEqual(['log 日志拦截: queued', 'warn 日志拦截: direct']);
  });

  it('drains itself in idle slices of a few milliseconds, in order', async () => {
    // A drain already on its way (from lines printed before) runs first.
    await new Promise((done) => setTimeout(done, 0));
    const idle: Array<() => void> = [];
    // Collects the callbacks instead of running them, so the test decides when each slice runs.
    // They are called without a deadline object, which leaves the clock mocked below to end a
    // slice.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // Each look at the clock is a millisecond later: a slice has room for a few lines only.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    const { target, seen } = capturedConsole();
    const lines = Array.from({ length: 40 }, (_, i) => `line ${i}`);
    for (const line of lines) target.log(line);
    // Forty lines ask for one callback only; a further one is requested when a slice ends with
    // lines left.
    expect(idle).toHaveLength(1);

    const slices: number[] = [];
    while (idle.length > 0) {
      const before = seen.length;
      (idle.shift() as () => void)();
      slices.push(seen.length - before);
    }
    expect(seen).toEqual(lines.map((l) => `log 日志拦截: ${l}`));
    expect(slices.length).toBeGreaterThan(5);
    // With at most five lines a slice, forty lines need at least eight slices.
    expect(Math.max(...slices)).toBeLessThanOrEqual(5);
  });

  it('without requestIdleCallback, drains on a timer', async () => {
    // Lets a drain scheduled on the real clock finish before the timers are faked.
    await new Promise((done) => setTimeout(done, 0));
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const { target, seen } = capturedConsole();
    target.log('later');
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(['log 日志拦截: later']);
  });

  it('a drain that never came (its timer dropped) does not stall the lines after a flush', async () => {
    await new Promise((done) => setTimeout(done, 0));
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const { target, seen } = capturedConsole();
    target.log('first');
    // Going back to real timers discards the fake one that was to drain "first". The flush must
    // also forget that drain: if it still counted as pending, "second" would schedule none and
    // wait forever, as nothing flushes it here.
    vi.useRealTimers();
    flushPrints();
    target.log('second');
    await vi.waitFor(() => expect(seen).toEqual(['log 日志拦截: first', 'log 日志拦截: second']));
  });
});

describe('what writes the queue at once', () => {
  // Bare event targets stand in for window and document, so `visibilityState` can be set freely
  // and the events do not reach the real page.
  function fakeWindow(): { win: Window; doc: { visibilityState: string } & EventTarget } {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = Object.assign(new EventTarget(), { document: doc }) as unknown as Window;
    return { win, doc };
  }

  let page: ReturnType<typeof fakeWindow>;
  beforeEach(() => {
    page = fakeWindow();
    installPrintFlush(page.win);
    // Installed a second time on the same window: the exact comparisons below then show that a
    // line is still written once.
    installPrintFlush(page.win);
  });

  it.each<[string, (p: ReturnType<typeof fakeWindow>) => void]>([
    [
      'the page is hidden',
      (p) => {
        p.doc.visibilityState = 'hidden';
        p.doc.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is left', (p) => p.win.dispatchEvent(new Event('pagehide'))],
  ])('%s', (_, act) => {
    const { target, seen } = capturedConsole();
    target.log('before');
    // The same event while the page is visible must write nothing; only the change to hidden
    // counts.
    page.doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([]);
    act(page);
    expect(seen).toEqual(['log 日志拦截: before']);
  });

  it('an uncaught error: its record follows what was printed before it', () => {
    const { target, seen } = capturedConsole();
    // The error record is printed through the global console. Leading it to the same target puts
    // it in one list with the earlier line, so their order can be compared.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => target.log(...args));
    target.log('before');
    installErrorHooks(page.win);
    page.win.dispatchEvent(new ErrorEvent('error', { error: new Error('gone'), cancelable: true }));
    // No flush is called in this test, so both lines were written by the error hook itself.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe('log 日志拦截: before');
    expect(seen[1]).toMatch(/^log 日志拦截: ══╡ EXCEPTION CAUGHT BY window ╞══\nError: gone/);
  });
});
