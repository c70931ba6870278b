// The shared Playwright fixture: contract-backend control and request log, typed test hooks,
// signing in (stored session, or through the real sign-in screen), and gestures.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { Fault } from '../backend/control';
import type { LogEntry } from '../backend/request_log';
import type { DevHooks } from '../src/core/platform/dev_hook_types';

export const API = `http://127.0.0.1:${process.env.E2E_API_PORT}`;
export const OPS = `http://127.0.0.1:${process.env.E2E_OPS_PORT}`;

export const DEMO = {
  /** admin:mobile and admin:web. */
  admin: '13800000001',
  /** admin:mobile only. */
  mobile: '13800000002',
  /** admin:web only: the app refuses it. */
  webOnly: '13800000003',
  password: 'Talvora123',
  smsCode: '123456',
} as const;

export type { Fault, LogEntry };

/**
 * Prints leave the page in idle time: this writes what is still waiting, so that every line
 * printed so far has reached the test's console listener once it resolves.
 */
export async function flushPrints(page: Page): Promise<void> {
  await page.evaluate(() => window.__app?.flushPrints?.());
}

async function post(origin: string, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  return res.json().catch(() => null);
}

export const backend = {
  /** A control call on the API origin ("reset", "log/clear", ...). */
  control: (path: string, body: unknown = {}) => post(API, `/__control/${path}`, body),
  /** Queues a fault on the backend that owns the path. */
  fault: (fault: Fault) => post(fault.path.startsWith('/ops/') ? OPS : API, '/__control/fault', fault),
  /** Every request either origin saw, oldest first. */
  async requests(): Promise<LogEntry[]> {
    return (await (await fetch(`${API}/__control/log`)).json()) as LogEntry[];
  },
  /** The POST requests, to `path` when given, oldest first. */
  async log(path?: string): Promise<LogEntry[]> {
    const all = await backend.requests();
    return all.filter((e) => e.method === 'POST' && (path === undefined || e.path === path));
  },
  /** The parsed bodies of the requests to `path`, oldest first. */
  async bodies(path: string): Promise<Record<string, string>[]> {
    return (await backend.log(path)).map((e) => JSON.parse(e.body) as Record<string, string>);
  },
  async reset(): Promise<void> {
    await post(API, '/__control/reset', { sessions: true });
    await post(API, '/__control/fault/clear');
    await post(OPS, '/__control/fault/clear');
    await post(API, '/__control/log/clear');
    await post(OPS, '/__control/log/clear');
  },
  /** A real session: the sign-in reply's user record, token included. */
  async session(
    mobile: string = DEMO.admin,
  ): Promise<Record<string, unknown> & { token: string; name: string }> {
    const res = await fetch(`${API}/api/user/passport/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'null', userAgent: 'android' },
      body: JSON.stringify({ passport: mobile, password: DEMO.password }),
    });
    return ((await res.json()) as { data: Record<string, unknown> & { token: string; name: string } }).data;
  },
};

/** Runs `run` in the page with the test hooks; it may use only its argument and literals. */
export function hooks<T>(page: Page, run: (app: DevHooks) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.__app)`) as Promise<T>;
}

export interface AppPage {
  page: Page;
  /** Every console line that has left the page (see `printed`). */
  lines: string[];
  /** Every console line the page printed so far, the print queue flushed first. */
  printed(): Promise<string[]>;
  stack(): Promise<string[]>;
  /** Reloads the page and waits, as the first start did, for the hooks and the splash's choice. */
  reload(): Promise<void>;
  pressBack(): Promise<void>;
  stored(key: string): Promise<string | null>;
  toast(): Locator;
}

const noAnimations = `*,*::before,*::after{transition-duration:0s!important;animation-duration:0s!important;animation-delay:0s!important}`;

export interface OpenOptions {
  /** Signs this demo account in by a stored session before the app starts. */
  signedIn?: string;
  /** Preferences present before the app starts. */
  stored?: Record<string, string>;
  query?: string;
  /** CSS transitions and animations off (leave them on where timing is under test). */
  animations?: boolean;
  /**
   * The home tab checks for a newer version as soon as the main page is built, and the seeded
   * world offers one: unless this is true, that first check is answered with no version, so that
   * its dialog does not cover the main page of every test. The version screen asks the world.
   */
  homeVersionCheck?: boolean;
  /** False: back as soon as the hooks are there, while the splash may still be deciding. */
  untilRouted?: boolean;
}

/** Answers the next version check (the home tab's, as the main page is built) with no version. */
export function quietHomeVersionCheck(): Promise<unknown> {
  return backend.fault({
    path: '/ops/api/mobile/app/detail',
    body: JSON.stringify({
      code: '',
      status: true,
      message: '',
      timestamp: 0,
      data: { onlineVersionName: '' },
    }),
  });
}

/** Waits for the navigation hooks (each module adds its own as it loads), then for the splash. */
async function started(page: Page, untilRouted: boolean): Promise<void> {
  await page.waitForFunction(() => typeof window.__app?.nav?.stack === 'function');
  // The splash decides first; a test acting before it has would race its route replacement.
  if (untilRouted)
    await page.waitForFunction(() => {
      const stack = window.__app.nav.stack();
      return stack.length > 0 && !stack.includes('/');
    });
}

async function open(page: Page, options: OpenOptions = {}): Promise<AppPage> {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  if (!options.homeVersionCheck) await quietHomeVersionCheck();
  const stored = { ...options.stored };
  if (options.signedIn) {
    const user = await backend.session(options.signedIn);
    stored.KEY_TOKEN = user.token;
    stored.KEY_USER = JSON.stringify(user);
    stored.key_nickname = user.name;
  }
  await page.addInitScript((entries) => {
    // Only the first load of the page gets them, so a reload keeps what the app stored.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, stored);
  if (options.animations === false || options.animations === undefined)
    await page.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.appendChild(style);
      });
    }, noAnimations);
  await page.goto(`/${options.query ?? ''}`);
  await started(page, options.untilRouted !== false);
  return {
    page,
    lines,
    printed: async () => {
      await flushPrints(page);
      return lines;
    },
    // Just after a page.reload the hooks may still be loading: an empty stack then, so a poll goes on.
    stack: () => hooks(page, (app) => app?.nav?.stack() ?? []),
    async reload() {
      await page.reload();
      await started(page, true);
    },
    pressBack: () => hooks(page, (app) => app.pressBack()),
    stored: (key) => page.evaluate((k) => localStorage.getItem(k), key),
    toast: () => page.locator('.adm-toast-main'),
  };
}

/** A finger drag from y0 to y1 at the middle of `box`, as touch events (the lists follow touches). */
export async function touchDrag(page: Page, x: number, y0: number, y1: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 12 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags a list down from its top (pull-to-refresh) and lets go; the load starts 1 s later. */
export async function pullDown(page: Page, list: Locator, distance = 280): Promise<void> {
  await list.evaluate((el) => el.scrollTo(0, 0));
  const box = await list.boundingBox();
  if (!box) throw new Error('list not on screen');
  await touchDrag(page, box.x + box.width / 2, box.y + 20, box.y + 20 + distance);
}

/** Scrolls a list to its end, drags it up (load-more) and lets go; the load starts 1 s later. */
export async function pullUp(page: Page, list: Locator, distance = 280): Promise<void> {
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const box = await list.boundingBox();
  if (!box) throw new Error('list not on screen');
  const y = Math.min(box.y + box.height, page.viewportSize()?.height ?? 844) - 20;
  await touchDrag(page, box.x + box.width / 2, y, y - distance);
}

/**
 * Waits until a picker column's wheel has come to rest with `label` selected: the spring sits
 * exactly on the selected item (while it moves it is anywhere between).
 */
export async function wheelRestsOn(column: Locator, label: string): Promise<void> {
  await expect
    .poll(() =>
      column.evaluate((col) => {
        const wheel = col.querySelector<HTMLElement>('.adm-picker-view-column-wheel');
        const items = Array.from(wheel?.children ?? []) as HTMLElement[];
        const index = items.findIndex((item) =>
          item.classList.contains('adm-picker-view-column-item-active'),
        );
        const item = items[index];
        if (!wheel || !item) return null;
        const y = new DOMMatrix(getComputedStyle(wheel).transform).m42;
        const rest = -index * item.getBoundingClientRect().height;
        return { label: item.textContent, resting: Math.abs(y - rest) < 1e-6 };
      }),
    )
    .toEqual({ label, resting: true });
}

export type SignInMode = 'password' | 'sms';

/**
 * Signs `mobile` in through the sign-in screen on show: types the phone and the password or SMS
 * code (switching mode as needed), ticks the consent if it is not, presses "登录" and waits for
 * the main page. The demo password and the demo SMS code are used.
 */
export async function signInThroughScreen(page: Page, mobile: string, mode: SignInMode = 'password') {
  const screen = page.getByTestId('screen-LoginPage');
  // A sign-in screen on its way out (replaced a moment ago) may still be in the page.
  await expect(screen).toHaveCount(1);
  await expect(screen).toBeVisible();
  await screen.getByPlaceholder('请输入您的手机号').fill(mobile);
  if (mode === 'password') {
    const toPassword = screen.getByRole('button', { name: '账号密码登录' });
    if (await toPassword.isVisible()) await toPassword.click();
    await screen.getByPlaceholder('请输入密码').fill(DEMO.password);
  } else {
    const toCode = screen.getByRole('button', { name: '短信验证码登录' });
    if (await toCode.isVisible()) await toCode.click();
    await screen.getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
  }
  const consent = screen.getByTestId('login-consent').locator('.adm-checkbox');
  if (!(await consent.evaluate((el) => el.classList.contains('adm-checkbox-checked')))) await consent.click();
  await screen.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(() => window.__app.nav.stack().includes('/main-home-page'));
}

export const test = base.extend<{ app: (options?: OpenOptions) => Promise<AppPage> }>({
  app: async ({ page }, provide) => {
    await backend.reset();
    await provide((options) => open(page, options));
  },
});

export { expect };
