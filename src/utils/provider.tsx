/*
 * Keeps app-wide UI state in small observable objects and hands them to React components through
 * context. A change goes into memory, to SPUtils where the value is persisted, and then to
 * notifyListeners, whose moving count makes the components subscribed through useProvider render
 * again. Store.init makes the holders and wraps the tree, and useProvider finds each one by its
 * class. SPUtils must be loaded before that, because the stored locale, token and theme index are
 * read synchronously while the holders are made.
 */
import {
  createContext,
  useContext,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
import { SPUtils } from './sputils';
import type { UserInfoModel } from '../page/model';

/** A holder that tells its listeners after each change. */
export class ChangeNotifier {
  /**
   * A Set, so adding the same function twice keeps one entry and a single removal takes it out.
   */
  private readonly listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    // The count moves before the listeners run, because React's listener reads getVersion and
    // skips the render when the number is unchanged.
    this.version++;
    // Looping over a copy lets a listener add or remove others during the round: an added one
    // waits for the next notify, a removed one still gets this call.
    for (const listener of [...this.listeners]) listener();
  }

  /** For `useSyncExternalStore`: the snapshot is the change count, so a notify re-renders. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /**
   * An arrow property like `subscribe`, so `this` still holds when React calls it as a bare
   * function.
   */
  readonly getVersion = (): number => this.version;
}

/** A Material colour swatch: its primary shade and the shades by weight. */
export interface MaterialSwatch {
  readonly name: string;
  readonly primary: number;
  readonly shades: Readonly<Record<number, number>>;
}

/**
 * The order matches the position of the values given to `swatch`: index 5 is weight 500. It must
 * be initialised above AppTheme, whose static table calls `swatch` while the module loads.
 */
const WEIGHTS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/**
 * Pairs `values` with WEIGHTS by position on top of a copy of `extra`, so a weight present in both
 * takes the positional value. A list that is too short leaves 0 for the rest.
 */
function swatch(name: string, values: readonly number[], extra: Record<number, number> = {}): MaterialSwatch {
  const shades: Record<number, number> = { ...extra };
  WEIGHTS.forEach((weight, i) => {
    shades[weight] = values[i] ?? 0;
  });
  return { name, primary: shades[500] ?? 0, shades };
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  // 0xff2196f3 gives 255 / 255 = 1 and so "#2196f3"; 0x802196f3 gives 128 / 255, about 0.502, and
  // so the rgba form with 33, 150, 243.
  const alpha = ((argb >>> 24) & 0xff) / 255;
  // The padding keeps leading zeros: 0xff000abc gives "000abc", where a bare "abc" would be read
  // as a different, three-digit colour.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 1
    ? `#${rgb}`
    : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

export class AppTheme extends ChangeNotifier {
  /**
   * The position in this list is the stored theme index, so inserting or reordering swatches
   * changes the colour an existing user gets.
   */
  static readonly materialColors: readonly MaterialSwatch[] = [
    swatch(
      'blue',
      [
        0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2,
        0xff1565c0, 0xff0d47a1,
      ],
    ),
    swatch(
      'lightBlue',
      [
        0xffe1f5fe, 0xffb3e5fc, 0xff81d4fa, 0xff4fc3f7, 0xff29b6f6, 0xff03a9f4, 0xff039be5, 0xff0288d1,
        0xff0277bd, 0xff01579b,
      ],
    ),
    swatch(
      'red',
      [
        0xffffebee, 0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xfff44336, 0xffe53935, 0xffd32f2f,
        0xffc62828, 0xffb71c1c,
      ],
    ),
    swatch(
      'pink',
      [
        0xfffce4ec, 0xfff8bbd0, 0xfff48fb1, 0xfff06292, 0xffec407a, 0xffe91e63, 0xffd81b60, 0xffc2185b,
        0xffad1457, 0xff880e4f,
      ],
    ),
    swatch(
      'purple',
      [
        0xfff3e5f5, 0xffe1bee7, 0xffce93d8, 0xffba68c8, 0xffab47bc, 0xff9c27b0, 0xff8e24aa, 0xff7b1fa2,
        0xff6a1b9a, 0xff4a148c,
      ],
    ),
    swatch(
      'grey',
      [
        0xfffafafa, 0xfff5f5f5, 0xffeeeeee, 0xffe0e0e0, 0xffbdbdbd, 0xff9e9e9e, 0xff757575, 0xff616161,
        0xff424242, 0xff212121,
      ],
      {
        350: 0xffd6d6d6,
        850: 0xff303030,
      },
    ),
    swatch(
      'orange',
      [
        0xfffff3e0, 0xffffe0b2, 0xffffcc80, 0xffffb74d, 0xffffa726, 0xffff9800, 0xfffb8c00, 0xfff57c00,
        0xffef6c00, 0xffe65100,
      ],
    ),
    swatch(
      'amber',
      [
        0xfffff8e1, 0xffffecb3, 0xffffe082, 0xffffd54f, 0xffffca28, 0xffffc107, 0xffffb300, 0xffffa000,
        0xffff8f00, 0xffff6f00,
      ],
    ),
    swatch(
      'yellow',
      [
        0xfffffde7, 0xfffff9c4, 0xfffff59d, 0xfffff176, 0xffffee58, 0xffffeb3b, 0xfffdd835, 0xfffbc02d,
        0xfff9a825, 0xfff57f17,
      ],
    ),
    swatch(
      'lightGreen',
      [
        0xfff1f8e9, 0xffdcedc8, 0xffc5e1a5, 0xffaed581, 0xff9ccc65, 0xff8bc34a, 0xff7cb342, 0xff689f38,
        0xff558b2f, 0xff33691e,
      ],
    ),
    swatch(
      'green',
      [
        0xffe8f5e9, 0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c,
        0xff2e7d32, 0xff1b5e20,
      ],
    ),
    swatch(
      'lime',
      [
        0xfff9fbe7, 0xfff0f4c3, 0xffe6ee9c, 0xffdce775, 0xffd4e157, 0xffcddc39, 0xffc0ca33, 0xffafb42b,
        0xff9e9d24, 0xff827717,
      ],
    ),
  ];

  /**
   * Worked out once per instance, so a theme index stored later does not reach it. `provider` may
   * be declared further down because this runs on construction, not when the class is defined.
   */
  readonly themeColor: MaterialSwatch = provider.getDefaultTheme();
}

export const provider = {
  /** The stored theme's swatch; blue when none is stored or the stored index is not one of the twelve. */
  getDefaultTheme(): MaterialSwatch {
    const colors = AppTheme.materialColors;
    // Index 3 gives pink; 12 or -1 gives undefined and falls back to blue.
    return colors[SPUtils.getThemeIndex()] ?? (colors[0] as MaterialSwatch);
  },
};

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export class LocaleModel extends ChangeNotifier {
  constructor(private readonly stored: string | null) {
    super();
  }

  /** The forced locale, "zh_CN" → zh, CN; none when nothing usable is stored. */
  getLocale(): Locale | null {
    if (this.stored === null) return null;
    // "zh" has no second part and gives null, "zh_" gives the language alone, and "_CN" gives null
    // for want of a language.
    const [languageCode = '', countryCode] = this.stored.split('_');
    if (countryCode === undefined || languageCode === '') return null;
    return countryCode === '' ? { languageCode } : { languageCode, countryCode };
  }
}

export class UserProfile extends ChangeNotifier {
  /**
   * The name is kept in SPUtils, not here. Its memory is updated before saveNickName returns, so a
   * listener that calls getNickName already sees the new name.
   */
  set nickName(name: string) {
    void SPUtils.saveNickName(name);
    this.notifyListeners();
  }
}

export class AppStatus extends ChangeNotifier {
  private _tabIndex = 0;

  get tabIndex(): number {
    return this._tabIndex;
  }

  set tabIndex(index: number) {
    // Setting the index it already has still notifies.
    this._tabIndex = index;
    this.notifyListeners();
  }
}

export class TokenProfile extends ChangeNotifier {
  private _token: string | null;

  constructor(token: string | null) {
    super();
    this._token = token;
  }

  get token(): string | null {
    return this._token;
  }

  /**
   * Takes no null; `clear` is the way back to no token. Listeners run last, when both this field
   * and SPUtils hold the new token.
   */
  set token(token: string) {
    this._token = token;
    void SPUtils.saveToken(token);
    this.notifyListeners();
  }

  /** Forgets the token in memory only, after logout removed it from the store. */
  clear(): void {
    this._token = null;
    this.notifyListeners();
  }
}

export class LoginProvider extends ChangeNotifier {
  private _userInfo: UserInfoModel | null = null;

  get userInfo(): UserInfoModel | null {
    return this._userInfo;
  }

  setUserInfo(user: UserInfoModel | null): void {
    this._userInfo = user;
    // Null is stored as an empty text, which SPUtils.getObject reads as no user.
    void SPUtils.putObject(user);
    this.notifyListeners();
  }

  /** Forgets the user in memory only, after logout removed it from the store. */
  clear(): void {
    this._userInfo = null;
    this.notifyListeners();
  }
}

/**
 * The `never[]` parameters accept a class whatever its constructor takes, such as TokenProfile
 * with a token and AppStatus with nothing.
 */
type HolderClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

const contexts = new Map<HolderClass<ChangeNotifier>, Context<ChangeNotifier | null>>();

/**
 * Makes the context on first use and keeps it by class. The providing and the reading side must
 * get the same object, or useContext would answer the default null.
 */
function contextOf<T extends ChangeNotifier>(type: HolderClass<T>): Context<T | null> {
  let context = contexts.get(type);
  if (!context) {
    context = createContext<ChangeNotifier | null>(null);
    context.displayName = type.name;
    contexts.set(type, context);
  }
  return context as Context<T | null>;
}

/**
 * Module constants keep their identity between renders, so React does not subscribe anew each
 * time.
 */
const noSubscribe = () => () => {};
const noVersion = () => 0;

/**
 * The holder of `type` above this component. With `listen` (the default) the component renders
 * again whenever the holder notifies; without, it only reads or calls setters.
 */
export function useProvider<T extends ChangeNotifier>(
  type: HolderClass<T>,
  { listen = true }: { listen?: boolean } = {},
): T {
  const holder = useContext(contextOf(type));
  if (!holder) throw new Error(`No ${type.name} above this component: wrap the tree in Store.init`);
  // Called in both cases because hooks may not be conditional; without `listen` the snapshot stays
  // 0 and no notify reaches the component.
  useSyncExternalStore(
    listen ? holder.subscribe : noSubscribe,
    listen ? holder.getVersion : noVersion,
    listen ? holder.getVersion : noVersion,
  );
  return holder;
}

export const useAppTheme = (options?: { listen?: boolean }) => useProvider(AppTheme, options);
export const useLocaleModel = (options?: { listen?: boolean }) => useProvider(LocaleModel, options);
export const useUserProfile = (options?: { listen?: boolean }) => useProvider(UserProfile, options);
export const useAppStatus = (options?: { listen?: boolean }) => useProvider(AppStatus, options);
export const useTokenProfile = (options?: { listen?: boolean }) => useProvider(TokenProfile, options);
export const useLoginProvider = (options?: { listen?: boolean }) => useProvider(LoginProvider, options);

interface Holders {
  localeModel: LocaleModel;
  userProfile: UserProfile;
  appStatus: AppStatus;
  tokenProfile: TokenProfile;
  loginProvider: LoginProvider;
}

function StoreScope({ holders, children }: { holders: Holders; children: ReactNode }) {
  // The theme holder is made on first build, the others were handed in ready.
  const [appTheme] = useState(() => new AppTheme());
  // The context value is the holder object, which stays the same when its contents change, so
  // renders come from the subscription and not from the context.
  const nest = <T extends ChangeNotifier>(type: HolderClass<T>, value: T, child: ReactNode) => {
    const Provider = contextOf(type).Provider;
    return <Provider value={value}>{child}</Provider>;
  };
  return nest(
    AppTheme,
    appTheme,
    nest(
      LocaleModel,
      holders.localeModel,
      nest(
        UserProfile,
        holders.userProfile,
        nest(
          AppStatus,
          holders.appStatus,
          nest(TokenProfile, holders.tokenProfile, nest(LoginProvider, holders.loginProvider, children)),
        ),
      ),
    ),
  );
}

export class Store {
  /** The six app-wide holders above `child`: AppTheme, LocaleModel, UserProfile, AppStatus, TokenProfile, LoginProvider. */
  static init(child: ReactNode): ReactNode {
    // Each call makes fresh holders: repeating it for a mounted tree would put the tab index back
    // to 0 and the user to null.
    const holders: Holders = {
      localeModel: new LocaleModel(SPUtils.getLocale()),
      userProfile: new UserProfile(),
      appStatus: new AppStatus(),
      tokenProfile: new TokenProfile(SPUtils.getToken()),
      loginProvider: new LoginProvider(),
    };
    return <StoreScope holders={holders}>{child}</StoreScope>;
  }
}
