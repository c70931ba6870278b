/*
 * Drives the sign-in screen through a browser and checks the result from three sides: what the
 * page shows, what requests the backend logged and what the app stored. Each test starts at
 * openSignIn, which seeds the store and waits for the screen; form then supplies the controls to
 * tests that fill it in by hand, while signInThroughScreen covers plain successful sign-ins. A
 * test that needs a refusal or failure queues it with backend.fault before the tap that sends the
 * request. The log checks compare whole lists or counts, so they rely on a log that holds no
 * earlier test's requests.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  OPS,
  backend,
  expect,
  hooks,
  quietHomeVersionCheck,
  signInThroughScreen,
  test,
  type AppPage,
  type SignInMode,
} from './fixtures';

/**
 * These paths serve twice: to pick requests out of the backend's log and to aim a fault at one
 * endpoint.
 */
const LOGIN = '/api/user/passport/login';
const SMS_LOGIN = '/api/user/passport/sms/login';
const SEND_CODE = '/api/common/sms/send';
/** The message of the backend's session-expired envelope. */
const EXPIRED_MESSAGE = '您当前账号已过期，请重新登录';

/**
 * Locators are looked up afresh at each use, so one form object stays valid when the screen
 * switches between code and password, even though a field of the other mode may be absent. The
 * submit button needs an exact name because names otherwise match by substring, and both mode
 * switches also contain 登录.
 */
function form(page: Page) {
  const screen = page.getByTestId('screen-LoginPage');
  return {
    screen,
    phone: screen.getByPlaceholder('请输入您的手机号'),
    code: screen.getByPlaceholder('请输入验证码'),
    password: screen.getByPlaceholder('请输入密码'),
    getCode: screen.getByRole('button', { name: '获取' }),
    toPassword: screen.getByRole('button', { name: '账号密码登录' }),
    toCode: screen.getByRole('button', { name: '短信验证码登录' }),
    submit: screen.getByRole('button', { name: '登录', exact: true }),
    consent: screen.getByTestId('login-consent').locator('.adm-checkbox'),
  };
}

/**
 * The stored entries are handed over as the app opens, so a test can begin with the consent
 * already given instead of ticking it.
 */
async function openSignIn(app: (o?: { stored?: Record<string, string> }) => Promise<AppPage>, stored = {}) {
  const ui = await app({ stored });
  await expect(ui.page.getByTestId('screen-LoginPage')).toBeVisible();
  return ui;
}

/**
 * Answers the first argument of each setAlias call in the order the calls were made, so a test can
 * check both the sequence and repeats.
 */
async function aliasCalls(page: Page): Promise<unknown[]> {
  const calls = await hooks(page, (app) => app.push.calls!() as { method: string; args: unknown[] }[]);
  return calls.filter((c) => c.method === 'setAlias').map((c) => c.args[0]);
}

/**
 * The list is encoded twice: a JSON array whose items are themselves JSON strings, hence the
 * second parse. A missing key reads as an empty list, which lets callers poll before the first
 * account is written.
 */
async function accounts(ui: AppPage): Promise<{ userMobile: string; token: string }[]> {
  const list = JSON.parse((await ui.stored('KEY_CHANGEACCOUNT')) ?? '[]') as string[];
  return list.map((text) => JSON.parse(text) as { userMobile: string; token: string });
}

test.describe('sign-in screen', () => {
  const accepted: [string, SignInMode][] = [
    [DEMO.admin, 'password'],
    [DEMO.admin, 'sms'],
    [DEMO.mobile, 'password'],
    [DEMO.mobile, 'sms'],
  ];
  for (const [mobile, mode] of accepted) {
    test(`${mobile} signs in by ${mode} and lands on the main page`, async ({ app }) => {
      const ui = await openSignIn(app);
      await signInThroughScreen(ui.page, mobile, mode);
      await expect(ui.page.getByTestId('screen-LoginPage')).toHaveCount(0);
      // The main page is the only entry, so going back cannot return to the sign-in screen.
      expect(await ui.stack()).toEqual(['/main-home-page']);
      const sent =
        mode === 'password'
          ? { path: LOGIN, body: { passport: mobile, password: DEMO.password } }
          : { path: SMS_LOGIN, body: { mobile, imageVerifyCode: '386', code: DEMO.smsCode } };
      // Comparing the whole list proves that one request was sent, with exactly these fields.
      expect(await backend.bodies(sent.path)).toEqual([sent.body]);
      const user = JSON.parse((await ui.stored('KEY_USER')) ?? '{}') as Record<string, unknown>;
      expect(user.userMobile).toBe(mobile);
      // An array comparison is sensitive to order, so this pins the sequence of the stored user's
      // fields as well as their names.
      expect(Object.keys(user)).toEqual([
        'token',
        'userAvatar',
        'userId',
        'userMobile',
        'userUuid',
        'name',
        'avatar',
        'merchantMemberUuid',
        'merchantUuid',
        'merchantName',
        'roles',
      ]);
      // The token is kept in three places, here, in the stored user and in the saved account, and
      // all three must agree.
      expect(await ui.stored('KEY_TOKEN')).toBe(user.token);
      expect(await ui.stored('key_nickname')).toBe(user.name);
      expect(await accounts(ui)).toEqual([
        expect.objectContaining({ userMobile: mobile, token: user.token }),
      ]);
      expect(await aliasCalls(ui.page)).toEqual([mobile]);
    });
  }

  for (const mode of ['password', 'sms'] as const) {
    test(`the web-only account is refused by ${mode}, nothing stored`, async ({ app }) => {
      const ui = await openSignIn(app);
      const f = form(ui.page);
      await f.phone.fill(DEMO.webOnly);
      if (mode === 'password') {
        await f.toPassword.click();
        await f.password.fill(DEMO.password);
      } else await f.code.fill(DEMO.smsCode);
      await f.consent.click();
      await f.submit.click();
      // Waiting for the toast also makes sure the reply has been handled; the stack and store
      // reads below do not wait by themselves.
      await expect(ui.toast()).toHaveText('您当前没有权限登录管理端，请联系管理员获取授权');
      expect(await ui.stack()).toEqual(['/login-page']);
      for (const key of ['KEY_TOKEN', 'KEY_USER', 'key_nickname', 'KEY_CHANGEACCOUNT'])
        expect(await ui.stored(key)).toBeNull();
      expect(await aliasCalls(ui.page)).toEqual([]);
      await expect(mode === 'password' ? f.password : f.code).toHaveValue(
        mode === 'password' ? DEMO.password : DEMO.smsCode,
      );
    });
  }

  test('the submit checks toast in their order and send nothing', async ({ app }) => {
    const ui = await openSignIn(app);
    const f = form(ui.page);
    // The button depends on the phone number alone: it stays disabled when empty and at the ten
    // digits tried below, and opens for a full number. The other checks run on the tap and answer
    // with a toast.
    await expect(f.submit).toBeDisabled();
    await f.getCode.click();
    await expect(ui.toast()).toHaveText('请输入您的手机号');
    await f.phone.fill('1380000000');
    await expect(f.submit).toBeDisabled();
    await f.phone.fill(DEMO.admin);
    await expect(f.submit).toBeEnabled();
    // The consent is unticked throughout, so this toast shows that the code is checked before it;
    // the password step below shows the same for the password.
    await f.submit.click();
    await expect(ui.toast()).toHaveText('请输入验证码');
    await f.toPassword.click();
    await f.submit.click();
    await expect(ui.toast()).toHaveText('请输入密码');
    await f.password.fill('secret-1');
    await f.submit.click();
    await expect(ui.toast()).toHaveText('请勾选用户隐私协议');
    // The code field comes back empty, the password comes back typed.
    await f.toCode.click();
    await expect(f.code).toHaveValue('');
    await f.toPassword.click();
    await expect(f.password).toHaveValue('secret-1');
    // Empty logs prove that the taps above were stopped in the app and not refused by the backend.
    expect(await backend.log(LOGIN)).toEqual([]);
    expect(await backend.log(SMS_LOGIN)).toEqual([]);
    // Ticking stores the consent for good.
    await f.consent.click();
    await expect.poll(() => ui.stored('key_agree_privacy')).not.toBeNull();
    // This second tap unticks the box, yet the stored consent must remain.
    await f.consent.click();
    expect(await ui.stored('key_agree_privacy')).not.toBeNull();
  });

  test('"获取" sends the code and counts down; a refusal toasts its message', async ({ app }) => {
    const ui = await openSignIn(app);
    const f = form(ui.page);
    await f.phone.fill(DEMO.admin);
    // The fault answers the first tap only, so the second one gets the backend's normal reply.
    await backend.fault({
      path: SEND_CODE,
      body: JSON.stringify({ code: 'KD02-0009-000', status: false, message: '发送太频繁', timestamp: 0 }),
    });
    await f.getCode.click();
    await expect(ui.toast()).toHaveText('发送太频繁');
    // The label is unchanged after a refusal, so no countdown began and the button can be tapped
    // again.
    await expect(f.screen.getByText('获取')).toBeVisible();
    await expect(ui.page.getByTestId('loading-error-dialog')).toHaveCount(0);
    await f.getCode.click();
    await expect(ui.toast()).toHaveText('验证码已发送');
    // This is the countdown's starting text, so a slow step placed before this check could miss
    // it.
    await expect(f.screen.getByText('(30s)')).toBeVisible();
    // The refused request is logged too, which makes two equal bodies.
    expect(await backend.bodies(SEND_CODE)).toEqual([
      { mobile: DEMO.admin, imageCode: '', ip: '' },
      { mobile: DEMO.admin, imageCode: '', ip: '' },
    ]);
    expect(await ui.page.getByTestId('loading-dialog').count()).toBe(0);
  });

  test('the consent links open the agreement and the privacy page', async ({ app }) => {
    const ui = await openSignIn(app);
    // Each row holds the link's text, the page's title and its address. The first link's text
    // includes its trailing separator, since the click looks for an exact match.
    const links: [string, string, string][] = [
      ['用户许可协议、', '用户许可协议', `${OPS}/agreement.html`],
      ['隐私政策', '隐私政策', `${OPS}/privacy.html`],
    ];
    for (const [link, title, url] of links) {
      await ui.page.getByTestId('login-consent').getByText(link, { exact: true }).click();
      const web = ui.page.getByTestId('web-view-page');
      await expect(web.getByText(title, { exact: true })).toBeVisible();
      await expect(web.getByTestId('web-view')).toHaveAttribute('src', url);
      await expect(ui.page.frameLocator('[data-testid="web-view"]').locator('h1')).toContainText(title);
      await expect.poll(() => ui.stack()).toEqual(['/login-page', '/web']);
      await ui.pressBack();
      // The page must be gone before the next round, or its web view could be mistaken for the
      // next link's.
      await expect(web).toHaveCount(0);
    }
  });

  test('the saved-account list adds new accounts at the end and replaces a returning one in place', async ({
    app,
  }) => {
    const ui = await openSignIn(app);
    const again = async (mobile: string, mode: SignInMode) => {
      // Replacing the page returns to sign-in without signing out, so the saved list carries over
      // to the next account.
      await hooks(ui.page, (a) => a.nav.replace('/login-page'));
      // Each new main page checks the version again; its dialog would cover the page.
      await quietHomeVersionCheck();
      await signInThroughScreen(ui.page, mobile, mode);
    };
    // The list reaches the store a moment after the main page opens.
    const settled = async (mobiles: string[]) => {
      await expect.poll(async () => (await accounts(ui)).map((a) => a.userMobile)).toEqual(mobiles);
      return accounts(ui);
    };
    await signInThroughScreen(ui.page, DEMO.admin, 'password');
    const first = await settled([DEMO.admin]);
    await again(DEMO.mobile, 'sms');
    await settled([DEMO.admin, DEMO.mobile]);
    await again(DEMO.admin, 'sms');
    // The third sign-in leaves the list's numbers and order unchanged, so settled alone would
    // already pass on the old list. Waiting for a new token first proves that the entry was
    // rewritten.
    await expect.poll(async () => (await accounts(ui))[0]?.token).not.toBe(first[0]!.token);
    const list = await settled([DEMO.admin, DEMO.mobile]);
    expect(list[0]!.token).toBe(await ui.stored('KEY_TOKEN'));
    expect(list[0]!.token).not.toBe(first[0]!.token);
    // Each sign-in sets the alias again, including the one for an account already saved.
    expect(await aliasCalls(ui.page)).toEqual([DEMO.admin, DEMO.mobile, DEMO.admin]);
  });

  // The first pattern fixes only how the message starts, the second the whole message. The delay
  // of 16,000 ms outlasts the 15,500 ms the page's clock is advanced below, so the app's own
  // time-out has to produce the card.
  const failures: [string, Parameters<typeof backend.fault>[0], RegExp][] = [
    ['a 500', { path: LOGIN, status: 500 }, /^500/],
    ['a connect time-out', { path: LOGIN, delayMs: 16_000 }, /^-1连接超时$/],
  ];
  for (const [name, fault, text] of failures) {
    test(`${name} on sign-in shows the error card and keeps the typed texts`, async ({ app }) => {
      const ui = await openSignIn(app, { key_agree_privacy: 'true' });
      const f = form(ui.page);
      await f.phone.fill(DEMO.admin);
      await f.toPassword.click();
      await f.password.fill(DEMO.password);
      await backend.fault(fault);
      // The clock is replaced before the submit so that the request's time-out timer is created on
      // it; a timer set earlier would run in real time.
      if (fault.delayMs) await ui.page.clock.install();
      await f.submit.click();
      if (fault.delayMs) {
        // Shows that the request is under way before time is moved on; advancing the clock too
        // early would pass before the timer exists.
        await expect(ui.page.getByTestId('loading-dialog')).toBeVisible();
        await ui.page.clock.runFor(15_500);
      }
      const card = ui.page.getByTestId('loading-error-dialog');
      await expect(card).toBeVisible();
      await expect(ui.page.getByTestId('loading-dialog')).toHaveCount(0);
      await expect(card.getByTestId('loading-error-message')).toHaveText(text);
      await card.getByRole('button', { name: '确定' }).click();
      await expect(card).toHaveCount(0);
      await expect(f.phone).toHaveValue(DEMO.admin);
      await expect(f.password).toHaveValue(DEMO.password);
      expect(await ui.stack()).toEqual(['/login-page']);
      expect(await ui.stored('KEY_TOKEN')).toBeNull();
    });
  }

  test('a refusal with the session-expired code toasts its message, no card', async ({ app }) => {
    const ui = await openSignIn(app, { key_agree_privacy: 'true' });
    const f = form(ui.page);
    await f.phone.fill(DEMO.admin);
    await f.code.fill('000000');
    await backend.fault({ path: SMS_LOGIN, expired: true });
    await f.submit.click();
    // Confirms that the request reached the backend, so the toast comes from its reply and not
    // from a check in the app.
    await expect.poll(async () => (await backend.log(SMS_LOGIN)).length).toBe(1);
    await expect(ui.toast()).toHaveText(EXPIRED_MESSAGE);
    await expect(ui.page.getByTestId('loading-error-dialog')).toHaveCount(0);
    await expect(ui.page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(f.code).toHaveValue('000000');
  });

  test('"忘记密码" opens the password reset from the sign-in', async ({ app }) => {
    const ui = await openSignIn(app);
    const f = form(ui.page);
    await f.toPassword.click();
    await f.screen.getByRole('button', { name: '忘记密码' }).click();
    await expect(ui.page.getByTestId('forget-pwd-page')).toBeVisible();
    // The stack names this screen just 'page', so the test id above is what identifies it.
    await expect.poll(() => ui.stack()).toEqual(['/login-page', 'page']);
  });

  test('the sign-in screen fits the phone: nothing clipped or overlapping @layout', async ({ app }) => {
    const ui = await openSignIn(app);
    const f = form(ui.page);
    const viewport = ui.page.viewportSize()!;
    // Takes parts that must all be visible at once, and tests each against the viewport before
    // comparing them with one another. A hidden part has no box and fails at once.
    const check = async (parts: Locator[]) => {
      const boxes = [];
      for (const part of parts) {
        const box = await part.boundingBox();
        expect(box).not.toBeNull();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.y).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
        expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
        // No text is cut: what it needs fits in what it has.
        expect(await part.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
        boxes.push(box!);
      }
      // Starting j after i compares each pair once: seven parts make 21 pairs. The numbers in the
      // failure message are positions in the list passed in.
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!;
          const b = boxes[j]!;
          // Two boxes are apart when a gap or a shared edge separates them on either axis: one
          // from y 100 with height 40 ends at 140 and may touch another starting at 140, but not
          // one starting at 139.
          const apart =
            a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
          expect(apart, `parts ${i} and ${j} overlap`).toBe(true);
        }
    };
    // These parts show in both modes. Each locator must match a single element, so a second image
    // on the screen would make the measuring throw.
    const common = [
      f.screen.locator('img'),
      f.screen.getByText('Talvora管理'),
      f.screen.getByTestId('login-phone'),
      f.submit,
      f.screen.getByTestId('login-consent'),
    ];
    await check([...common, f.screen.getByTestId('login-code'), f.toPassword]);
    await f.toPassword.click();
    // The common parts are measured again because switching modes can move them.
    await check([
      ...common,
      f.screen.getByTestId('login-password'),
      f.toCode,
      f.screen.getByRole('button', { name: '忘记密码' }),
    ]);
  });
});
