/*
 * Runs named-route replacements against the real page stack and checks both the stack and the
 * painted result. Most cases render the app, push a plain entry with no transition, replace it by
 * name and look at the new top. The stack is module state shared with the app, so tests that check
 * when the old top leaves switch to a fake clock after rendering and advance it by the route's
 * slide time. The remaining cases cover the sign-in guard, routes whose code is already loaded,
 * and unknown names.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../page/index';
import '../page/login/login_page';
import '../page/home/qr_view_example';
import { preloadFirstTab } from '../page/index';
import { renderApp, settle, stackNames } from './app_harness.testing';
import { Navigator } from './navigator';
import { AuthGuard, routeNavigator } from './route_map';
import { XRouter } from './router';

// The shell's tests stand the four tabs in: theirs load data of their own.
vi.mock('../page/home/tab_home_page', () => ({ TabHomePage: () => null }));
// Vitest hoists these mocks above the imports, so they are in force before the page modules load.
vi.mock('../page/monitor/monitor_page', () => ({ MonitorPage: () => null }));
vi.mock('../page/repair/repair_list_page', () => ({ RepairListPage: () => null }));
vi.mock('../page/mine/mine_page', () => ({ MinePage: () => null }));

/**
 * Looks the layer up by the id of the current top, so it must be called again after a replacement:
 * the new entry has a new id.
 */
function topElement(): HTMLElement {
  const top = Navigator.top();
  return document.querySelector(`[data-route-id="${top?.id}"]`) as HTMLElement;
}

describe('named routes', () => {
  beforeEach(async () => {
    await preloadFirstTab();
  });
  // Only some tests install fake timers; restoring real ones here keeps the next render from
  // waiting on a stopped clock.
  afterEach(() => vi.useRealTimers());

  // "/" is left out: the splash replaces itself at once.
  it.each([
    ['/main-home-page', 'main-home-page', 200],
    ['/login-page', 'screen-LoginPage', 200],
    ['/resetpwd-page', 'reset-pwd-page', 200],
    ['/forgetpwd-page', 'forget-pwd-page', 200],
    ['/modifypwd-page', 'modify-pwd-page', 200],
    ['/info-page', 'person-info-page', 200],
    ['/modifyName-page', 'modify-name-page', 200],
    ['/scan-page', 'qr-view', 5],
  ])('%s shows %s, sliding in over %i ms', async (name, testId, ms) => {
    // The token is needed by the guarded "/main-home-page" row only; the guard table has no entry
    // for the others.
    await renderApp({ stored: { KEY_TOKEN: 'tok-1' } });
    // The void matters: a push resolves only when its entry is popped, and returning that promise
    // would turn act into an asynchronous call.
    act(() => void Navigator.push(() => <p>below</p>, { name: 'below', transitionMs: 0 }));
    await act(async () => expect(await routeNavigator.replace(name)).toBe(true));
    await settle();
    // The new page is the top as soon as it is pushed, even while the replaced entry still waits
    // below for its removal.
    expect(Navigator.top()?.name).toBe(name);
    expect(topElement().querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
    expect(topElement().style.animation).toContain(`x-route-slide-in ${ms}ms`);
  });

  it('with a token stored, shows the main page sliding in from the right over 200 ms', async () => {
    await renderApp({ stored: { KEY_TOKEN: 'tok-1' } });
    // The fake clock starts after the app has rendered but before the replacement, so the timer
    // that removes the old top is under the test's control.
    vi.useFakeTimers();
    act(() => void Navigator.push(() => <p>below</p>, { name: 'below', transitionMs: 0 }));
    await act(() => XRouter.replace('/main-home-page'));
    await settle();
    expect(Navigator.top()?.name).toBe('/main-home-page');
    expect(topElement().style.animation).toBe('x-route-slide-in 200ms cubic-bezier(0.4, 0, 0.2, 1) both');
    // The page below stays painted while the new one slides over it.
    expect(screen.getByText('below')).toBeInTheDocument();
    // 200 ms is the new page's transition time, which is also the delay before replaceTop removes
    // the old entry.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(stackNames()).toEqual(['/main-home-page']);
  });

  it.each([
    ['no token', {}],
    ['an empty token', { KEY_TOKEN: '' }],
  ])('with %s, ends on the sign-in screen and the guard answers false', async (_label, stored) => {
    await renderApp({ stored });
    act(() => void Navigator.push(() => <p>below</p>, { name: 'below', transitionMs: 0 }));
    // The guard instance is created when the route table's module loads, so the spy sits on the
    // prototype; it still calls the real method.
    const canNavigate = vi.spyOn(AuthGuard.prototype, 'canNavigate');
    let shown: boolean | undefined;
    await act(async () => {
      shown = await XRouter.replace('/main-home-page');
    });
    // The guard starts the sign-in replacement without awaiting it, so the refused call can
    // resolve before the sign-in page is on the stack.
    await settle();
    expect(shown).toBe(false);
    await expect(canNavigate.mock.results[0]?.value).resolves.toBe(false);
    expect(Navigator.top()?.name).toBe('/login-page');
    expect(screen.getByTestId('screen-LoginPage')).toBeInTheDocument();
    expect(screen.queryByTestId('main-home-page')).toBeNull();
    canNavigate.mockRestore();
  });

  it('replacing while a dialog is on top replaces the dialog; the screen beneath stays below the new page', async () => {
    await renderApp();
    vi.useFakeTimers();
    act(() => void Navigator.push(() => <p>screen</p>, { name: 'screen', transitionMs: 0 }));
    act(() => void Navigator.push(() => <p>dialog</p>, { name: 'dialog', kind: 'dialog' }));
    // The replacement takes the last live entry whatever its kind, so here only the dialog is
    // marked for removal.
    await act(() => XRouter.replace('/login-page'));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(stackNames()).toEqual(['screen', '/login-page']);
  });

  it('the scanner route is in place almost at once', async () => {
    await renderApp();
    vi.useFakeTimers();
    act(() => void Navigator.push(() => <p>screen</p>, { name: 'screen', transitionMs: 0 }));
    await act(() => routeNavigator.replace('/scan-page'));
    expect(topElement().style.animation).toContain('5ms');
    act(() => {
      vi.advanceTimersByTime(5);
    });
    expect(stackNames()).toEqual(['/scan-page']);
  });

  // A route that is ready goes on the stack within the call, so a replacement made while a screen
  // is committed is drawn in that frame; a guard is always waited for.
  it.each([
    ['/login-page', ['below', '/login-page']],
    ['/main-home-page', ['below']],
  ])('%s, its code loaded: the stack right after the call is %j', async (name, expected) => {
    await renderApp({ stored: { KEY_TOKEN: 'tok-1' } });
    // Loading stores the component in the route's closure, so loaded() returns it at the
    // replacement below.
    await routeNavigator.find(name)?.load();
    act(() => void Navigator.push(() => <p>below</p>, { name: 'below', transitionMs: 0 }));
    let shown: Promise<boolean> | undefined;
    // A synchronous act shows what the call does before its first await. The unguarded sign-in
    // route is pushed at once and "below" stays for its 200 ms, giving two entries; the main page
    // still waits for its guard, leaving one.
    act(() => {
      shown = routeNavigator.replace(name);
    });
    expect(stackNames()).toEqual(expected);
    await act(async () => expect(await shown).toBe(true));
    expect(Navigator.top()?.name).toBe(name);
  });

  it('an unknown name prints and changes nothing', async () => {
    await renderApp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () => expect(await XRouter.replace('/nowhere')).toBe(false));
    expect(log).toHaveBeenCalledWith('route is not find !');
    // The lookup fails before the stack is touched, so it is still as empty as after rendering.
    expect(Navigator.entries()).toHaveLength(0);
    log.mockRestore();
  });
});
