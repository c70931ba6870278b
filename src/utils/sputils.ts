import { registerDevHook } from '../core/platform/dev_hooks';
import { isNative } from '../core/platform/platform';
import { preferences, type KeyValueStore } from '../core/platform/preferences';
import { secureStore } from '../core/platform/secure_store';

/** Anything stored as the JSON text of its `toJson` map (the user record). */
export interface JsonObjectSource {
  toJson(): object;
}

type Stored = string | boolean | number | readonly string[];
type Kind = 'string' | 'list' | 'bool' | 'int';

const KEY_TOKEN = 'KEY_TOKEN';
const KEY_USER = 'KEY_USER';
const KEY_NICKNAME = 'key_nickname';
const KEY_CHANGEACCOUNT = 'KEY_CHANGEACCOUNT';
const KEY_SEARCHLIST = 'KEY_SEARCHLIST';
const KEY_AGREE_PRIVACY = 'key_agree_privacy';
const KEY_THEME_COLOR = 'key_theme_color';
const KEY_LOCALE = 'key_locale';

const KINDS: ReadonlyMap<string, Kind> = new Map<string, Kind>([
  [KEY_TOKEN, 'string'],
  [KEY_USER, 'string'],
  [KEY_NICKNAME, 'string'],
  [KEY_CHANGEACCOUNT, 'list'],
  [KEY_SEARCHLIST, 'list'],
  [KEY_AGREE_PRIVACY, 'bool'],
  [KEY_THEME_COLOR, 'int'],
  [KEY_LOCALE, 'string'],
]);

// The token, the user record and the saved accounts all carry session tokens.
const SECURE_KEYS: ReadonlySet<string> = new Set([KEY_TOKEN, KEY_USER, KEY_CHANGEACCOUNT]);

// Written to the preferences on the first launch. The preferences go with an uninstall; the iOS
// Keychain does not, so a secure store without the marker beside it holds an earlier install's session.
const KEY_INSTALLED = 'key_installed';

interface Stores {
  preferences: KeyValueStore;
  secure: KeyValueStore;
  /** The secure store may still hold what an earlier install of the app left in it. */
  outlivesUninstall?: boolean;
}

// Both platform stores keep texts only: lists as a JSON array of their texts, booleans as
// "true"/"false", integers in decimal.
function encode(value: Stored): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

function decode(kind: Kind, text: string): Stored | undefined {
  switch (kind) {
    case 'string':
      return text;
    case 'bool':
      return text === 'true' ? true : text === 'false' ? false : undefined;
    case 'int':
      return /^-?\d+$/.test(text) ? Number(text) : undefined;
    case 'list': {
      let list: unknown;
      try {
        list = JSON.parse(text);
      } catch {
        return undefined;
      }
      return Array.isArray(list) && list.every((e) => typeof e === 'string') ? (list as string[]) : undefined;
    }
  }
}

function decodeObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const jsonText = (element: string | JsonObjectSource): string =>
  JSON.stringify(typeof element === 'string' ? element : element.toJson());

/**
 * The app's preferences. `init()` loads every key once into memory; reads are synchronous from
 * there, and writes change memory at once and persist in the background, in order per key.
 */
export class SPUtils {
  static readonly KEY_TOKEN = KEY_TOKEN;
  static readonly KEY_USER = KEY_USER;
  static readonly KEY_NICKNAME = KEY_NICKNAME;
  static readonly KEY_CHANGEACCOUNT = KEY_CHANGEACCOUNT;
  static readonly KEY_SEARCHLIST = KEY_SEARCHLIST;
  static readonly KEY_AGREE_PRIVACY = KEY_AGREE_PRIVACY;
  static readonly KEY_THEME_COLOR = KEY_THEME_COLOR;
  static readonly KEY_LOCALE = KEY_LOCALE;

  private static _spf: Map<string, Stored> | null = null;
  private static loading: Promise<ReadonlyMap<string, unknown>> | null = null;
  private static pending = new Map<string, Promise<void>>();
  private static stores: Stores = { preferences, secure: secureStore, outlivesUninstall: isNative };

  /**
   * Loads the store once and completes with it; later calls (and calls while it loads) do not ask
   * the platform again.
   */
  static init(): Promise<ReadonlyMap<string, unknown>> {
    if (SPUtils._spf) return Promise.resolve(SPUtils._spf);
    SPUtils.loading ??= SPUtils.load().then(
      (mirror) => {
        SPUtils._spf ??= mirror;
        SPUtils.loading = null;
        return SPUtils._spf;
      },
      (error: unknown) => {
        SPUtils.loading = null;
        throw error;
      },
    );
    return SPUtils.loading;
  }

  /** Start-up's way on when the store could not be loaded: an empty store, still written through. */
  static initEmpty(): void {
    SPUtils._spf ??= new Map();
  }

  static saveToken(token: string): Promise<void> {
    return SPUtils.put(KEY_TOKEN, token);
  }

  static getToken(): string | null {
    return SPUtils.readString(KEY_TOKEN);
  }

  static isLogined(): boolean {
    const token = SPUtils.getToken();
    return token !== null && token.length > 0;
  }

  /** The user's JSON text under "KEY_USER", or "" for none. */
  static putObject(user: JsonObjectSource | null): Promise<void> | null {
    if (!SPUtils._spf) return null;
    return SPUtils.put(KEY_USER, user === null ? '' : jsonText(user));
  }

  static getObject(): Record<string, unknown> | null {
    const text = SPUtils._spf?.get(KEY_USER);
    if (typeof text !== 'string' || text === '') return null;
    return decodeObject(text);
  }

  static getObj<T>(convert: (map: Record<string, unknown>) => T): T | null {
    const map = SPUtils.getObject();
    return map === null ? null : convert(map);
  }

  static saveNickName(name: string): Promise<void> {
    return SPUtils.put(KEY_NICKNAME, name);
  }

  static getNickName(): string | null {
    return SPUtils.readString(KEY_NICKNAME);
  }

  /** Each element as its JSON text: objects through `toJson`, strings as a quoted JSON string. */
  static putObjectList(key: string, list: ReadonlyArray<string | JsonObjectSource>): Promise<void> | null {
    if (!SPUtils._spf) return null;
    return SPUtils.put(key, list.map(jsonText));
  }

  /** The saved accounts, each decoded; elements that are not JSON objects are left out. */
  static getObjectList(): Record<string, unknown>[] | null {
    const list = SPUtils._spf?.get(KEY_CHANGEACCOUNT);
    if (!Array.isArray(list)) return null;
    return list.map(decodeObject).filter((map): map is Record<string, unknown> => map !== null);
  }

  static getObjList<T>(convert: (map: Record<string, unknown>) => T): T[] {
    return (SPUtils.getObjectList() ?? []).map(convert);
  }

  /** The search history as stored, each keyword in its quotes. */
  static getStringList(): string[] | null {
    const list = SPUtils._spf?.get(KEY_SEARCHLIST);
    return Array.isArray(list) ? [...list] : null;
  }

  static saveIsAgreePrivacy(): Promise<void> {
    return SPUtils.put(KEY_AGREE_PRIVACY, true);
  }

  static isAgreePrivacy(): boolean {
    return SPUtils.loaded().get(KEY_AGREE_PRIVACY) === true;
  }

  static getThemeIndex(): number {
    const index = SPUtils.loaded().get(KEY_THEME_COLOR);
    return typeof index === 'number' ? index : 0;
  }

  static getLocale(): string | null {
    return SPUtils.readString(KEY_LOCALE);
  }

  static remove(key: string): Promise<void> | null {
    if (!SPUtils._spf) return null;
    SPUtils._spf.delete(key);
    return SPUtils.persist(key, undefined);
  }

  /** Tests: forget the loaded store and the writes in flight, and optionally swap the platform stores. */
  static resetForTests(stores?: Stores): void {
    SPUtils._spf = null;
    SPUtils.loading = null;
    SPUtils.pending = new Map();
    SPUtils.stores = stores ?? { preferences, secure: secureStore, outlivesUninstall: isNative };
  }

  private static storeOf(key: string): KeyValueStore {
    return SECURE_KEYS.has(key) ? SPUtils.stores.secure : SPUtils.stores.preferences;
  }

  private static async load(): Promise<Map<string, Stored>> {
    const read = (keys: ReadonlyArray<readonly [string, Kind]>) =>
      Promise.all(
        keys.map(async ([key, kind]) => {
          const text = await SPUtils.storeOf(key).get(key);
          return [key, text === null ? undefined : decode(kind, text)] as const;
        }),
      );
    const all = [...KINDS];
    // A secure store that cannot be read (its Keystore key gone after a new screen lock, say) costs
    // the session only: the other preferences still load, so nothing written later overwrites them
    // unseen.
    const secure = SPUtils.forgetEarlierInstall()
      .then(() => read(all.filter(([key]) => SECURE_KEYS.has(key))))
      .then(
        (entries) => ({ entries, error: undefined }),
        (error: unknown) => ({ entries: [], error }),
      );
    const entries = await read(all.filter(([key]) => !SECURE_KEYS.has(key)));
    const secured = await secure;
    if (secured.error !== undefined) {
      const reason = secured.error instanceof Error ? secured.error.message : String(secured.error);
      console.log(`安全存储读取失败: ${reason}`);
    }
    const mirror = new Map<string, Stored>();
    for (const [key, value] of [...entries, ...secured.entries])
      if (value !== undefined) mirror.set(key, value);
    return mirror;
  }

  /** On a first launch, the token keys go from the secure store before anything reads them. */
  private static async forgetEarlierInstall(): Promise<void> {
    const { preferences, secure, outlivesUninstall } = SPUtils.stores;
    if (!outlivesUninstall || (await preferences.get(KEY_INSTALLED)) !== null) return;
    await Promise.all([...SECURE_KEYS].map((key) => secure.remove(key)));
    // Only once they are gone: a failed removal is tried again on the next launch.
    await preferences.set(KEY_INSTALLED, 'true');
  }

  private static loaded(): Map<string, Stored> {
    if (!SPUtils._spf) throw new Error('SPUtils.init() has not completed');
    return SPUtils._spf;
  }

  private static readString(key: string): string | null {
    const value = SPUtils.loaded().get(key);
    return typeof value === 'string' ? value : null;
  }

  private static put(key: string, value: Stored): Promise<void> {
    SPUtils.loaded().set(key, value);
    return SPUtils.persist(key, value);
  }

  // Writes of one key reach the platform in the order they were made, so an older value never
  // lands after a newer one; a failed write is printed and does not hold up the next.
  private static persist(key: string, value: Stored | undefined): Promise<void> {
    const store = SPUtils.storeOf(key);
    const write = () => (value === undefined ? store.remove(key) : store.set(key, encode(value)));
    const pending = SPUtils.pending;
    const next = (pending.get(key) ?? Promise.resolve()).then(write, write);
    pending.set(key, next);
    const settle = () => {
      if (pending.get(key) === next) pending.delete(key);
    };
    next.then(settle, (error: unknown) => {
      settle();
      console.log(`偏好保存失败: ${key}: ${error instanceof Error ? error.message : String(error)}`);
    });
    return next;
  }
}

registerDevHook('SPUtils', SPUtils);
