// Screen tests: one screen on the page stack, against the contract backend over real loopback HTTP.
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Global } from '../core/http/global';
import { HttpUtils } from '../core/http/http_utils';
import { KVBURL } from '../core/http/kvburl';
import { startTestBackend, type TestBackend } from '../core/http/contract_backend.testing';
import { cupertinoPageRoute, Navigator } from '../router/navigator';
import { renderApp, settle } from '../router/app_harness.testing';
import { awaitedAct, inAwaitedAct } from './awaited_act';

export type { TestBackend };

/** Points the app's HTTP client at `backend`'s two origins, whatever the build settings say. */
export function pointAt(backend: Pick<TestBackend, 'apiOrigin' | 'opsOrigin'>): void {
  KVBURL.API_HTTPURL = backend.apiOrigin;
  KVBURL.HTTPURL = backend.opsOrigin;
  HttpUtils.init(Global.isApiUrl ? backend.apiOrigin : backend.opsOrigin);
}

/** Starts a contract backend for the file's tests and points the app at it. Call in `beforeAll`. */
export async function startScreenBackend(): Promise<TestBackend> {
  const backend = await startTestBackend();
  pointAt(backend);
  return backend;
}

export const DEMO_PASSWORD = 'Talvora123';
/** The demo account with the "admin:mobile" role. */
export const DEMO_MOBILE = '13800000001';

/** A real session from the backend: the stored texts that a signed-in app holds. */
export async function sessionOf(backend: TestBackend, mobile = DEMO_MOBILE): Promise<Record<string, string>> {
  const res = await fetch(`${backend.apiOrigin}/api/user/passport/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: 'null', userAgent: 'android' },
    body: JSON.stringify({ passport: mobile, password: DEMO_PASSWORD }),
  });
  const reply = (await res.json()) as { data: Record<string, unknown> & { token: string; name: string } };
  return {
    KEY_TOKEN: reply.data.token,
    KEY_USER: JSON.stringify(reply.data),
    key_nickname: reply.data.name,
  };
}

export interface RenderScreenOptions {
  /** Preferences present before the screen opens, as stored texts. */
  stored?: Record<string, string>;
  /** Signs this demo account in first (its token, user record and name are stored). */
  signedIn?: TestBackend;
  mobile?: string;
}

/**
 * Paints the app's page stack with `element` pushed as a page over an empty root, as a screen
 * opened from another. Answers the pushed route's handle and its popped value.
 */
export async function renderScreen(element: ReactNode, options: RenderScreenOptions = {}) {
  const stored = {
    ...(options.signedIn ? await sessionOf(options.signedIn, options.mobile) : {}),
    ...options.stored,
  };
  const view = await renderApp({ stored });
  let popped: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    void Navigator.push(() => <div data-testid="root-page" />, { kind: 'page', transitionMs: 0 });
    popped = Navigator.push(() => element, { ...cupertinoPageRoute, transitionMs: 0, reverseMs: 0 });
  });
  await settle();
  const route = Navigator.top()?.handle;
  return { ...view, route, popped };
}

/** Waits until the backend has received `count` requests to `path`, and answers them. */
export async function waitForRequests(backend: TestBackend, path: string, count = 1) {
  let found: Awaited<ReturnType<TestBackend['requests']>> = [];
  await waitFor(
    async () => {
      found = await backend.requests(path);
      if (found.length < count) throw new Error(`${path}: ${found.length} of ${count} requests`);
    },
    { timeout: 5000 },
  );
  return found;
}

/** The parsed bodies of the requests to `path`, oldest first. */
export async function requestBodies(backend: TestBackend, path: string): Promise<Record<string, string>[]> {
  return (await backend.requests(path)).map((r) => JSON.parse(r.body) as Record<string, string>);
}

/** The text of the toast on screen, if any. */
export function toastText(): string | null {
  return document.querySelector('.adm-toast-main')?.textContent ?? null;
}

/** Waits for a toast with `text`. */
export async function expectToast(text: string): Promise<void> {
  await waitFor(() => {
    if (toastText() !== text) throw new Error(`toast is ${JSON.stringify(toastText())}, wanted ${text}`);
  });
}

/** The open loading or error dialogs. */
export function dialogs() {
  return {
    loading: screen.queryAllByTestId('loading-dialog').length,
    error: screen.queryByTestId('loading-error-message')?.textContent ?? null,
  };
}

export { settle };
export { closeToasts } from './layers';
export { awaitedAct };

let clockTicker: ReturnType<typeof setInterval> | undefined;

/**
 * Fake timeouts on a clock that still runs with real time (20 ms each 20 ms, inside act), so
 * loopback replies and waitFor's polling go on, while `passTime` jumps over a screen's fixed
 * waits. Only timeouts are faked: an interval or animation frame begun on the fake clock would
 * never run again once it is gone. `realTimers` ends it.
 */
export function fakeTimeouts(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  clockTicker ??= setInterval(() => {
    if (!vi.isFakeTimers()) return;
    if (inAwaitedAct()) vi.advanceTimersByTime(20);
    else act(() => void vi.advanceTimersByTime(20));
  }, 20);
}

/** Moves the fake clock on by `ms`, running what falls due inside act. */
export const passTime = (ms: number) => awaitedAct(() => vi.advanceTimersByTimeAsync(ms));

/** Back to real timers, once what was due on the fake clock has run. */
export async function realTimers(): Promise<void> {
  if (clockTicker !== undefined) clearInterval(clockTicker);
  clockTicker = undefined;
  if (vi.isFakeTimers()) await awaitedAct(() => vi.runOnlyPendingTimersAsync());
  vi.useRealTimers();
}
