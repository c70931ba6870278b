/*
 * Follows printed lines and errors through the capture code to the text that finally comes out.
 * The console tests wrap a fake console and flush the print queue before reading what arrived. The
 * error tests put a spy in place of `console.log` and match the record it receives, whether the
 * error came through window events, `AppInit.catchException` or the callbacks given to a React
 * root.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInit } from './app_init';
import {
  flushPrints,
  formatLine,
  installConsoleCapture,
  installErrorHooks,
  LOG_PREFIX,
  rootErrorOptions,
} from './capture';
import { CaptureBoundary } from './capture_boundary';

/**
 * `installConsoleCapture` binds each of these on its target, so a fake console lacking one would
 * make it throw.
 */
const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * Records the method name with the arguments, so a test can tell which method a line left by. Each
 * test needs a new one: a wrapped console stays marked as installed, and `seen` keeps growing.
 */
function fakeConsole() {
  const seen: Array<[string, unknown[]]> = [];
  const target = Object.fromEntries(
    METHODS.map((m) => [m, (...args: unknown[]) => void seen.push([m, args])]),
  ) as unknown as Console;
  return { target, seen };
}

// Without this, the `console.log` spy and its counted calls would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('console capture', () => {
  it('prints every line behind the prefix through the same method, once however often it is installed', () => {
    const { target, seen } = fakeConsole();
    installConsoleCapture(target);
    installConsoleCapture(target);
    target.log('android');
    target.log('');
    target.log();
    target.warn('a', 1, true);
    target.error('x');
    // Lines may still be queued for idle time here; the flush writes them in order.
    flushPrints();
    expect(seen).toEqual([
      ['log', ['日志拦截: android']],
      ['log', ['日志拦截: ']],
      ['log', ['日志拦截: ']],
      ['warn', ['日志拦截: a 1 true']],
      ['error', ['日志拦截: x']],
    ]);
    expect(LOG_PREFIX).toBe('日志拦截: ');
  });

  // The installed set and the queue live on globalThis under `Symbol.for` keys, so the fresh copy
  // finds the target already wrapped, and its flush writes the line the first copy queued.
  it('a second copy of the module (hot reload) does not wrap the console again', async () => {
    const { target, seen } = fakeConsole();
    installConsoleCapture(target);
    vi.resetModules();
    const reloaded = await import('./capture');
    reloaded.installConsoleCapture(target);
    target.log('once');
    reloaded.flushPrints();
    expect(seen).toEqual([['log', ['日志拦截: once']]]);
  });

  // In the second case %s takes 'rate', %d truncates 12.7 to 12 and %% becomes a single %. A
  // directive with no argument left stays as written, and arguments left over are appended after a
  // blank.
  it.each([
    [['plain %s'], 'plain %s'],
    [['%s: %d%%', 'rate', 12.7], 'rate: 12%'],
    [['%c styled', 'color: red'], ' styled'],
    [['%s and %s', 'one'], 'one and %s'],
    [['%o', { a: 1 }, 'extra'], '{"a":1} extra'],
    [[{ a: [1, 2] }], '{"a":[1,2]}'],
    [[null, undefined], 'null undefined'],
  ])('formats %j as %j', (args, line) => {
    expect(formatLine(args)).toBe(line);
  });

  it('prints an error with its text and stack, and a cyclic object without failing', () => {
    const error = new TypeError('boom');
    expect(formatLine([error])).toMatch(/^TypeError: boom\n.*capture\.test/s);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws on a cycle, so the text falls back to `String(value)`.
    expect(formatLine([cyclic])).toBe('[object Object]');
  });
});

describe('uncaught errors', () => {
  it('prints window errors and unhandled rejections and keeps the browser from printing them again', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const target = new EventTarget() as unknown as Window;
    installErrorHooks(target);
    installErrorHooks(target);

    const error = new Error('late failure');
    // Must be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const errorEvent = new ErrorEvent('error', { error, message: error.message, cancelable: true });
    target.dispatchEvent(errorEvent);
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // A plain event is enough, since the hook reads only `reason` and calls `preventDefault`.
    Object.defineProperty(rejection, 'reason', { value: new RangeError('no answer') });
    target.dispatchEvent(rejection);

    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    // Two events, two records: the second install added no listeners.
    expect(log).toHaveBeenCalledTimes(2);
    expect(String(log.mock.calls[0]?.[0])).toMatch(
      /EXCEPTION CAUGHT BY window.*\nError: late failure\n.*capture\.test/s,
    );
    expect(String(log.mock.calls[1]?.[0])).toMatch(/RangeError: no answer/);
  });

  it('catchException prints what its callback throws or rejects with, and returns at once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    AppInit.catchException(() => {
      throw new Error('sync');
    });
    AppInit.catchException(() => Promise.reject(new Error('async')));
    // The rejection is reported in a microtask queued before this one, so a single turn is enough.
    await Promise.resolve();
    // The first line of a record is its banner; the second holds the error's name and message.
    expect(log.mock.calls.map((c) => String(c[0]).split('\n')[1])).toEqual(['Error: sync', 'Error: async']);
  });
});

describe('render errors', () => {
  // The function's name matters: the component stack in the record is matched against it.
  function Broken(): never {
    throw new Error('render failed');
  }

  it('a caught render error is printed once with its components, and the rest of the app goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const container = document.createElement('div');
    const root = createRoot(container, rootErrorOptions());
    await act(async () =>
      root.render(
        <>
          <p>still here</p>
          <CaptureBoundary fallback={<p>fallback</p>}>
            <Broken />
          </CaptureBoundary>
        </>,
      ),
    );
    expect(container.textContent).toBe('still herefallback');
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toMatch(
      /caught by an error boundary.*Error: render failed.*Broken/s,
    );

    // A new reset key (the page stack changed) shows the children again.
    await act(async () =>
      root.render(
        <CaptureBoundary resetKey={2}>
          <p>recovered</p>
        </CaptureBoundary>,
      ),
    );
    expect(container.textContent).toBe('recovered');
    act(() => root.unmount());
  });

  it('an error no boundary catches is printed instead of thrown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Outside `act`, as in the app: `act` would rethrow the error itself.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const saved = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      createRoot(document.createElement('div'), rootErrorOptions()).render(<Broken />);
      // Outside `act` the render is only scheduled, so the record arrives later.
      await vi.waitFor(() => expect(log).toHaveBeenCalled());
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = saved;
    }
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/uncaught.*render failed/s);
  });
});
