/*
 * Runs the account switcher, the 我的 tab and the password forms against a test backend, and
 * compares what the user sees with what was sent and stored. Most tests sign in or prepare stored
 * texts, render one screen, act on it, and then read toasts, requests and the SPUtils values.
 * Backend, local storage, Global and KVBURL are shared by the tests, so the hooks reset the
 * backend and restore spies around each one. Waiting for the request and for the loading dialog to
 * go matters before the session is compared, because a switch changes the session while it is
 * still undecided.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/http/global';
import { KVBURL } from '../../core/http/kvburl';
import { cacheDir } from '../../core/platform/cache_dir';
import { Navigator } from '../../router/navigator';
import { stackNames } from '../../router/app_harness.testing';
import {
  useLoginProvider,
  useTokenProfile,
  type LoginProvider,
  type TokenProfile,
} from '../../utils/provider';
import { SPUtils } from '../../utils/sputils';
import { UserInfoModel } from '../model';
import {
  dialogs,
  expectToast,
  renderScreen,
  requestBodies,
  sessionOf,
  settle,
  startScreenBackend,
  toastText,
  waitForRequests,
  type TestBackend,
} from '../../test/screen_kit';
import { ResetPwdPage } from '../password/reset_pwd_page';
import { ModifyPwdPage } from '../password/modify_pwd_page';
import { ChangeAccountPage } from './change_account_page';
import { MinePage } from './mine_page';

const WHOAMI = '/api/user/whoami';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());
// Several tests assert an exact number of requests, such as one who-am-I or no password call, so
// requests of an earlier test must not be counted.
beforeEach(() => backend.reset());
afterEach(() => vi.restoreAllMocks());

/** The stored texts of a signed-in admin with the saved list of these accounts' sessions. */
async function signedInWithSaved(...mobiles: string[]) {
  // The account already signed in reuses its own session rather than asking for a second one, so
  // its saved text is the same as the stored user's.
  const current = await sessionOf(backend);
  const saved: string[] = [];
  for (const mobile of mobiles) {
    const session = mobile === '13800000001' ? current : await sessionOf(backend, mobile);
    saved.push(session.KEY_USER ?? '');
  }
  // Each element is already JSON text and the list is stringified again, so a reader has to parse
  // twice to reach a record.
  return { ...current, KEY_CHANGEACCOUNT: JSON.stringify(saved) };
}

/**
 * Takes the user as raw stored text where there is one, so a comparison notices any changed field
 * and not just the token or the name.
 */
const session = () => ({
  token: SPUtils.getToken(),
  user: localStorage.getItem('KEY_USER') ?? SPUtils.getObject(),
  name: SPUtils.getNickName(),
});

describe('switching accounts', () => {
  it('keeps the token it asked with when the who-am-I reply has none', async () => {
    const stored = await signedInWithSaved('13800000001', '13800000002');
    // Index 1 is the second account, the one the test switches to.
    const target = JSON.parse(JSON.parse(stored.KEY_CHANGEACCOUNT)[1] as string) as { token: string };
    // The reply succeeds and allows the mobile role but has an empty token. The page then has to
    // fill in the token of the saved record it asked with.
    await backend.fault({
      path: WHOAMI,
      body: JSON.stringify({
        code: '',
        status: true,
        message: '',
        timestamp: 0,
        data: {
          token: '',
          userUuid: 'u-2',
          name: '李晓梅',
          userMobile: '13800000002',
          roles: ['admin:mobile'],
        },
      }),
    });
    const callback = vi.fn();
    const { popped } = await renderScreen(<ChangeAccountPage callback={callback} />, { stored });
    // A single row matches here, since the current account is drawn under a different test id.
    fireEvent.click(screen.getByTestId('account-row'));
    await act(() => popped);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(SPUtils.getToken()).toBe(target.token);
    expect(SPUtils.getObject()?.token).toBe(target.token);
    expect(SPUtils.getNickName()).toBe('李晓梅');
  });

  // All three faults must end in the same place: the page adopts the target before asking, so each
  // failure has to undo a session that was already swapped.
  it.each([
    ['a reply that is no envelope', { body: 'not json' }],
    ['a session the backend no longer knows', { expired: true }],
    ['a server error', { status: 503 }],
  ])('puts the previous account back exactly after %s', async (_name, fault) => {
    const stored = await signedInWithSaved('13800000001', '13800000002');
    await renderScreen(<ChangeAccountPage />, { stored });
    // Taken after the render and before the tap, so it holds the session the page itself will
    // snapshot.
    const before = session();
    const storedUserText = localStorage.getItem('KEY_USER');
    await backend.fault({ path: WHOAMI, ...fault });
    fireEvent.click(screen.getByTestId('account-row'));
    // Comparing straight after the tap could see the target's session or one not yet touched. The
    // request must have arrived and the loading dialog must be gone first.
    await waitFor(async () => expect(await backend.requests(WHOAMI)).toHaveLength(1));
    await waitFor(() => expect(dialogs().loading).toBe(0));
    await settle();
    expect(session()).toEqual(before);
    await waitFor(() => expect(localStorage.getItem('KEY_USER')).toBe(storedUserText));
    expect(screen.getByTestId('change-account-page')).toBeInTheDocument();
  });

  it('a switch answered after the screen went switches nothing', async () => {
    const stored = await signedInWithSaved('13800000001', '13800000002');
    const callback = vi.fn();
    const { route } = await renderScreen(<ChangeAccountPage callback={callback} />, { stored });
    const before = session();
    // The reply is held for 300 ms so that the screen can be popped while the loading dialog is
    // up. The later wait of 400 ms outlasts it, which gives a late answer the time to do harm
    // before the session is compared.
    await backend.fault({ path: WHOAMI, delayMs: 300 });
    fireEvent.click(screen.getByTestId('account-row'));
    await waitFor(() => expect(dialogs().loading).toBe(1));
    act(() => route?.pop());
    await waitFor(async () => expect(await backend.requests(WHOAMI)).toHaveLength(1));
    await waitFor(() => expect(dialogs().loading).toBe(0));
    await new Promise((resolve) => setTimeout(resolve, 400));
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(session()).toEqual(before);
  });

  it('lists no saved element of the current uuid, however often it is saved', async () => {
    // The current account is saved at positions 0 and 2. Both must drop out, leaving one row whose
    // text is name and mobile run together.
    const stored = await signedInWithSaved('13800000001', '13800000002', '13800000001');
    await renderScreen(<ChangeAccountPage />, { stored });
    expect(screen.getAllByTestId('account-row').map((r) => r.textContent)).toEqual(['李晓梅13800000002']);
    expect(screen.getByTestId('current-account')).toHaveTextContent('王建国');
  });
});

describe('the 我的 tab', () => {
  it('marks a test build and a newer version found by the home tab', async () => {
    // The URL is shared state read by other tests too, so the finally block puts it back even when
    // rendering throws.
    const api = KVBURL.API_HTTPURL;
    KVBURL.API_HTTPURL = `${api}/?test`;
    Global.newVersion = '9.9.9';
    try {
      await renderScreen(<MinePage />, { signedIn: backend });
    } finally {
      KVBURL.API_HTTPURL = api;
    }
    expect(screen.getByText('切换账号（测试版本）')).toBeInTheDocument();
    const line = screen.getByDisplayValue('有新版本V9.9.9');
    expect(line).toHaveStyle({ color: '#F44336' });
    Global.newVersion = '';
  });

  it('says so when clearing fails, and shows the size measured again', async () => {
    // The first measurement, 2048 bytes, gives "2.00K". The second, 1536 bytes, gives "1.50K" and
    // can only show if the tab measures again after the failed clearing, hence exactly two calls.
    const size = vi.spyOn(cacheDir, 'size').mockResolvedValueOnce(2048).mockResolvedValueOnce(1536);
    vi.spyOn(cacheDir, 'clear').mockRejectedValue(new Error('busy'));
    await renderScreen(<MinePage />, { signedIn: backend });
    await waitFor(() => expect(screen.getByDisplayValue('2.00K')).toBeInTheDocument());
    fireEvent.click(screen.getByText('清理缓存'));
    await expectToast('清除缓存失败');
    await waitFor(() => expect(screen.getByDisplayValue('1.50K')).toBeInTheDocument());
    expect(size).toHaveBeenCalledTimes(2);
  });

  it('toasts success only once the cache is cleared', async () => {
    vi.spyOn(cacheDir, 'size').mockResolvedValue(5_000_000);
    let finish: () => void = () => {};
    // The promise executor runs at once, so finish is already the real resolver before the tap.
    // Until the test calls it, clearing stays pending and neither the toast nor the size may
    // change.
    vi.spyOn(cacheDir, 'clear').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await renderScreen(<MinePage />, { signedIn: backend });
    await waitFor(() => expect(screen.getByDisplayValue('4.77M')).toBeInTheDocument());
    fireEvent.click(screen.getByText('清理缓存'));
    await settle();
    expect(toastText()).not.toBe('清除缓存成功');
    expect(screen.getByDisplayValue('4.77M')).toBeInTheDocument();
    finish();
    await expectToast('清除缓存成功');
    // The size spy still answers 5,000,000, which would read "4.77M", so "0M" shows that the row
    // is set to nothing on success rather than measured again.
    expect(screen.getByDisplayValue('0M')).toBeInTheDocument();
  });
});

/**
 * Filled by HolderProbe's effect and read by the logout test, which has no other way to the
 * holders, since hooks can only run inside a component.
 */
const seen: { token?: TokenProfile; login?: LoginProvider } = {};
/** Hands the test the app-wide holders the screens see. */
function HolderProbe() {
  const token = useTokenProfile({ listen: false });
  const login = useLoginProvider({ listen: false });
  useEffect(() => {
    seen.token = token;
    seen.login = login;
  }, [token, login]);
  return null;
}

describe('logout', () => {
  it('sends the ending token, then forgets the session in the store and in memory', async () => {
    await renderScreen(
      <>
        <MinePage />
        <HolderProbe />
      </>,
      { signedIn: backend },
    );
    const token = SPUtils.getToken();
    const user = UserInfoModel.fromJson(SPUtils.getObject());
    const { token: tokenProfile, login } = seen;
    if (!tokenProfile || !login) throw new Error('no holders');
    // The holders are filled by hand first. Without that, finding them null after logout would
    // prove nothing.
    login.setUserInfo(user);
    tokenProfile.token = token ?? '';
    // The first tap opens the confirmation and the second accepts it. getByText matches the whole
    // text, so "退出" does not also find "退出登录".
    fireEvent.click(screen.getByText('退出登录'));
    fireEvent.click(screen.getByText('退出'));
    const [sent] = await waitForRequests(backend, '/api/user/logout');
    // The token was read before the tap because the store no longer has it afterwards. The request
    // must still carry it, so it has to be sent with the session that is ending.
    expect(sent?.headers.token).toBe(token);
    expect(SPUtils.getToken()).toBeNull();
    expect(SPUtils.getObject()).toBeNull();
    // The nickname is the one stored value here that outlives logout.
    expect(SPUtils.getNickName()).toBe('王建国');
    expect(tokenProfile.token).toBeNull();
    expect(login.userInfo).toBeNull();
    await waitFor(() => expect(stackNames()).toEqual(['/login-page']));
  });
});

describe('the password forms check before they send', () => {
  const fill = (hint: string, text: string) =>
    fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });

  // Each row fills one more field, so the toast shows which check comes first. "a" against "A"
  // shows that the two passwords are compared with case.
  it.each([
    [{}, '请设置您的密码'],
    [{ 请设置您的密码: 'a' }, '请再次确认您的密码'],
    [{ 请设置您的密码: 'a', 请再次确认您的密码: 'A' }, '您两次输入的密码不一样'],
  ])('reset with %j toasts %s', async (texts, toast) => {
    await renderScreen(<ResetPwdPage source="PAGE_LOGIN" operationCode="op" phone="13800000001" />);
    for (const [hint, text] of Object.entries(texts)) fill(hint, text);
    fireEvent.click(screen.getByText('重置'));
    await expectToast(toast);
    // The toast alone is not enough: a form could complain and still send, so the request list
    // must be empty as well.
    expect(await backend.requests('/api/user/passport/resetPasswordBySMS')).toHaveLength(0);
  });

  // The old password is checked first, then the new one, then its repetition, and equality last.
  it.each([
    [{}, '请输入旧密码'],
    [{ 请输入旧密码: 'o' }, '请输入新密码'],
    [{ 请输入旧密码: 'o', 请输入新密码: 'n' }, '请再次输入密码'],
    [{ 请输入旧密码: 'o', 请输入新密码: 'n', 请再次输入密码: 'm' }, '您两次输入的密码不一样'],
  ])('change with %j toasts %s', async (texts, toast) => {
    await renderScreen(<ModifyPwdPage />, { signedIn: backend });
    for (const [hint, text] of Object.entries(texts)) fill(hint, text);
    fireEvent.click(screen.getByText('提交'));
    await expectToast(toast);
    expect(await backend.requests('/api/user/passport/resetPassword')).toHaveLength(0);
  });

  it('a refused reset keeps the screen and its texts', async () => {
    await renderScreen(<ResetPwdPage source="PAGE_LOGIN" operationCode="stale" phone="13800000001" />);
    fill('请设置您的密码', 'x1');
    fill('请再次确认您的密码', 'x1');
    fireEvent.click(screen.getByText('重置'));
    await expectToast('操作码无效，请重新获取验证码');
    // The password goes out once; the repeated entry serves only the check on the screen and is
    // not part of the body.
    expect(await requestBodies(backend, '/api/user/passport/resetPasswordBySMS')).toEqual([
      { mobile: '13800000001', operationCode: 'stale', password: 'x1' },
    ]);
    expect(screen.getByPlaceholderText('请设置您的密码')).toHaveValue('x1');
    expect(Navigator.entries()).toHaveLength(2);
  });
});
