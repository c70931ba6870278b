/*
 * Tests how a locale picks a message set and how long that choice lasts. The first locale loaded
 * is kept in static state on `I18n`, so it would leak from one test to the next; it is cleared
 * after each test and, in the `load` helper, before each load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { generatedLocalizationsDelegate as delegate, I18n, type Locale } from './i18n';

afterEach(() => I18n.resetForTests());

const zhCN: Locale = { languageCode: 'zh', countryCode: 'CN' };
/**
 * Without the reset the first locale would win, and each later call would return that same set
 * whatever it asked for.
 */
const load = (locale: Locale) => {
  I18n.resetForTests();
  return delegate.load(locale);
};

describe('message sets', () => {
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, '请输入手机号码'],
    [{ languageCode: 'en', countryCode: 'GB' }, '请输入手机号码'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '请输入您的手机号'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '请输入您的手机号'],
    [{ languageCode: 'zh' }, '请输入您的手机号'],
    [{ languageCode: 'fr', countryCode: 'FR' }, '请输入手机号码'],
  ])('%j gives the phone prompt %s', (locale, prompt) => {
    // `en_GB` and `zh_TW` match no full tag and fall back to their language; `fr` matches neither
    // and gets the default set, whose prompt equals the English one.
    expect(load(locale).login_inputPhone).toBe(prompt);
  });

  it('agree on every other text, all Chinese, and the same on every read', () => {
    // The three sets are shared constants, so those already collected stay valid although each
    // `load` clears the chosen locale.
    const sets = [load({ languageCode: 'fr' }), load({ languageCode: 'en' }), load(zhCN)];
    // The texts are getters on the prototype, so they are found there and not on the instances.
    // Static members do not appear in this list.
    const names = Object.getOwnPropertyNames(I18n.prototype).filter(
      (n) => n !== 'constructor' && n !== 'textDirection',
    );
    // Adding or removing a text in `I18n` changes this number, so it has to be updated along with
    // it.
    expect(names).toHaveLength(73);
    for (const name of names.filter((n) => n !== 'login_inputPhone')) {
      const texts = sets.map((set) => (set as unknown as Record<string, string>)[name]);
      expect(new Set(texts).size, name).toBe(1);
    }
    const zh = sets[2] as I18n;
    expect([
      zh.homeTitle,
      zh.phone,
      zh.forgotPwd,
      zh.pwdTip,
      zh.refreshing,
      zh.assigment,
      zh.login_assignment,
    ]).toEqual([
      'Talvora管理',
      '手 机 号：',
      '忘记密码？',
      '密码必须至少为6位字符，包含字母或数字',
      '加载中...',
      '用户许可协议',
      '用户许可协议',
    ]);
    expect(zh.textDirection).toBe('ltr');
  });

  it('keeps the set of the first load until the next start', () => {
    // Nothing is loaded yet, so `of` answers with the default set. The `zh_CN` load then fixes the
    // choice, and the `en_US` load after it still returns the Chinese set.
    expect(I18n.of().login_inputPhone).toBe('请输入手机号码');
    delegate.load(zhCN);
    expect(delegate.load({ languageCode: 'en', countryCode: 'US' }).login_inputPhone).toBe(
      '请输入您的手机号',
    );
    expect(I18n.of().login_inputPhone).toBe('请输入您的手机号');
    expect(delegate.shouldReload()).toBe(false);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'HK' }, true],
    [{ languageCode: 'en', countryCode: 'AU' }, true],
    [{ languageCode: 'ja', countryCode: 'JP' }, false],
    [null, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });
});
