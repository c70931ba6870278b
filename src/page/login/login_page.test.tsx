/*
 * Runs the sign-in screen against one test backend, reset before each test, and checks who is
 * admitted, when the submit button turns on, how focus leaves the fields and which backend the
 * request reaches. `openInPasswordMode` brings the screen to the point where one click signs in;
 * `withAccount` is tested directly, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  expectToast,
  renderScreen,
  startScreenBackend,
  type TestBackend,
} from '../../test/screen_kit';
import { stackNames } from '../../router/app_harness.testing';
import { UserInfoModel } from '../model';
import { LoginPage, withAccount } from './login_page';

const LOGIN = '/api/user/passport/login';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

async function openInPasswordMode() {
  // Consent is stored beforehand because a submit without it stops at a toast. The screen starts
  // in SMS code mode, hence the click that switches to the password.
  await renderScreen(<LoginPage />, { stored: { key_agree_privacy: 'true' } });
  fireEvent.click(screen.getByText('账号密码登录'));
  type('请输入您的手机号', DEMO_MOBILE);
  type('请输入密码', DEMO_PASSWORD);
}

function replyWithRoles(roles: string[]) {
  return JSON.stringify({
    code: '',
    status: true,
    message: '',
    timestamp: 0,
    data: { token: 'T-1', userUuid: 'u-1', userMobile: DEMO_MOBILE, name: '测试', roles },
  });
}

describe('the role check', () => {
  // The role has to match exactly: other case, an extra character or a leading space is refused,
  // and one exact match among several roles is enough.
  it.each([
    [['ADMIN:MOBILE'], false],
    [['admin:mobile1'], false],
    [[' admin:mobile'], false],
    [[], false],
    [['admin:web', 'admin:mobile'], true],
  ])('roles %j admitted: %s', async (roles, admitted) => {
    await openInPasswordMode();
    await backend.fault({ path: LOGIN, body: replyWithRoles(roles) });
    fireEvent.click(screen.getByText('登录'));
    if (admitted) {
      await waitFor(() => expect(stackNames().at(-1)).toBe('/main-home-page'));
      expect(localStorage.getItem('KEY_TOKEN')).toContain('T-1');
      return;
    }
    await expectToast('您当前没有权限登录管理端，请联系管理员获取授权');
    // The refusal returns before anything is saved, so none of these keys may exist.
    for (const key of ['KEY_TOKEN', 'KEY_USER', 'key_nickname', 'KEY_CHANGEACCOUNT'])
      expect(localStorage.getItem(key)).toBeNull();
    expect(screen.getByTestId('screen-LoginPage')).toBeInTheDocument();
  });
});

describe('"登录" is enabled by the phone field alone', () => {
  it('turns on at the 11th character and off when the field is cleared', async () => {
    await renderScreen(<LoginPage />);
    const submit = screen.getByText('登录');
    type('请输入您的手机号', '1380000000');
    expect(submit).toBeDisabled();
    // Twelve characters are typed and the field keeps the first eleven, which is just enough to
    // enable the button.
    type('请输入您的手机号', '138000000012');
    expect(screen.getByPlaceholderText('请输入您的手机号')).toHaveValue('13800000001');
    expect(submit).toBeEnabled();
    const phone = screen.getByPlaceholderText('请输入您的手机号');
    fireEvent.focus(phone);
    phone.focus();
    fireEvent.click(await screen.findByLabelText('清除'));
    expect(phone).toHaveValue('');
    expect(submit).toBeDisabled();
  });
});

describe('withAccount', () => {
  const user = (userUuid: string, token = '') => UserInfoModel.fromJson({ userUuid, token });
  // In the last row the uuid occurs twice: both records are replaced and nothing is appended.
  it.each([
    [[], 'a', ['a*']],
    [['a', 'b'], 'b', ['a', 'b*']],
    [['a', 'b'], 'c', ['a', 'b', 'c*']],
    [['a', 'b', 'a'], 'a', ['a*', 'b', 'a*']],
  ])('%j with %s gives %j (* = the new record)', (list, uuid, expected) => {
    const next = withAccount(
      list.map((u) => user(u, 'old')),
      user(uuid, 'new'),
    );
    expect(next.map((u) => u.userUuid + (u.token === 'new' ? '*' : ''))).toEqual(expected);
  });
});

describe('closing the keyboard', () => {
  it('a tap on the page outside the fields takes the focus from them; a tap on a link does not', async () => {
    await renderScreen(<LoginPage />);
    const phone = screen.getByPlaceholderText('请输入您的手机号');
    act(() => phone.focus());
    // fireEvent.click does not move the focus by itself, so any change here comes from the page's
    // own click handler.
    fireEvent.click(screen.getByText('获取'));
    expect(document.activeElement).toBe(phone);
    fireEvent.click(screen.getByText('Talvora管理'));
    expect(document.activeElement).not.toBe(phone);
  });
});

describe('the backend of the sign-in request', () => {
  it('stays the API backend when another screen selects the operations backend right after', async () => {
    const { ChangeBaseUrl } = await import('../../utils/change_base_url');
    // Bound before the spy is installed, so it stays the real method; calling ChangeBaseUrl.apiUrl
    // inside the mock would call the mock again.
    const select = ChangeBaseUrl.apiUrl.bind(ChangeBaseUrl);
    // Another screen's request selecting its backend in the next turn of the event loop.
    const spy = vi.spyOn(ChangeBaseUrl, 'apiUrl').mockImplementation((api) => {
      select(api);
      // Flips the backend one microtask after the API backend is picked. An await between the pick
      // and the post would let this run first and the sign-in would go to the wrong backend.
      if (api) queueMicrotask(() => select(false));
    });
    try {
      await openInPasswordMode();
      fireEvent.click(screen.getByText('登录'));
      await waitFor(() => expect(stackNames().at(-1)).toBe('/main-home-page'));
    } finally {
      spy.mockRestore();
    }
  });
});
