/*
 * Drives the splash screen's session restore through the real router and page stack, with only the
 * who-am-I request, the toast, the console and the tab pages replaced. A test sets what is stored
 * and what the request answers, lets `start` run until the splash has gone, and then reads the
 * outcome from the stack names, localStorage and the recorded toasts. A restored session ends on
 * the main page, all other outcomes on sign-in.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../core/http/api_response';
import { AppException, BadRequestException } from '../core/http/app_exception';
import { ToastUtils } from '../core/utils/toast_utils';
import '../page/index';
import '../page/login/login_page';
import { WhoamiInterface } from '../page/interface/logininterface';
import { LoginModel } from '../page/model';
import { renderApp, settle, stackNames } from '../router/app_harness.testing';
import { openInitialRoute, routeNavigator } from '../router/route_map';
import { preloadFirstTab } from '../page/index';

// The four tabs would load their data against no backend and show the outcome over the main
// page; the restore is what is under test here.
vi.mock('../page/home/tab_home_page', () => ({ TabHomePage: () => null }));
vi.mock('../page/monitor/monitor_page', () => ({ MonitorPage: () => null }));
vi.mock('../page/repair/repair_list_page', () => ({ RepairListPage: () => null }));
vi.mock('../page/mine/mine_page', () => ({ MinePage: () => null }));

/**
 * The default token differs from the "tok-old" that the tests store, so localStorage shows whether
 * the reply was saved or the old session kept.
 */
const user = (roles: string[], token = 'tok-new') => ({
  token,
  userAvatar: '',
  userId: 7,
  userMobile: '13800000001',
  userUuid: 'u-1',
  name: '王建国',
  avatar: '',
  merchantMemberUuid: '',
  merchantUuid: '',
  merchantName: '',
  roles,
});

/**
 * Builds the model with `fromJson`, so the reply takes the same parsing step as raw data and not a
 * hand-made object.
 */
const completed = (reply: object) => ApiResponse.completed(LoginModel.fromJson(reply));

async function start(stored: Record<string, string>) {
  // The first tab's code is loaded and the app rendered before the route opens, because opening it
  // starts the splash's decision.
  await preloadFirstTab();
  await renderApp({ stored });
  act(() => openInitialRoute());
  await settle(10);
  // In every outcome the splash is replaced; it goes once the new page has slid in. A cold module
  // load can take longer than the slide, so wait for the outcome rather than a fixed time.
  // Every wait is inside act, so the slide's timers update the stack within it.
  for (let waited = 0; stackNames().includes('/') || stackNames().length !== 1; waited += 20) {
    // Counts 20 ms sleeps, so it gives up after 250 rounds. The stack in the message tells whether
    // the splash stayed or two pages were left.
    if (waited >= 5000) throw new Error(`stack: ${stackNames().join(', ')}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

/**
 * Reads the first argument of each print. It works only while `console.log` is spied on, which
 * `beforeEach` sees to.
 */
const printed = () => vi.mocked(console.log).mock.calls.map(([line]) => String(line));

describe('SplashPage session restore', () => {
  let whoami: ReturnType<typeof vi.spyOn>;
  let toast: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    // Spied on without a replacement: each test that expects a request has to set the answer
    // itself.
    whoami = vi.spyOn(WhoamiInterface, 'request');
  });
  afterEach(() => vi.restoreAllMocks());

  // An empty token counts as no session, just like a missing one.
  it.each([
    ['no token', {}],
    ['an empty token', { KEY_TOKEN: '' }],
  ])('with %s goes to sign-in without a request', async (_label, stored) => {
    await start(stored);
    expect(whoami).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/login-page']);
    expect(printed().some((l) => /^wide = \d+,\d+$/.test(l))).toBe(true);
  });

  it('without a session and with the sign-in code loaded, sign-in is in the commit that shows the splash', async () => {
    // Loading the code first is what makes the single commit possible; otherwise the push of
    // sign-in would have to wait for a promise. `start` is not used here, since it returns only
    // after the splash has left the stack.
    await routeNavigator.find('/login-page')?.load();
    await renderApp({ stored: {} });
    // One synchronous commit, no promise settled in between: no frame has the splash alone.
    act(() => openInitialRoute());
    // Both entries are present because the splash is removed only after the new page has slid in.
    expect(stackNames()).toEqual(['/', '/login-page']);
    expect(document.querySelector('[data-testid="screen-LoginPage"]')).not.toBeNull();
    expect(printed().some((l) => /^wide = \d+,\d+$/.test(l))).toBe(true);
    // Gives a late request time to show up before the check that none was made.
    await settle();
    expect(whoami).not.toHaveBeenCalled();
  });

  it('restores an admin:mobile session and opens the main page', async () => {
    // The needed role comes second in the list, so it must be looked for among all the roles.
    whoami.mockResolvedValue(
      completed({ code: '', status: true, message: '', data: user(['admin:web', 'admin:mobile']) }),
    );
    await start({ KEY_TOKEN: 'tok-old' });
    expect(stackNames()).toEqual(['/main-home-page']);
    // The reply's token replaces the stored one, and the nickname and user record are written
    // beside it.
    expect(localStorage.getItem('KEY_TOKEN')).toBe('tok-new');
    expect(localStorage.getItem('key_nickname')).toBe('王建国');
    expect(JSON.parse(localStorage.getItem('KEY_USER') ?? 'null')).toMatchObject({
      name: '王建国',
      userMobile: '13800000001',
      roles: ['admin:web', 'admin:mobile'],
    });
    expect(printed().some((l) => l.startsWith('entity = Status : Status.COMPLETED'))).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('with the role matched but an empty token in the reply, the guard sends the user to sign-in', async () => {
    whoami.mockResolvedValue(
      completed({ code: '', status: true, message: '', data: user(['admin:mobile'], '') }),
    );
    await start({ KEY_TOKEN: 'tok-old' });
    // The empty token is saved over "tok-old" even so. This differs from the refusals below, which
    // leave storage alone: here the role matched, so the reply was accepted first.
    expect(localStorage.getItem('KEY_TOKEN')).toBe('');
    expect(stackNames()).toEqual(['/login-page']);
  });

  // Each row holds a label, a function that builds the reply, and the expected toast, where null
  // means none. The first row has "admin" and "admin:mobile " with a trailing space: roles are
  // compared exactly, with no trimming or prefix match. A refused reply toasts its message alone,
  // while an exception puts its code in front, so -1 and "连接超时" give "-1连接超时".
  const refusals: [string, () => ApiResponse<LoginModel>, string | null][] = [
    [
      'a user without the role',
      () => completed({ code: '', status: true, message: '', data: user(['admin', 'admin:mobile ']) }),
      null,
    ],
    [
      'a refused reply',
      () => completed({ code: 'KD02-0009-000', status: false, message: '登录已失效' }),
      '登录已失效',
    ],
    ['a connect time-out', () => ApiResponse.error(new BadRequestException(-1, '连接超时')), '-1连接超时'],
    ['a 500', () => ApiResponse.error(new AppException(500, '服务器内部错误')), '500服务器内部错误'],
  ];

  it.each(refusals)(
    '%s goes to sign-in, leaving the stored session as it was',
    async (_label, reply, toastText) => {
      whoami.mockResolvedValue(reply());
      // Both entries are filled beforehand, so the checks at the end would notice a write as well
      // as a removal.
      await start({ KEY_TOKEN: 'tok-old', KEY_USER: '{"name":"旧"}' });
      expect(stackNames()).toEqual(['/login-page']);
      if (toastText === null) expect(toast).not.toHaveBeenCalled();
      else expect(toast).toHaveBeenCalledWith(toastText);
      expect(localStorage.getItem('KEY_TOKEN')).toBe('tok-old');
      expect(localStorage.getItem('KEY_USER')).toBe('{"name":"旧"}');
    },
  );

  it('an unreadable reply does not leave the splash up: sign-in follows', async () => {
    // Here the request itself rejects instead of resolving to an error response, so the splash has
    // to catch it. If it did not move on, `start` would throw once its wait ran out.
    whoami.mockRejectedValue(new Error('/api/user/whoami: the reply is not JSON'));
    await start({ KEY_TOKEN: 'tok-old' });
    expect(stackNames()).toEqual(['/login-page']);
    expect(localStorage.getItem('KEY_TOKEN')).toBe('tok-old');
  });
});
