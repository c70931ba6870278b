/*
 * Draws the sign-in screen and carries a phone number, with an SMS code or a password, through to
 * a signed-in user and the home page. `onSubmit` checks the remembered texts and the consent,
 * `signIn` loads the endpoints and runs the request, and a successful reply goes to
 * `saveUserInfo`, which turns away users without the needed role before storing anything. The
 * texts live in controllers that outlast the fields, so switching modes loses nothing. Endpoints
 * and models are imported on demand and awaited before they are needed.
 */
import { Checkbox } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { KVBURL } from '../../core/http/kvburl';
import { textForm } from '../../core/http/text_form';
import { ToastUtils } from '../../core/utils/toast_utils';
import { JpushService } from '../../jpush/jpush_service';
import { XRouter } from '../../router/router';
import {
  useLoginProvider,
  useTokenProfile,
  useUserProfile,
  type LoginProvider,
  type TokenProfile,
  type UserProfile,
} from '../../utils/provider';
import { SPUtils } from '../../utils/sputils';
import { FocusNode } from '../custom/focus_node';
// Straight from their files: the frame's index would bring its lists and dialogs to sign-in.
import { asset } from '../custom/frame/asset';
import { Colors, Sizes, TextStyles } from '../custom/frame/styles';
import { useScreenRequest } from '../custom/frame/screen_request';
import { HIT_AREA } from '../custom/frame/hit_area';
import { useForm } from '../custom/frame/use_form';
import { TextEditingController } from '../custom/text_editing_controller';
import { VxCountDownBtn } from '../custom/vx_count_down_btn';
import { VxLoginTextField } from '../custom/vx_login_text_field';
import type { ApiResponse } from '../../core/http/api_response';
import type { DefaultModel, LoginModel, UserInfoModel } from '../model';
import { pushScreen, Screens } from '../screens';

// The HTTP client and the models load with the first request, so the screen itself shows sooner.
const endpoints = () => import('../interface/logininterface');
/**
 * Only a type, so it loads nothing. The model import above has to stay `import type` for the same
 * reason; a plain import would bring the models in with the screen.
 */
type Endpoints = Awaited<ReturnType<typeof endpoints>>;
const models = () => import('../model');

const LOGO = asset('assets/img/login/cloud.png');
/**
 * Compared with ===, so 'ADMIN:MOBILE' or ' admin:mobile' does not count.
 */
const MOBILE_ROLE = 'admin:mobile';

/** The fields' controllers and focus nodes live as long as the screen. */
function useFormParts() {
  const form = useForm(['phone', 'password', 'code'] as const);
  // The initializer runs once, so `parts` keeps its identity across renders and the effect that
  // depends on it subscribes once per mount.
  const [parts] = useState(() => ({
    phone: new TextEditingController(),
    password: new TextEditingController(),
    code: new TextEditingController(),
    phoneFocus: form.focus.phone,
    passwordFocus: form.focus.password,
    codeFocus: form.focus.code,
    closeFields: form.closeKeyboard,
  }));
  return parts;
}

/** The saved-account list with `user` in it: replaced in place by `userUuid`, else appended. */
export function withAccount(list: readonly UserInfoModel[], user: UserInfoModel): UserInfoModel[] {
  if (list.length === 0) return [user];
  let found = false;
  // Each record with the same `userUuid` is replaced, not just the first: a, b, a with a new a
  // gives new a, b, new a. The order is kept and the given list is left unchanged.
  const next = list.map((item) => {
    if (item.userUuid !== user.userUuid) return item;
    found = true;
    return user;
  });
  if (!found) next.push(user);
  return next;
}

/**
 * Gathered by the component and passed in, because `saveUserInfo` is a plain function and can't
 * call the provider hooks itself.
 */
interface Holders {
  userProfile: UserProfile;
  tokenProfile: TokenProfile;
  loginProvider: LoginProvider;
}

/** Adopts the signed-in user, or refuses one without the app's role. Nothing here is awaited. */
function saveUserInfo(
  response: LoginModel,
  { userProfile, tokenProfile, loginProvider }: Holders,
  { fromJson }: { fromJson: (map: Record<string, unknown>) => UserInfoModel },
): void {
  const user = response.Data;
  console.log(`rolws = ${textForm(user.roles)}`);
  // One exact match is enough; an empty role list is refused, since `some` gives false on it. This
  // check has to stay ahead of the assignments below, or a refused user would leave a token
  // behind.
  if (!user.roles.some((role) => role === MOBILE_ROLE)) {
    ToastUtils.toast('您当前没有权限登录管理端，请联系管理员获取授权');
    return;
  }
  userProfile.nickName = user.username;
  tokenProfile.token = user.token;
  loginProvider.setUserInfo(user);
  // Prefers the stored user record, read after `setUserInfo`; the user from the reply stands in
  // when there is none.
  const current = SPUtils.getObj(fromJson) ?? user;
  const list = withAccount(SPUtils.getObjList(fromJson), current);
  // Not awaited, so the move to the home page below does not wait for the list to be written.
  void SPUtils.putObjectList(SPUtils.KEY_CHANGEACCOUNT, list);
  // A failed alias is only logged and does not hold up the sign-in.
  JpushService.shared
    .setAlias(current.userMobile)
    .catch((e: unknown) => console.log('推送别名设置失败', String(e)));
  void XRouter.replace('/main-home-page');
}

/** The sign-in screen: phone and SMS code (the starting mode) or password. */
export function LoginPage() {
  const parts = useFormParts();
  // Holds no field: taking the focus here closes the keyboard.
  const [emptyFocus] = useState(() => new FocusNode());
  // Memoised so that React keeps one ref callback; a new function on each render would be called
  // with null and then with the element again every time.
  const attachEmptyFocus = useCallback((el: HTMLElement | null) => emptyFocus.attach(el), [emptyFocus]);
  // The controllers outlive the fields, so a field made anew after a mode switch shows its
  // remembered text; the checks read these copies, kept by the change callbacks.
  const remembered = useRef({ phone: '', password: '', code: '' });
  const [codeMode, setCodeMode] = useState(true);
  const [enabled, setEnabled] = useState(false);
  const [agreed, setAgreed] = useState(() => SPUtils.isAgreePrivacy());
  const { run } = useScreenRequest();
  const userProfile = useUserProfile({ listen: false });
  const tokenProfile = useTokenProfile({ listen: false });
  const loginProvider = useLoginProvider({ listen: false });

  // Eleven is also the phone field's maxLength, so the button turns on only when the field is
  // full: ten characters leave it off. The password's length plays no part, and a missing password
  // or code is caught in `onSubmit`.
  useEffect(() => {
    // `_verify`: "登录" follows the phone field, rechecked on phone and password changes.
    const verify = () => setEnabled(parts.phone.text.length >= 11);
    const offPhone = parts.phone.addListener(verify);
    const offPassword = parts.password.addListener(verify);
    // Both listeners are removed on unmount, since they call this component's `setEnabled`.
    return () => {
      offPhone();
      offPassword();
    };
  }, [parts]);

  // With no dependencies, the returned function runs only when the screen goes away.
  useEffect(() => () => console.log('login dispose'), []);

  const closeKeyboard = () => {
    emptyFocus.requestFocus();
    parts.closeFields();
  };

  const _saveUserInfo = async (response: LoginModel) => {
    // This local `UserInfoModel` is the class itself, while the import at the top is only its
    // type. Loading it is the one wait; afterwards `saveUserInfo` runs through without a gap.
    const { UserInfoModel } = await models();
    saveUserInfo(
      response,
      { userProfile, tokenProfile, loginProvider },
      { fromJson: (map) => UserInfoModel.fromJson(map) },
    );
  };

  const signIn = async (send: (api: Endpoints) => Promise<ApiResponse<LoginModel>>) => {
    // Loaded before the runner picks the backend: an await between the pick and the post would let
    // another screen's pick come between them.
    const api = await endpoints();
    // The request is passed as a function, so the runner decides when the post starts, after it
    // has picked the backend.
    const outcome = await run({
      api: true,
      dialog: true,
      checkExpired: false,
      failure: 'card',
      send: () => send(api),
    });
    // Any other outcome ends here, leaving the user on this screen with the typed texts intact.
    if (outcome.kind === 'success') void _saveUserInfo(outcome.reply);
  };

  // The texts are read from the controllers when the runner calls `send`, not at the moment of the
  // tap.
  const _loginRequest = () =>
    signIn((api) => api.LoginInterface.request(parts.phone.text, parts.password.text));

  const _codeloginRequest = () =>
    signIn((api) => api.SmsCodeLoginInterface.request(parts.phone.text, parts.code.text));

  const onSubmit = () => {
    closeKeyboard();
    const { phone, password, code } = remembered.current;
    // The first gap found is the one shown, in the order phone, then code or password, then
    // consent. In code mode with a phone but no code, the toast asks for the code even if the
    // consent is missing too.
    const missing =
      phone === ''
        ? '请输入您的手机号'
        : codeMode && code === ''
          ? '请输入验证码'
          : !codeMode && password === ''
            ? '请输入密码'
            : !agreed
              ? '请勾选用户隐私协议'
              : null;
    if (missing !== null) {
      ToastUtils.toast(missing);
      return;
    }
    // `codeMode` picks the request, so a text left in the hidden mode's field is neither checked
    // nor sent.
    void (codeMode ? _codeloginRequest() : _loginRequest());
  };

  // The result goes to the count-down button through `getVCode`: true only when the request
  // succeeded, false for any other outcome.
  const _getCode = async (): Promise<boolean> => {
    const api = await endpoints();
    const outcome = await run({
      api: true,
      checkExpired: false,
      // Only the count-down tells: a transport failure shows nothing.
      failure: 'none',
      send: (): Promise<ApiResponse<DefaultModel>> => api.LoginGetSmsCode.request(remembered.current.phone),
    });
    if (outcome.kind !== 'success') return false;
    ToastUtils.toast('验证码已发送');
    return true;
  };

  const getVCode = async (): Promise<boolean> => {
    // Only an empty phone is stopped here; the eleven-character rule applies to the submit button,
    // not to asking for a code.
    if (remembered.current.phone === '') {
      ToastUtils.toast('请输入您的手机号');
      return false;
    }
    return _getCode();
  };

  // The two second fields have different keys, so the switch mounts a new field, which takes its
  // text from its own controller.
  const _changeLogintype = () => setCodeMode((mode) => !mode);

  const _gotoWebView = (url: string, title: string) => XRouter.goWeb(url, title);

  // Only a tick is written to storage; unticking changes just this screen's state.
  const onConsent = (value: boolean) => {
    setAgreed(value);
    if (value) void SPUtils.saveIsAgreePrivacy();
  };

  const forgetPassword = () =>
    void pushScreen(Screens.ForgetPwdPage, {
      source: 'PAGE_LOGIN',
    });

  return (
    <div
      data-testid="screen-LoginPage"
      style={styles.page}
      onClick={(e) => {
        // A tap that no field, button or link takes closes the keyboard.
        if (!(e.target as Element).closest('input, button, label, .vx-tap, .adm-checkbox')) closeKeyboard();
      }}
    >
      {/* The node that takes the focus when the keyboard closes. */}
      <span ref={attachEmptyFocus} tabIndex={-1} style={styles.focusSink} />
      <div style={styles.logoBlock}>
        <img src={LOGO} alt="" width={88} height={88} style={{ display: 'block' }} />
        <div style={styles.title}>Talvora管理</div>
      </div>
      <div style={styles.form}>
        <div style={styles.fieldRow} data-testid="login-phone">
          <VxLoginTextField
            controller={parts.phone}
            focusNode={parts.phoneFocus}
            hintText="请输入您的手机号"
            keyboardType="number"
            maxLength={11}
            onChanged={(text) => {
              // Written to a ref, so this line alone causes no render; `onSubmit` and `getVCode`
              // read it when they run.
              remembered.current.phone = text;
            }}
          />
        </div>
        <div style={styles.fieldRow} data-testid={codeMode ? 'login-code' : 'login-password'}>
          {codeMode ? (
            <VxLoginTextField
              key="code"
              controller={parts.code}
              focusNode={parts.codeFocus}
              hintText="请输入验证码"
              keyboardType="number"
              maxLength={100}
              onChanged={(text) => {
                remembered.current.code = text;
              }}
              rightWidget={<VxCountDownBtn getVCode={getVCode} />}
            />
          ) : (
            <VxLoginTextField
              key="password"
              controller={parts.password}
              focusNode={parts.passwordFocus}
              hintText="请输入密码"
              keyboardType="text"
              obscureText
              maxLength={100}
              onChanged={(text) => {
                // Kept apart from the code's copy, so each mode is checked against its own text.
                remembered.current.password = text;
              }}
              onEditingComplete={closeKeyboard}
            />
          )}
        </div>
        <div style={styles.linkRow}>
          <button type="button" className="vx-plain-button" style={styles.link} onClick={_changeLogintype}>
            {codeMode ? '账号密码登录' : '短信验证码登录'}
          </button>
          {!codeMode && (
            <button type="button" className="vx-plain-button" style={styles.link} onClick={forgetPassword}>
              忘记密码
            </button>
          )}
        </div>
        <button
          type="button"
          className="vx-plain-button"
          disabled={!enabled}
          onClick={onSubmit}
          style={{ ...styles.submit, opacity: enabled ? 1 : 0.45 }}
        >
          登录
        </button>
      </div>
      <div style={styles.consent} data-testid="login-consent">
        <Checkbox
          checked={agreed}
          onChange={onConsent}
          className={HIT_AREA}
          aria-label="同意协议"
          style={{ '--icon-size': '16px', '--adm-color-primary': Colors.blue } as CSSProperties}
        />
        <span style={styles.consentText}>
          {/* The words tick and untick as the circle does; the two links only open their pages. */}
          <span data-testid="consent-words" onClick={() => onConsent(!agreed)}>
            已阅读并同意
          </span>
          <span
            className="vx-tap"
            style={styles.consentLink}
            onClick={() => _gotoWebView(KVBURL.agreementUrl, '用户许可协议')}
          >
            用户许可协议、
          </span>
          <span
            className="vx-tap"
            style={styles.consentLink}
            onClick={() => _gotoWebView(KVBURL.privacyUrl, '隐私政策')}
          >
            隐私政策
          </span>
        </span>
      </div>
    </div>
  );
}

/**
 * `satisfies` checks each entry as CSS yet keeps the exact keys, so a misspelt `styles` name fails
 * to compile.
 */
const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    background: Colors.white,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  focusSink: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', outline: 'none' },
  logoBlock: {
    marginTop: 'max(72px, calc(env(safe-area-inset-top) + 48px))',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    flex: 'none',
  },
  title: { marginTop: 14, fontSize: 22, fontWeight: 600, color: Colors.text, whiteSpace: 'nowrap' },
  form: { width: '100%', boxSizing: 'border-box', padding: '40px 30px 0', flex: 'none' },
  fieldRow: {
    display: 'flex',
    alignItems: 'center',
    height: 50,
    borderBottom: `1px solid ${Colors.divider}`,
    fontSize: 16,
    color: Colors.text,
  },
  linkRow: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 44,
  },
  link: { fontSize: Sizes.font, color: Colors.blue, padding: '8px 0', whiteSpace: 'nowrap' },
  submit: {
    width: '100%',
    height: 46,
    marginTop: 16,
    borderRadius: 23,
    background: Colors.blue,
    color: Colors.white,
    fontSize: 17,
  },
  consent: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 'calc(env(safe-area-inset-bottom) + 24px)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: '0 16px',
  },
  consentText: { ...TextStyles.secondary, whiteSpace: 'nowrap' },
  consentLink: { color: Colors.blue },
} satisfies Record<string, CSSProperties>;
