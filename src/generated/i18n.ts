import { createContext, useContext } from 'react';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** "zh_CN"; just the language when there is no country. */
export function localeTag(locale: Locale | null | undefined): string {
  if (!locale) return '';
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * The app's message set. The default, English and Chinese sets all carry the Chinese texts; only
 * the sign-in screen's phone prompt differs.
 */
export class I18n {
  private static _locale: Locale | undefined;
  private static _shouldReload = false;

  /** The set in effect: the one chosen by the first load, the default set before any load. */
  static of(): I18n {
    return I18n._locale === undefined ? defaultSet : setFor(I18n._locale);
  }

  get textDirection(): 'ltr' {
    return 'ltr';
  }

  // Sign-in screen
  get homeTitle(): string {
    return 'Talvora管理';
  }
  get login(): string {
    return '登录';
  }
  get accountPwdLogin(): string {
    return '账号密码登录';
  }
  get smsCodeLogin(): string {
    return '短信验证码登录';
  }
  get login_inputPhone(): string {
    return '请输入手机号码';
  }
  get login_inputPwd(): string {
    return '请输入密码';
  }
  get inputCode(): string {
    return '请输入验证码';
  }
  get login_forgotPwd(): string {
    return '忘记密码';
  }
  get contract_read(): string {
    return '已阅读并同意';
  }
  get login_assignment(): string {
    return '用户许可协议';
  }
  get login_privacy(): string {
    return '隐私政策';
  }
  get login_checkPrivacy(): string {
    return '请勾选用户隐私协议';
  }
  // Password screens
  get phone(): string {
    return '手 机 号：';
  }
  get code(): string {
    return '验 证 码：';
  }
  get findPwd(): string {
    return '找回密码';
  }
  get forgotPwd(): string {
    return '忘记密码？';
  }
  get resetPwd(): string {
    return '重置密码';
  }
  get reset(): string {
    return '重置';
  }
  get resetPwdTip(): string {
    return '设置密码：';
  }
  get confirmPwdTip(): string {
    return '密码确认：';
  }
  get inputYourPwd(): string {
    return '请设置您的密码';
  }
  get inputYourPwdAgain(): string {
    return '请再次确认您的密码';
  }
  get modifyPwd(): string {
    return '修改密码';
  }
  get oldPwd(): string {
    return '旧 密 码';
  }
  get newPwd(): string {
    return '新 密 码';
  }
  get surePwd(): string {
    return '确认密码';
  }
  get inputOldPwd(): string {
    return '请输入旧密码';
  }
  get inputNewPwd(): string {
    return '请输入新密码';
  }
  get inputPwdAgin(): string {
    return '请再次输入密码';
  }
  get inputPwdPhone(): string {
    return '请输入手机号';
  }
  get pwdTip(): string {
    return '密码必须至少为6位字符，包含字母或数字';
  }
  get submit(): string {
    return '提交';
  }
  // Tab bar
  get home(): string {
    return '首页';
  }
  get category(): string {
    return '监控';
  }
  get activity(): string {
    return '工单';
  }
  get profile(): string {
    return '我的';
  }
  // My-account tab and settings
  get setting_menu(): string {
    return '设置';
  }
  get changeAccount(): string {
    return '切换账号';
  }
  get cleanCache(): string {
    return '清理缓存';
  }
  get updateVersion(): string {
    return '版本更新';
  }
  get currentVersion(): string {
    return '当前版本为';
  }
  get updateNewVersion(): string {
    return '新版本更新';
  }
  get logOut(): string {
    return '退出登录';
  }
  get logOut_Settings(): string {
    return '退出';
  }
  get sureToLogOut(): string {
    return '您确定退出登录？';
  }
  get reminderTip(): string {
    return '温馨提示';
  }
  get newNotification(): string {
    return '新消息通知';
  }
  get assigment(): string {
    return '用户许可协议';
  }
  get privacy(): string {
    return '隐私协议';
  }
  // Account switching
  get manegeAccout(): string {
    return '账号管理';
  }
  get manage(): string {
    return '管理';
  }
  get edit(): string {
    return '编辑';
  }
  get addAccount(): string {
    return '添加账号';
  }
  get cleanLogin(): string {
    return '清除登录痕迹';
  }
  get touchToLogin(): string {
    return '轻触账号以登录';
  }
  get currentLogin(): string {
    return '当前登录';
  }
  get deleteAccount(): string {
    return '您确定删除该账号？';
  }
  get sure(): string {
    return '确定';
  }
  // Profile and name change
  get personInfo(): string {
    return '个人信息';
  }
  get person_userAvatar(): string {
    return '头像';
  }
  get person_userName(): string {
    return '用户名';
  }
  get person_phone(): string {
    return '手机号';
  }
  get person_camera(): string {
    return '拍照';
  }
  get person_takePhoto(): string {
    return '从手机相册选择';
  }
  get resetUserName(): string {
    return '重置用户名';
  }
  get person_inputUserName(): string {
    return '请输入您的用户名';
  }
  get done(): string {
    return '完成';
  }
  // Pull-to-refresh header of the list screens
  get dropDownRefresh(): string {
    return '下拉刷新';
  }
  get releaseRefresh(): string {
    return '释放刷新';
  }
  get refreshing(): string {
    return '加载中...';
  }
  get refreshSuccess(): string {
    return '加载完成';
  }
  get refreshFailed(): string {
    return '加载失败';
  }
  // Shown by no screen
  get message(): string {
    return '消息';
  }

  /** @internal for the delegate */
  static _load(locale: Locale): I18n {
    I18n._locale ??= locale;
    I18n._shouldReload = false;
    return setFor(I18n._locale);
  }

  /** @internal for the delegate */
  static get _reload(): boolean {
    return I18n._shouldReload;
  }

  /** Tests: forget the locale of the first load. */
  static resetForTests(): void {
    I18n._locale = undefined;
    I18n._shouldReload = false;
  }
}

class _I18n_en_US extends I18n {}

class _I18n_zh_CN extends I18n {
  override get login_inputPhone(): string {
    return '请输入您的手机号';
  }
}

const defaultSet = new I18n();
const enSet = new _I18n_en_US();
const zhSet = new _I18n_zh_CN();

function setFor(locale: Locale): I18n {
  const tag = localeTag(locale);
  if (tag === 'en_US') return enSet;
  if (tag === 'zh_CN') return zhSet;
  if (locale.languageCode === 'en') return enSet;
  if (locale.languageCode === 'zh') return zhSet;
  return defaultSet;
}

/** Supplies the message set for the app's locale. */
export class GeneratedLocalizationsDelegate {
  static readonly supportedLocales: readonly Locale[] = [
    { languageCode: 'en', countryCode: 'US' },
    { languageCode: 'zh', countryCode: 'CN' },
  ];

  /** The set of the first locale ever loaded; later locales are ignored until the next start. */
  load(locale: Locale): I18n {
    return I18n._load(locale);
  }

  /** By language only: zh_HK is supported, ja is not. */
  isSupported(locale: Locale | null | undefined): boolean {
    if (!locale) return false;
    return GeneratedLocalizationsDelegate.supportedLocales.some(
      (supported) => supported.languageCode === locale.languageCode,
    );
  }

  shouldReload(): boolean {
    return I18n._reload;
  }
}

export const generatedLocalizationsDelegate = new GeneratedLocalizationsDelegate();

export const I18nContext = createContext<I18n | null>(null);

/** The message set for this part of the tree. */
export function useI18n(): I18n {
  return useContext(I18nContext) ?? I18n.of();
}
