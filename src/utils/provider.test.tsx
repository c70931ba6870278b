/*
 * Tests the app's state holders in two ways: as plain objects whose setters save and notify, and
 * as values that components look up below `Store.init`. Both rest on SPUtils, which is shared by
 * the whole module, so it gets a fresh in-memory store before each test and is reset afterwards. A
 * test that needs saved values loads its own store first and creates the holders after that.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../core/platform/preferences';
import { UserInfoModel } from '../page/model';
import {
  AppStatus,
  AppTheme,
  cssColor,
  LocaleModel,
  LoginProvider,
  provider,
  Store,
  TokenProfile,
  useAppStatus,
  useProvider,
  UserProfile,
} from './provider';
import { SPUtils } from './sputils';

/**
 * Each call has its own map, so nothing carries over between stores. A missing key reads as null,
 * and `void` drops the map's return values so that writes and removals resolve to undefined.
 */
function memoryStore(): KeyValueStore {
  const data = new Map<string, string>();
  return {
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/**
 * The values are written before `init`, so they are already there when it runs. One store serves
 * as both the plain and the secure one, which spares a test from knowing where a key is kept.
 */
async function loadStore(stored: Record<string, string> = {}) {
  const store = memoryStore();
  for (const [k, v] of Object.entries(stored)) await store.set(k, v);
  SPUtils.resetForTests({ preferences: store, secure: store });
  await SPUtils.init();
}

beforeEach(() => loadStore());
afterEach(() => SPUtils.resetForTests());

/** What a listener sees when it is told of the change. */
function seenOnNotify<T extends AppStatus | TokenProfile | UserProfile | LoginProvider>(
  holder: T,
  set: (h: T) => void,
  read: () => unknown,
): unknown[] {
  // The listener reads at the moment it is called, so a setter that notified before saving would
  // record the old value. There is one item per notification, so a single expected item also rules
  // out a second call.
  const seen: unknown[] = [];
  holder.addListener(() => seen.push(read()));
  set(holder);
  return seen;
}

describe('setters store, then save, then notify', () => {
  it('TokenProfile.token: the listener sees the new token held and saved', () => {
    const holder = new TokenProfile(null);
    // The outer array lists the notifications, and the inner pair is what the holder and the saved
    // preferences gave during that one call.
    expect(
      seenOnNotify(
        holder,
        (h) => (h.token = 'tok'),
        () => [holder.token, SPUtils.getToken()],
      ),
    ).toEqual([['tok', 'tok']]);
  });

  it('UserProfile.nickName: saved before the listener hears of it', () => {
    expect(
      seenOnNotify(
        new UserProfile(),
        (h) => (h.nickName = '王五'),
        () => SPUtils.getNickName(),
      ),
    ).toEqual(['王五']);
  });

  it('AppStatus.tabIndex: stored before the listener hears of it', () => {
    const holder = new AppStatus();
    expect(
      seenOnNotify(
        holder,
        (h) => (h.tabIndex = 2),
        () => holder.tabIndex,
      ),
    ).toEqual([2]);
  });

  it('LoginProvider.setUserInfo: the user held and its JSON text under KEY_USER', () => {
    const holder = new LoginProvider();
    const user = UserInfoModel.fromJson({ token: 't', name: '王五', roles: ['admin:mobile'] });
    const seen = seenOnNotify(
      holder,
      (h) => h.setUserInfo(user),
      () => [holder.userInfo, SPUtils.getObject()],
    );
    expect(seen).toEqual([[user, user.toJson()]]);
  });

  it('setUserInfo(null) stores "" under KEY_USER', () => {
    const holder = new LoginProvider();
    // The held user and the saved one have to go together, so both are read back as null.
    holder.setUserInfo(null);
    expect(SPUtils.getObject()).toBeNull();
    expect(holder.userInfo).toBeNull();
  });
});

describe('initial values', () => {
  it('on a fresh install', () => {
    expect(new AppTheme().themeColor.primary).toBe(0xff2196f3);
    expect(new LocaleModel(SPUtils.getLocale()).getLocale()).toBeNull();
    expect(new AppStatus().tabIndex).toBe(0);
  });

  // The index is a position in the list of twelve swatches: 11 is the last, and 12 or -1 falls
  // outside and gives the first, blue.
  it.each([
    ['3', 'pink'],
    ['11', 'lime'],
    ['12', 'blue'],
    ['-1', 'blue'],
  ])('theme index %s gives %s', async (index, name) => {
    // Replaces the empty store set up before the test; the index is saved as text.
    await loadStore({ key_theme_color: index });
    expect(provider.getDefaultTheme().name).toBe(name);
  });

  // A locale needs both a language and a country around the underscore; with either part absent
  // the result is null, not a partial locale.
  it.each([
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['zh', null],
    ['', null],
    ['_CN', null],
  ])('stored locale %j gives %j', (text, locale) => {
    expect(new LocaleModel(text).getLocale()).toEqual(locale);
  });

  it('the twelve swatches have their primary shades and grey its two extra shades', () => {
    // The order matters as much as the colours, because a saved theme is only an index: moving a
    // swatch would change what a stored number selects. `cssColor` leaves out the leading ff, so
    // 0xff2196f3 becomes #2196f3.
    expect(AppTheme.materialColors.map((s) => cssColor(s.primary))).toEqual([
      '#2196f3',
      '#03a9f4',
      '#f44336',
      '#e91e63',
      '#9c27b0',
      '#9e9e9e',
      '#ff9800',
      '#ffc107',
      '#ffeb3b',
      '#8bc34a',
      '#4caf50',
      '#cddc39',
    ]);
    expect(AppTheme.materialColors[5]?.shades[350]).toBe(0xffd6d6d6);
    expect(AppTheme.materialColors[5]?.shades[850]).toBe(0xff303030);
  });
});

describe('Store.init', () => {
  it('puts the six holders above the child, token and locale read from the store', async () => {
    // A user is stored here as well, yet the expected user is null: the login holder starts empty
    // even when a saved record exists, unlike the token and the locale.
    await loadStore({ KEY_TOKEN: 'tok', key_locale: 'zh_CN', KEY_USER: '{"name":"stored"}' });
    const seen: Record<string, unknown> = {};
    // Hooks work only during a render, so the probe copies what it finds into an outer object for
    // the test to compare.
    function Probe() {
      seen.theme = useProvider(AppTheme).themeColor.name;
      seen.locale = useProvider(LocaleModel).getLocale();
      seen.profile = useProvider(UserProfile) instanceof UserProfile;
      seen.tab = useProvider(AppStatus).tabIndex;
      seen.token = useProvider(TokenProfile).token;
      seen.user = useProvider(LoginProvider).userInfo;
      return null;
    }
    render(Store.init(<Probe />));
    expect(seen).toEqual({
      theme: 'blue',
      locale: { languageCode: 'zh', countryCode: 'CN' },
      profile: true,
      tab: 0,
      token: 'tok',
      user: null,
    });
  });

  it('a listening component renders again on notify; a reading one does not', () => {
    const renders = { listening: 0, reading: 0 };
    let status: AppStatus | undefined;
    function Listening() {
      renders.listening++;
      // Handing the holder out of the component lets the test change it from outside, as other
      // code in the app could.
      status = useAppStatus();
      return <p>tab {status.tabIndex}</p>;
    }
    function Reading() {
      renders.reading++;
      useAppStatus({ listen: false });
      return null;
    }
    render(
      Store.init(
        <>
          <Listening />
          <Reading />
        </>,
      ),
    );
    // `act` applies the re-render before the checks below. The listening component then stands at
    // two renders, mount and change, and the reading one at its mount alone.
    act(() => {
      if (status) status.tabIndex = 3;
    });
    expect(screen.getByText('tab 3')).toBeInTheDocument();
    expect(renders).toEqual({ listening: 2, reading: 1 });
  });

  it('a holder looked up outside the store names what is missing', () => {
    function Orphan() {
      useAppStatus();
      return null;
    }
    // With no error boundary above it, an error thrown while rendering comes out of `render`
    // itself. The call is wrapped in a function so that `expect` can catch it.
    expect(() => render(<Orphan />)).toThrow(/No AppStatus above this component/);
  });
});
