import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../core/platform/preferences';
import { SPUtils } from './sputils';

/** An in-memory platform store that can be told to hold a write back or fail one. */
class FakeStore implements KeyValueStore {
  /**
   * What the platform holds, as text. Tests look here to tell a value that was persisted from one
   * that is just in SPUtils' memory.
   */
  readonly data = new Map<string, string>();
  /**
   * Writes are entered when they are carried out, not when they are asked for, so the list shows
   * the order in which they reached the platform. A write that fails is entered too.
   */
  readonly calls: string[] = [];
  gets = 0;
  /**
   * Stays in force for each read until it is cleared, unlike `failNextSet`, which is used up by
   * one write.
   */
  failGet: Error | null = null;
  /** Reads go into `calls` too, to show what came before them. */
  traceReads = false;
  failRemove: Error | null = null;
  /**
   * Null lets writes through by themselves; an array collects them until releaseReversed.
   */
  private held: Array<() => void> | null = null;
  private failNextSet: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    this.gets++;
    if (this.traceReads) this.calls.push(`get ${key}`);
    if (this.failGet) throw this.failGet;
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return this.run(`set ${key}=${value}`, () => {
      if (this.failNextSet) {
        const error = this.failNextSet;
        // Cleared before the throw, so the write after the failing one succeeds.
        this.failNextSet = null;
        throw error;
      }
      this.data.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run(`remove ${key}`, () => {
      if (this.failRemove) throw this.failRemove;
      this.data.delete(key);
    });
  }

  /** The next write answers only when released, in reverse order: a platform that reorders. */
  hold(): void {
    this.held = [];
  }

  releaseReversed(): void {
    const held = this.held ?? [];
    // Back to null before the held writes run, so a write that follows from one of them goes
    // through without another release.
    this.held = null;
    for (const go of held.reverse()) go();
  }

  failNextWrite(error: Error): void {
    this.failNextSet = error;
  }

  /**
   * Wraps a write so that the moment it happens can be chosen: `go` records the call, applies the
   * change and settles the promise, turning a throw from `apply` into a rejection.
   */
  private run(call: string, apply: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const go = () => {
        this.calls.push(call);
        try {
          apply();
          resolve();
        } catch (e) {
          reject(e as Error);
        }
      };
      // Even an unheld write waits for a microtask, so the caller's synchronous code sees the
      // store unchanged.
      if (this.held) this.held.push(go);
      else queueMicrotask(go);
    });
  }
}

/**
 * A timer runs after the queued microtasks, so unheld writes, including a chain of them for one
 * key, have landed when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const user = (json: object) => ({ toJson: () => json });

let prefs: FakeStore;
let secure: FakeStore;

async function loadWith(prefsData: Record<string, string> = {}, secureData: Record<string, string> = {}) {
  prefs = new FakeStore(prefsData);
  secure = new FakeStore(secureData);
  // The reset has to come first: init returns the map already in memory when there is one.
  // `outlivesUninstall` is left out, so loading neither removes keys nor writes the install
  // marker.
  SPUtils.resetForTests({ preferences: prefs, secure });
  await SPUtils.init();
}

beforeEach(() => loadWith());
afterEach(() => SPUtils.resetForTests());

describe('before init', () => {
  // Runs after the outer beforeEach and drops what that one loaded, leaving SPUtils with stores
  // but no memory.
  beforeEach(() => SPUtils.resetForTests({ preferences: new FakeStore(), secure: new FakeStore() }));

  // These methods test for the loaded map themselves and return early, whereas the ones in the
  // next test go through `loaded()`, which throws.
  it('the object accessors answer null, or an empty list, and write nothing', () => {
    expect(SPUtils.putObject(user({ a: 1 }))).toBeNull();
    expect(SPUtils.getObject()).toBeNull();
    expect(SPUtils.getObj((m) => m)).toBeNull();
    expect(SPUtils.putObjectList('KEY_SEARCHLIST', ['abc'])).toBeNull();
    expect(SPUtils.getObjectList()).toBeNull();
    expect(SPUtils.getObjList((m) => m)).toEqual([]);
    expect(SPUtils.getStringList()).toBeNull();
    expect(SPUtils.remove('KEY_TOKEN')).toBeNull();
  });

  // saveToken throws synchronously here instead of returning a rejected promise, which is why a
  // plain `toThrow` catches it.
  it.each([
    ['getToken', () => SPUtils.getToken()],
    ['saveToken', () => SPUtils.saveToken('t')],
    ['isLogined', () => SPUtils.isLogined()],
    ['isAgreePrivacy', () => SPUtils.isAgreePrivacy()],
    ['getThemeIndex', () => SPUtils.getThemeIndex()],
    ['getLocale', () => SPUtils.getLocale()],
  ])('%s needs the loaded store', (_name, call) => {
    expect(call).toThrow(/SPUtils\.init/);
  });
});

describe('fresh install', () => {
  it('has the defaults', () => {
    expect(SPUtils.getToken()).toBeNull();
    expect(SPUtils.isLogined()).toBe(false);
    expect(SPUtils.getNickName()).toBeNull();
    expect(SPUtils.isAgreePrivacy()).toBe(false);
    expect(SPUtils.getThemeIndex()).toBe(0);
    expect(SPUtils.getLocale()).toBeNull();
    expect(SPUtils.getObjList((m) => m)).toEqual([]);
  });
});

describe('text forms', () => {
  // An empty token counts as logged out although it is a stored value.
  it.each([
    ['', false],
    ['x', true],
  ])('isLogined with token %j is %s', (token, expected) => {
    void SPUtils.saveToken(token);
    expect(SPUtils.isLogined()).toBe(expected);
  });

  // getObject answers from memory before the write lands. The empty text for null is really stored
  // under the key, so the entry stays but reads as no user.
  it('stores the user as the JSON text of its toJson map, Chinese unescaped; null as ""', async () => {
    void SPUtils.putObject(user({ token: 't', name: '张三', roles: ['admin:mobile'] }));
    expect(SPUtils.getObject()).toEqual({ token: 't', name: '张三', roles: ['admin:mobile'] });
    await settle();
    expect(secure.data.get('KEY_USER')).toBe('{"token":"t","name":"张三","roles":["admin:mobile"]}');

    void SPUtils.putObject(null);
    expect(SPUtils.getObject()).toBeNull();
    await settle();
    expect(secure.data.get('KEY_USER')).toBe('');
  });

  // "abc" becomes five characters with its quotes. On the platform the list is encoded once more
  // as a JSON array, so the quotes are escaped there.
  it('keeps the search history with each keyword in its JSON quotes', async () => {
    void SPUtils.putObjectList('KEY_SEARCHLIST', ['abc', 'a"b']);
    expect(SPUtils.getStringList()).toEqual(['"abc"', '"a\\"b"']);
    expect(SPUtils.getStringList()?.[0]).toHaveLength(5);
    await settle();
    expect(prefs.data.get('KEY_SEARCHLIST')).toBe(JSON.stringify(['"abc"', '"a\\"b"']));
  });

  it('keeps the saved accounts in order and decodes them back', () => {
    void SPUtils.putObjectList('KEY_CHANGEACCOUNT', [user({ name: 'a' }), user({ name: 'b' })]);
    expect(SPUtils.getObjectList()).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(SPUtils.getObjList((m) => m.name)).toEqual(['a', 'b']);
  });

  // Each text is decoded by the kind of its key: "3" becomes the number 3, "true" a boolean, and a
  // list is parsed once, which leaves its elements as JSON texts.
  it('reads back what an earlier run stored, in every type', async () => {
    await loadWith(
      {
        key_nickname: '李四',
        KEY_SEARCHLIST: '["\\"x\\""]',
        key_agree_privacy: 'true',
        key_theme_color: '3',
        key_locale: 'zh_CN',
      },
      { KEY_TOKEN: 'tok', KEY_USER: '{"name":"n"}', KEY_CHANGEACCOUNT: '["{\\"name\\":\\"n\\"}"]' },
    );
    expect(SPUtils.getToken()).toBe('tok');
    expect(SPUtils.getObject()).toEqual({ name: 'n' });
    expect(SPUtils.getNickName()).toBe('李四');
    expect(SPUtils.getObjectList()).toEqual([{ name: 'n' }]);
    expect(SPUtils.getStringList()).toEqual(['"x"']);
    expect(SPUtils.isAgreePrivacy()).toBe(true);
    expect(SPUtils.getThemeIndex()).toBe(3);
    expect(SPUtils.getLocale()).toBe('zh_CN');
  });

  // "blue" is no integer, "yes" no boolean and an object no list, so these are dropped while
  // loading. The user text "[1,2]" loads as a string and is refused when getObject decodes it. In
  // the account list just the bad elements go, and {"a":1} remains.
  it('treats stored values it cannot read as absent', async () => {
    await loadWith(
      { key_theme_color: 'blue', key_agree_privacy: 'yes', KEY_SEARCHLIST: '{"a":1}' },
      { KEY_USER: '[1,2]', KEY_CHANGEACCOUNT: '["{\\"a\\":1}","not json","[]"]' },
    );
    expect(SPUtils.getThemeIndex()).toBe(0);
    expect(SPUtils.isAgreePrivacy()).toBe(false);
    expect(SPUtils.getStringList()).toBeNull();
    expect(SPUtils.getObject()).toBeNull();
    expect(SPUtils.getObjectList()).toEqual([{ a: 1 }]);
  });
});

describe('where values are kept', () => {
  it('puts the three keys that carry tokens in the secure store, the rest in the preferences', async () => {
    void SPUtils.saveToken('t');
    void SPUtils.putObject(user({ token: 't' }));
    void SPUtils.putObjectList('KEY_CHANGEACCOUNT', [user({ token: 't' })]);
    void SPUtils.saveNickName('n');
    void SPUtils.putObjectList('KEY_SEARCHLIST', ['k']);
    void SPUtils.saveIsAgreePrivacy();
    await settle();
    // Sorted because writes of different keys have no fixed order among themselves.
    expect([...secure.data.keys()].sort()).toEqual(['KEY_CHANGEACCOUNT', 'KEY_TOKEN', 'KEY_USER']);
    expect([...prefs.data.keys()].sort()).toEqual(['KEY_SEARCHLIST', 'key_agree_privacy', 'key_nickname']);
    expect(prefs.data.get('key_agree_privacy')).toBe('true');
  });

  // The removal is queued behind the save of the same key, so it cannot overtake it and leave the
  // token in the store.
  it('removes from memory at once and from the store that holds the key', async () => {
    void SPUtils.saveToken('t');
    void SPUtils.remove('KEY_TOKEN');
    expect(SPUtils.getToken()).toBeNull();
    await settle();
    expect(secure.data.has('KEY_TOKEN')).toBe(false);
    expect(secure.calls).toEqual(['set KEY_TOKEN=t', 'remove KEY_TOKEN']);
  });
});

describe('loading and writing', () => {
  it('asks the platform once, also for calls made while it loads', async () => {
    const store = new FakeStore();
    SPUtils.resetForTests({ preferences: store, secure: store });
    await Promise.all([SPUtils.init(), SPUtils.init()]);
    const asked = store.gets;
    // Finds the map in memory and returns it, so the read count stays where it was.
    await SPUtils.init();
    expect(store.gets).toBe(asked);
  });

  it('completes with the loaded store, the same one on a later call', async () => {
    await loadWith({ key_nickname: '李四' });
    const store = await SPUtils.init();
    expect(store.get('key_nickname')).toBe('李四');
    // `toBe` compares identity: callers share SPUtils' own map, not a copy.
    await expect(SPUtils.init()).resolves.toBe(store);
  });

  // The failed secure read is turned into an empty result and one printed line, so init still
  // completes. Had the preferences been lost as well, a later save could overwrite values nobody
  // had seen.
  it('an unreadable secure store costs only its own keys: the other preferences load and survive', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    prefs = new FakeStore({ key_agree_privacy: 'true', KEY_SEARCHLIST: '["\\"old\\""]' });
    secure = new FakeStore({ KEY_TOKEN: 'tok' });
    secure.failGet = new Error('key permanently invalidated');
    SPUtils.resetForTests({ preferences: prefs, secure });
    await SPUtils.init();
    expect(SPUtils.getToken()).toBeNull();
    expect(SPUtils.isAgreePrivacy()).toBe(true);
    expect(SPUtils.getStringList()).toEqual(['"old"']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toContain('key permanently invalidated');
    log.mockRestore();
  });

  it('a failed load can be retried, and initEmpty gives an empty store that still writes', async () => {
    const store = new FakeStore({ KEY_TOKEN: 'old' });
    store.failGet = new Error('keystore locked');
    // One store plays both roles, so the preferences fail as well. A failing secure store alone
    // would not make init reject.
    SPUtils.resetForTests({ preferences: store, secure: store });
    await expect(SPUtils.init()).rejects.toThrow('keystore locked');
    // Puts an empty map in memory without reading. `failGet` is still set but affects reads alone,
    // so the save below reaches the store.
    SPUtils.initEmpty();
    expect(SPUtils.getToken()).toBeNull();
    void SPUtils.saveToken('new');
    await settle();
    expect(store.data.get('KEY_TOKEN')).toBe('new');
  });

  // The held write is never released, so the new value can come from memory alone.
  it('reads the new value at once, before the platform has written it', () => {
    secure.hold();
    void SPUtils.saveToken('now');
    expect(SPUtils.getToken()).toBe('now');
  });

  // The second write is handed over when the first has answered, so a single write is held at the
  // time of the release and the reversal has nothing to swap. Without the queue per key both would
  // be held, and "first" would land last.
  it('hands writes of one key to the platform in the order they were made', async () => {
    secure.hold();
    void SPUtils.saveToken('first');
    void SPUtils.saveToken('second');
    await settle();
    secure.releaseReversed();
    await settle();
    expect(secure.calls).toEqual(['set KEY_TOKEN=first', 'set KEY_TOKEN=second']);
    expect(secure.data.get('KEY_TOKEN')).toBe('second');
  });

  // The queue goes on after a rejection as it does after a success, so "secret-2" is written
  // although the save before it failed. The printed line names the key and the error but not the
  // token.
  it('prints a failed write without the value, keeps memory, and the next write still lands', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    secure.failNextWrite(new Error('disk full'));
    const failed = SPUtils.saveToken('secret-token');
    void SPUtils.saveToken('secret-2');
    await expect(failed).rejects.toThrow('disk full');
    await settle();
    expect(SPUtils.getToken()).toBe('secret-2');
    expect(secure.data.get('KEY_TOKEN')).toBe('secret-2');
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toContain('KEY_TOKEN');
    expect(String(log.mock.calls[0]?.[0])).not.toContain('secret');
    log.mockRestore();
  });
});

describe('a first launch on a phone', () => {
  // The texts an earlier install would have left under the three secure keys.
  const TOKENS = {
    KEY_TOKEN: 'old',
    KEY_USER: '{"token":"old"}',
    KEY_CHANGEACCOUNT: '["{\\"token\\":\\"old\\"}"]',
  };
  // Sets up the stores without calling init, so a test can still make removals fail first.
  // `outlivesUninstall` turns on the first-launch check, and traced reads show up among the
  // removals in `calls`.
  const phone = (prefsData: Record<string, string>, secureData: Record<string, string>) => {
    prefs = new FakeStore(prefsData);
    secure = new FakeStore(secureData);
    secure.traceReads = true;
    SPUtils.resetForTests({ preferences: prefs, secure, outlivesUninstall: true });
  };

  it('removes the session an earlier install left in the Keychain before anything reads it', async () => {
    phone({}, TOKENS);
    await SPUtils.init();
    expect(SPUtils.getToken()).toBeNull();
    expect(SPUtils.getObject()).toBeNull();
    expect(SPUtils.getObjectList()).toBeNull();
    expect(secure.data.size).toBe(0);
    const firstRead = secure.calls.findIndex((call) => call.startsWith('get '));
    // What stands before the first read must be exactly the three removals. They are started
    // together, hence the sort.
    expect(secure.calls.slice(0, firstRead).sort()).toEqual([
      'remove KEY_CHANGEACCOUNT',
      'remove KEY_TOKEN',
      'remove KEY_USER',
    ]);
    // Needs no `settle`, because init waits for the marker to be written.
    expect(prefs.data.get('key_installed')).toBe('true');
  });

  // With the marker present the check ends before any removal, and the old token loads normally.
  it('keeps the session on every later launch', async () => {
    phone({ key_installed: 'true' }, TOKENS);
    await SPUtils.init();
    expect(SPUtils.getToken()).toBe('old');
    expect(secure.calls.some((call) => call.startsWith('remove'))).toBe(false);
  });

  // The failed removal also skips the secure read, so the old token stays in the store but is not
  // loaded. The marker is written after the removals succeed; its absence here makes the next
  // launch try again.
  it('a removal that fails reads no old session and tries again on the next launch', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    phone({ key_nickname: '李四' }, TOKENS);
    secure.failRemove = new Error('keychain busy');
    await SPUtils.init();
    expect(SPUtils.getToken()).toBeNull();
    expect(SPUtils.getNickName()).toBe('李四');
    expect(prefs.data.has('key_installed')).toBe(false);
    expect(String(log.mock.calls[0]?.[0])).toContain('keychain busy');
    log.mockRestore();
  });
});

describe('in the browser', () => {
  it('keeps every key in localStorage under its own name, so a new load finds it', async () => {
    // Without arguments the reset puts the default platform stores back in place of the fakes.
    SPUtils.resetForTests();
    await SPUtils.init();
    void SPUtils.saveToken('tok');
    void SPUtils.putObjectList('KEY_SEARCHLIST', ['abc']);
    await settle();
    expect(localStorage.getItem('KEY_TOKEN')).toBe('tok');
    expect(localStorage.getItem('KEY_SEARCHLIST')).toBe('["\\"abc\\""]');
    // Drops the memory, so the values checked below have to come from localStorage.
    SPUtils.resetForTests();
    await SPUtils.init();
    expect(SPUtils.getToken()).toBe('tok');
    expect(SPUtils.getStringList()).toEqual(['"abc"']);
  });
});
