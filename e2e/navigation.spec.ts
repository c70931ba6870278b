/*
 * Drives the app in a browser and checks how it moves between pages: where a stored token leads at
 * start, how routes slide and stack, and what back, the dialogs, the web page and an edge swipe
 * do. Each test signs in through the backend if it needs a token, launches with `start`, then acts
 * through the hooks on `window.__app` or real input. Results are read from the DOM, the page
 * stack, the backend's request log and the console lines. Backend faults and blocked requests are
 * set up before the step that sends the request.
 */
import type { Page } from '@playwright/test';
import { backend, DEMO, expect, flushPrints, OPS, test, type AppPage, type OpenOptions } from './fixtures';
import type { DevHooks } from '../src/core/platform/dev_hook_types';

type Open = (options?: OpenOptions) => Promise<AppPage>;

/** A real session's token from the contract backend. */
const signIn = async (mobile: string) => (await backend.session(mobile)).token;

/** Starts the app with only `token` stored (no user record), transitions on; its console lines. */
async function start(app: Open, token?: string, query = ''): Promise<string[]> {
  // With no token the store starts empty instead of holding an undefined `KEY_TOKEN`. Transitions
  // are on because later tests read the slide's duration and its positions midway.
  const ui = await app({ stored: token === undefined ? {} : { KEY_TOKEN: token }, query, animations: true });
  // Callers keep this array and search it after later steps, so it has to be the one that goes on
  // filling, not a copy taken at start.
  return ui.lines;
}

/** Runs `run` in the page with the navigation hooks; it may use only its argument and literals. */
const nav = <T>(page: Page, run: (nav: DevHooks['nav']) => T | Promise<T>) =>
  page.evaluate(`(${run.toString()})(window.__app.nav)`) as Promise<T>;
/**
 * Route names from the bottom up: `['/main-home-page', '/login-page']` is sign-in lying over the
 * main page.
 */
const stack = (page: Page) => page.evaluate(() => window.__app.nav.stack());
/**
 * Calls the app's own back handling through its hook; the browser's history is not touched.
 */
const pressBack = (page: Page) => page.evaluate(() => window.__app.pressBack());
/**
 * A running count, so a test can tell a press that did not leave the app (still 0) from the one
 * that did (1).
 */
const exitCalls = (page: Page) => page.evaluate(() => window.__app.exitAppCalls());
const toast = (page: Page) => page.locator('.adm-toast-main');
test.describe('session restore', () => {
  test('no token: sign-in at once, and no request at all', async ({ page, app }) => {
    await start(app);
    await expect(page.getByTestId('screen-LoginPage')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/login-page']);
    // The log is read once, with no retry, so it comes after the waits for the screen and the
    // stack.
    expect(await backend.requests()).toEqual([]);
  });

  test('an admin:mobile token reaches the main page on the monitoring tab and stores the user', async ({
    page,
    app,
  }) => {
    const token = await signIn(DEMO.admin);
    const lines = await start(app, token);
    await expect(page.getByTestId('main-home-page')).toBeVisible();
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-pane-1')).toBeVisible();
    // The other pane is hidden and not necessarily gone: the main page keeps its tabs mounted, as
    // the tab test below checks.
    await expect(page.getByTestId('tab-pane-0')).toBeHidden();
    await expect.poll(() => stack(page)).toEqual(['/main-home-page']);
    const stored = await page.evaluate(() => ({
      user: localStorage.getItem('KEY_USER'),
      name: localStorage.getItem('key_nickname'),
      token: localStorage.getItem('KEY_TOKEN'),
    }));
    // A missing record becomes null here and fails the match.
    expect(JSON.parse(stored.user ?? 'null')).toMatchObject({ name: '王建国', userMobile: '13800000001' });
    expect(stored.name).toBe('王建国');
    expect(stored.token).toBe(token);
    // The log holds whatever the main page asked for too, so the entries are narrowed to this path
    // before counting. Exactly one means the restore neither repeats nor retries the check.
    const whoami = (await backend.requests()).filter((e) => e.path === '/api/user/whoami');
    expect(whoami).toHaveLength(1);
    expect(whoami[0]?.headers.token).toBe(token);
    // Printed lines wait in a queue; without the flush the searches below could run before the
    // lines have reached the console.
    await flushPrints(page);
    expect(lines.some((l) => /^日志拦截: wide = \d+,\d+$/.test(l))).toBe(true);
    expect(lines).toContain('日志拦截: sssssddd');
    expect(lines.some((l) => l.startsWith('日志拦截: entity = '))).toBe(true);
    // The token never reaches the console.
    await flushPrints(page);
    // A check for absence passes on lines that are still queued, which is why the flush has to
    // come first.
    expect(lines.some((l) => l.includes(token))).toBe(false);
  });

  test('a token without admin:mobile goes to sign-in without a toast, leaving the stored token', async ({
    page,
    app,
  }) => {
    const token = await signIn(DEMO.webOnly);
    await start(app, token);
    await expect(page.getByTestId('screen-LoginPage')).toBeVisible();
    // `toHaveCount(0)` succeeds the moment it finds nothing, so a toast that came slightly late
    // would be missed without this pause.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
    // The refusal leaves the token in place but stores no user record.
    expect(await page.evaluate(() => localStorage.getItem('KEY_TOKEN'))).toBe(token);
    expect(await page.evaluate(() => localStorage.getItem('KEY_USER'))).toBeNull();
  });

  // Each row is a label, the fault to inject and the whole toast text. Null injects nothing and
  // leaves the refusal to the backend, which does not know the token. The anchors matter: an
  // unanchored pattern would also accept a longer toast. For the HTTP 500 row the text is the
  // status directly followed by the message.
  const refusals: [string, Record<string, unknown> | null, RegExp][] = [
    [
      'a refused who-am-I',
      { body: JSON.stringify({ code: 'KD01-0001-001', status: false, message: '账号已停用', data: null }) },
      /^账号已停用$/,
    ],
    ['an unknown token (the session-expired reply)', null, /^您当前账号已过期，请重新登录$/],
    ['an HTTP 500', { status: 500 }, /^500服务器内部错误$/],
  ];
  for (const [label, injected, text] of refusals) {
    test(`${label} goes to sign-in with the toast`, async ({ page, app }) => {
      // Fault rows use a real token, so the injected reply is the only reason for the refusal.
      const token = injected ? await signIn(DEMO.mobile) : 'unknown-token';
      // The who-am-I request goes out during launch, so the fault must be in place before `start`.
      if (injected) await backend.fault({ path: '/api/user/whoami', ...injected });
      await start(app, token);
      await expect(page.getByTestId('screen-LoginPage')).toBeVisible();
      await expect(toast(page)).toHaveText(text);
      expect(await page.evaluate(() => localStorage.getItem('KEY_TOKEN'))).toBe(token);
    });
  }

  test('a transport failure goes to sign-in with the exception text', async ({ page, app }) => {
    // Aborted inside the browser, the request never reaches the backend, so any token text will
    // do.
    await page.route('**/api/user/whoami', (route) => route.abort('connectionrefused'));
    await start(app, 'some-token');
    await expect(page.getByTestId('screen-LoginPage')).toBeVisible();
    // Just the leading -1 is matched; the exception text after it is left open.
    await expect(toast(page)).toHaveText(/^-1/);
  });
});

test.describe('named routes and the page stack', () => {
  test('the guard sends a replace to the main page without a token to sign-in', async ({ page, app }) => {
    await start(app);
    await expect(page.getByTestId('screen-LoginPage')).toBeVisible();
    // The navigation call itself reports the refusal as false, and the stack still holds a single
    // sign-in entry afterwards.
    expect(await nav(page, (n) => n.replace('/main-home-page'))).toBe(false);
    await expect.poll(() => stack(page)).toEqual(['/login-page']);
    await expect(page.getByTestId('main-home-page')).toHaveCount(0);
  });

  test('named routes slide in over 200 ms fast-out-slow-in, the scanner in 5 ms, web pages linearly in 250 ms', async ({
    page,
    app,
  }) => {
    await start(app);
    await expect(page.getByTestId('screen-LoginPage')).toBeVisible();
    const animationOfTop = () =>
      page.evaluate(() => {
        // Pages come in document order, so the last match is the top one. Pages on their way out
        // are still in the DOM and are excluded, or one of them could be taken for the top.
        const all = document.querySelectorAll<HTMLElement>('[data-route-id]:not([data-leaving])');
        const top = all[all.length - 1]!;
        const style = getComputedStyle(top);
        return [
          top.dataset.route,
          style.animationName,
          style.animationDuration,
          style.animationTimingFunction,
        ];
      });
    await nav(page, (n) => n.push('/modifypwd-page'));
    // Read once without polling, so the pushed page must already be mounted when `push` has
    // resolved. Computed durations are in seconds: 200 ms reads as 0.2s and the scanner's 5 ms as
    // 0.005s.
    expect(await animationOfTop()).toEqual([
      '/modifypwd-page',
      'x-route-slide-in',
      '0.2s',
      'cubic-bezier(0.4, 0, 0.2, 1)',
    ]);
    await nav(page, (n) => n.push('/scan-page'));
    expect(await animationOfTop()).toEqual([
      '/scan-page',
      'x-route-slide-in',
      '0.005s',
      'cubic-bezier(0.4, 0, 0.2, 1)',
    ]);
    await nav(page, (n) => n.goWeb('http://127.0.0.1:1/', 'w'));
    // Polled, unlike the two reads above, so the web page may appear a little after `goWeb`
    // returns.
    await expect.poll(animationOfTop).toEqual(['/web', 'x-route-slide-in', '0.25s', 'linear']);
  });

  test('the page below stays in place while a new page slides over it', async ({ page, app }) => {
    await start(app);
    const login = page.getByTestId('screen-LoginPage');
    // Sign-in slides in as well; measuring before it rests at 0 would give a box that changes by
    // itself.
    await expect.poll(async () => (await login.boundingBox())?.x).toBe(0);
    const before = await login.boundingBox();
    await nav(page, (n) => n.push('/modifypwd-page'));
    const pushed = page.getByTestId('modify-pwd-page');
    // Mid-slide the new page is partly off to the right; the old one has not moved.
    const mid = await pushed.boundingBox();
    // Zero is allowed because on a slow machine the slide may be over before the box is read.
    expect(mid!.x).toBeGreaterThanOrEqual(0);
    // The full box is compared, so a shift, a resize or a scale of the lower page would all fail.
    expect(await login.boundingBox()).toEqual(before);
    await expect.poll(async () => (await pushed.boundingBox())?.x).toBe(0);
    expect(await login.boundingBox()).toEqual(before);
  });

  test('back, by the button and by the bar, pops a pushed page', async ({ page, app }) => {
    await start(app);
    await expect(page.getByTestId('screen-LoginPage')).toBeVisible();
    await nav(page, (n) => n.push('/modifypwd-page'));
    await expect(page.getByTestId('modify-pwd-page')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('modify-pwd-page')).toHaveCount(0);
    await nav(page, (n) => n.push('/info-page'));
    // The button is looked up inside this page because the pages below stay in the DOM and may
    // have a bar of their own.
    await page.getByTestId('person-info-page').locator('.adm-nav-bar-back').click();
    await expect(page.getByTestId('person-info-page')).toHaveCount(0);
    expect(await stack(page)).toEqual(['/login-page']);
    // On the first route back leaves the app.
    await pressBack(page);
    // Only one route was left, so this press had nothing to pop and went to the exit call instead.
    expect(await exitCalls(page)).toBe(1);
  });
});

test.describe('main page', () => {
  test('double back exits only within one second of the toast', async ({ page, app }) => {
    const token = await signIn(DEMO.admin);
    const t0 = new Date('2026-03-15T08:00:00+08:00').getTime();
    // Only the date the page reads is frozen; timers go on running, so slides and toasts still
    // finish. It is set before the launch so the app never sees the real time.
    await page.clock.setFixedTime(t0);
    await start(app, token);
    await expect(page.getByTestId('main-home-page')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/main-home-page']);

    await pressBack(page);
    await expect(toast(page)).toHaveText('再按一次退出程序');
    expect(await exitCalls(page)).toBe(0);
    // 1500 ms after the first press is too late, so this press counts as a new first one.
    await page.clock.setFixedTime(t0 + 1500);
    await pressBack(page);
    expect(await exitCalls(page)).toBe(0);
    // The gap to the second press is 1000 ms and to the first 2500 ms. Leaving now shows that the
    // second press restarted the second, and that exactly 1000 ms still counts as within it.
    await page.clock.setFixedTime(t0 + 2500);
    await pressBack(page);
    expect(await exitCalls(page)).toBe(1);
    // Leaving is a call to the platform and pops nothing.
    expect(await stack(page)).toEqual(['/main-home-page']);
  });

  test('switching tabs keeps every tab mounted', async ({ page, app }) => {
    const token = await signIn(DEMO.admin);
    await start(app, token);
    await expect(page.getByTestId('tab-pane-1')).toBeVisible();
    // Handles point at the very elements, where a locator would silently find a rebuilt screen.
    // Taking all four before any tap also requires that tabs not yet opened are mounted.
    const screens = await Promise.all(
      [0, 1, 2, 3].map((i) => page.getByTestId(`tab-pane-${i}`).locator(':scope > *').elementHandle()),
    );
    await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('tab-pane-0')).toBeVisible();
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('tab-3').click();
    await page.getByTestId('tab-1').click();
    // An element that was removed or replaced is no longer connected, even if an identical one
    // stands in its place.
    for (const handle of screens) expect(await handle!.evaluate((el) => el.isConnected)).toBe(true);
    await expect(page.getByTestId('tab-pane-1')).toBeVisible();
    await expect(page.getByTestId('tab-pane-3')).toBeHidden();
  });

  test('the session-expired code on a later request: its dialog, then sign-in with nothing above', async ({
    page,
    app,
  }) => {
    const token = await signIn(DEMO.admin);
    await start(app, token);
    await expect(page.getByTestId('main-home-page')).toBeVisible();
    // Set after the main page is up, so the launch passes its own token check and the expiry hits
    // a later request.
    await backend.fault({ path: '/ops/api/order/knowledgeTree/content', expired: true });
    expect(await nav(page, (n) => n.kitRequest())).toBe(false);
    const dialog = page.getByTestId('loading-error-dialog');
    await expect(dialog.getByText('您当前账号已过期，请重新登录')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await dialog.getByRole('button', { name: '重新登录' }).click();
    await expect(page.getByTestId('screen-LoginPage')).toBeVisible();
    // The main page stays at the bottom with sign-in over it; the dialog must have left the stack
    // too.
    await expect.poll(() => stack(page)).toEqual(['/main-home-page', '/login-page']);
    await expect(page.getByTestId('loading-error-dialog')).toHaveCount(0);
  });
});

test.describe('dialog kit', () => {
  test.beforeEach(async ({ page, app }) => {
    // These tests stand on the first route, where a back press not taken by a dialog would leave
    // the app.
    await start(app);
    await expect(page.getByTestId('screen-LoginPage')).toBeVisible();
  });

  test('a tap outside the loading card does nothing; a back press closes it', async ({ page }) => {
    await nav(page, (n) => n.showLoading());
    await expect(page.getByText('加载中...')).toBeVisible();
    // A point near the corner of the window, outside the centred card.
    await page.mouse.click(10, 10);
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    const card = await page.getByTestId('loading-dialog').boundingBox();
    expect([card?.width, card?.height]).toEqual([250, 270]);
    await pressBack(page);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect.poll(() => stack(page)).toEqual(['/login-page']);
    // Zero shows that the dialog used up the back press, which did not carry on to the sign-in
    // page below.
    expect(await exitCalls(page)).toBe(0);
  });

  test('a back press closes the error form', async ({ page }) => {
    // With a text the same call shows the error form; without one it shows the loading card.
    await nav(page, (n) => n.showLoading('-1连接超时'));
    await expect(page.getByTestId('loading-error-message')).toHaveText('-1连接超时');
    await pressBack(page);
    await expect(page.getByTestId('loading-error-dialog')).toHaveCount(0);
    await expect.poll(() => stack(page)).toEqual(['/login-page']);
  });

  test('the error form shows the text and "确定" closes it', async ({ page }) => {
    await nav(page, (n) => n.showLoading('-1连接超时'));
    await expect(page.getByTestId('loading-error-message')).toHaveText('-1连接超时');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stack(page)).toEqual(['/login-page']);
  });

  test('a transport failure in the error form after a real request', async ({ page }) => {
    await backend.fault({ path: '/ops/api/order/knowledgeTree/content', status: 503 });
    expect(await nav(page, (n) => n.kitRequest('dialog'))).toBe(false);
    await expect(page.getByTestId('loading-error-message')).toHaveText('503服务器挂了');
  });

  for (const dismissible of [true, false]) {
    test(`a ${dismissible ? '' : 'non-'}dismissible card ${dismissible ? 'closes' : 'stays'} on a tap outside, never on a tap on it`, async ({
      page,
    }) => {
      // `nav` turns its function into text and would lose `dismissible`, so the value goes in as
      // an argument of `evaluate`.
      await page.evaluate((d) => window.__app.nav.showCard(d), dismissible);
      const card = page.getByTestId('custom-dialog-show');
      await card.getByText('是否继续？').click();
      await expect(card).toBeVisible();
      await page.mouse.click(10, 10);
      if (dismissible) await expect(card).toHaveCount(0);
      else await expect(card).toBeVisible();
    });
  }
});

test.describe('web page', () => {
  test('shows the privacy page in a sandboxed frame under its title', async ({ page, app }) => {
    await start(app);
    // The `&` here and the `+` in the title would change if the route split or form-decoded its
    // parameters; the exact comparisons below catch that.
    const url = `${OPS}/privacy.html?from=app&x=1`;
    await page.evaluate((u) => window.__app.nav.goWeb(u, '隐私政策+条款'), url);
    const frame = page.getByTestId('web-view');
    await expect(frame).toHaveAttribute('src', url);
    // Compared as one string, so an added, dropped or reordered permission fails.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    await expect(page.getByTestId('web-view-page').getByText('隐私政策+条款')).toBeVisible();
    await expect(frame).toBeVisible();
    await expect(page.frameLocator('[data-testid="web-view"]').locator('body')).not.toBeEmpty();
  });

  test('has dark status-bar content while open, and the earlier style back once closed', async ({
    page,
    app,
  }) => {
    await start(app);
    // Gives the full history of styles in order, so a repeated or extra call shows up as well as a
    // wrong one.
    const styleCalls = () =>
      page.evaluate(() =>
        window.__app
          .statusBarCalls()
          .filter((c) => c.method === 'setStyle')
          .map((c) => c.style),
      );
    await nav(page, (n) => n.goWeb('http://127.0.0.1:1/', '用户协议'));
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    // The style `light` is the one with dark content.
    await expect.poll(styleCalls).toEqual(['light']);
    await pressBack(page);
    await expect(page.getByTestId('web-view-page')).toHaveCount(0);
    await expect.poll(styleCalls).toEqual(['light', 'default']);
  });

  test('refuses a javascript: address and prints it', async ({ page, app }) => {
    const lines = await start(app);
    await nav(page, (n) => n.goWeb('javascript:alert(document.cookie)', '坏链接'));
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    // The page opens with its title bar, but no frame is created for the address.
    await expect(page.getByTestId('web-view')).toHaveCount(0);
    await flushPrints(page);
    expect(lines.some((l) => l.startsWith('日志拦截: web page refused'))).toBe(true);
  });
});

test.describe('edge swipe back on an iOS-style page', () => {
  const Y = 500;
  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

  /**
   * A finger through the browser's own input pipeline (so the page's touch-action and touch
   * handling take part): pressed at `from`, moved through [x, ms after the previous point], lifted
   * `liftMs` after the last move. The events carry those times, so the speed the page measures
   * does not depend on how fast the test machine is.
   */
  async function touchDrag(page: Page, from: number, moves: [x: number, ms: number][], liftMs: number) {
    // Raw touch input goes through the DevTools protocol, which Playwright offers on Chromium
    // only.
    const cdp = await page.context().newCDPSession(page);
    // The protocol takes event times in seconds, hence the division by 1000 here and for each
    // step.
    let at = Date.now() / 1000;
    const touch = (type: TouchType, x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y: Y }],
        timestamp: at,
      });
    await touch('touchStart', from);
    for (const [x, ms] of moves) {
      // The clock moves on before the event is sent, because `touch` reads `at` at the moment of
      // the call.
      at += ms / 1000;
      await touch('touchMove', x);
    }
    // A long pause lets the finger come to rest before the lift; a short one keeps the speed of
    // the last moves.
    at += liftMs / 1000;
    await touch('touchEnd');
    await cdp.detach();
  }

  /** Steps of `step` px from `from` to `to`, `ms` apart. */
  const path = (from: number, to: number, step: number, ms: number): [number, number][] => {
    const points: [number, number][] = [];
    // Strictly below `to`, so the end point is not sent twice: `path(4, 100, 24, 16)` gives 28, 52
    // and 76 here, and 100 is added after the loop.
    for (let x = from + step; x < to; x += step) points.push([x, ms]);
    points.push([to, ms]);
    return points;
  };

  async function openMonitor(app: Open, page: Page) {
    const token = await signIn(DEMO.admin);
    await start(app, token);
    await expect(page.getByTestId('main-home-page')).toBeVisible();
    // A horizontal drag that the page leaves alone would otherwise be the test browser's own
    // swipe back through its history; a phone's web view has no such gesture.
    await page.evaluate(() => (document.documentElement.style.overscrollBehaviorX = 'none'));
    await page.evaluate(() =>
      window.__app.push.open({
        title: 'Talvora管理',
        extras: { 'cn.jpush.android.EXTRA': { type: 'CAR', productInstanceUuid: 'car-1' } },
      }),
    );
    const monitor = page.locator('[data-route="CarMonitorPage"]');
    await expect(monitor).toBeVisible();
    // A drag begun while the page is still sliding in would start from an unknown offset.
    await expect.poll(async () => (await monitor.boundingBox())?.x).toBe(0);
    return monitor;
  }

  const mainBox = (page: Page) => page.locator('[data-route="/main-home-page"]').boundingBox();

  test('the page follows the finger over a page below that stays put, and springs back when let go early', async ({
    page,
    app,
  }) => {
    const monitor = await openMonitor(app, page);
    const below = await mainBox(page);
    // `touchDrag` lifts the finger before it returns, and this test has to measure while it is
    // still down, so it sends its own events.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: TouchType, x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: Y }] });
    await touch('touchStart', 6);
    for (const [x] of path(6, 126, 20, 0)) await touch('touchMove', x);
    // From 6 to 126 the finger travels 120 px and the page stands at 120: it follows one to one,
    // with the first pixels counted.
    await expect.poll(async () => (await monitor.boundingBox())?.x).toBe(120);
    expect(await mainBox(page)).toEqual(below);
    // Events here carry no times of their own, so a real pause is needed for the release not to
    // count as a fling.
    await page.waitForTimeout(100);
    await touch('touchEnd');
    await cdp.detach();
    await expect.poll(async () => (await monitor.boundingBox())?.x).toBe(0);
    expect(await stack(page)).toEqual(['/main-home-page', 'CarMonitorPage']);
    expect(await mainBox(page)).toEqual(below);
  });

  test('let go past half the width, the page slides out and is popped', async ({ page, app }) => {
    const monitor = await openMonitor(app, page);
    // The finger covers 254 px and then rests for 200 ms, so distance decides and not speed.
    await touchDrag(page, 6, path(6, 260, 20, 30), 200);
    await expect.poll(() => stack(page)).toEqual(['/main-home-page']);
    await expect(monitor).toHaveCount(0);
  });

  test('a quick fling pops from a short way in', async ({ page, app }) => {
    await openMonitor(app, page);
    // Four moves of 24 px, 16 ms apart: 96 px at 1.5 px per ms, lifted without a rest.
    await touchDrag(page, 4, path(4, 100, 24, 16), 16);
    await expect.poll(() => stack(page)).toEqual(['/main-home-page']);
  });

  test('the same distance at a slow pace springs back', async ({ page, app }) => {
    const monitor = await openMonitor(app, page);
    // Again 96 px, but in twelve moves of 8 px every 60 ms, about 0.13 px per ms; only the pace
    // differs from the fling above.
    await touchDrag(page, 4, path(4, 100, 8, 60), 100);
    await expect.poll(async () => (await monitor.boundingBox())?.x).toBe(0);
    expect(await stack(page)).toEqual(['/main-home-page', 'CarMonitorPage']);
  });

  test('a drag that starts away from the left edge moves nothing', async ({ page, app }) => {
    const monitor = await openMonitor(app, page);
    // With 270 px at nearly 1.9 px per ms this drag is longer and faster than those that pop, so
    // only its start at 60 can be what holds the page.
    await touchDrag(page, 60, path(60, 330, 30, 16), 16);
    // The stack is read once below, so a pop that was wrongly under way gets time to show.
    await page.waitForTimeout(450);
    expect(await stack(page)).toEqual(['/main-home-page', 'CarMonitorPage']);
    expect((await monitor.boundingBox())?.x).toBe(0);
  });
});
