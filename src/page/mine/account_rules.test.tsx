/*
 * Checks the rules behind the account screens one at a time: the cache size text, edits to the
 * saved-account list, the version row and the pop counts. The first three groups call plain
 * functions on literal values, so no screen is rendered for them. The last group starts the app
 * and pushes named pages on the Navigator, because popScreens works on a live route handle.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../router/app_harness.testing';
import { Navigator } from '../../router/navigator';
import { UserInfoModel } from '../model';
import { popScreens } from '../../router/pop_screens';
import { renderSize } from './cache_size';
import { removeRecord, replaceByUuid, takeReply } from './saved_accounts';
import { versionRow } from './update_version_page';

/**
 * The token follows the name, so user('a') and user('a', 'fresh') share a uuid but carry different
 * tokens. Fields in extra are spread last and override the defaults.
 */
const user = (uuid: string, name = uuid, extra: Record<string, unknown> = {}) =>
  UserInfoModel.fromJson({ userUuid: uuid, name, token: `t-${name}`, roles: [], ...extra });

describe('the cache size text', () => {
  // The limit is strict: 1024 stays "1024.00B" while 1025 moves to K. 5,000,000 is divided twice,
  // giving 4882.81 and then 4.77, hence M. Bytes that round to 0.00, such as 0.001, read "0M" like
  // zero, negative and NaN input.
  it.each([
    [0, '0M'],
    [0.001, '0M'],
    [1, '1.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [5_000_000, '4.77M'],
    [3 * 1024 ** 3, '3.00G'],
    [2 * 1024 ** 4, '2048.00G'],
    [Number.NaN, '0M'],
    [-5, '0M'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});

describe('the saved-account edits', () => {
  it('replaces every element of the uuid where it stands, and adds none', () => {
    const a = user('a');
    const b = user('b');
    const a2 = user('a', 'a-again');
    const fresh = user('a', 'fresh');
    // Both elements with uuid a become the fresh record, while b keeps its place and its identity.
    // An unmatched uuid changes nothing, so this edit cannot grow the list.
    const list = replaceByUuid([a, b, a2], fresh);
    expect(list).toEqual([fresh, b, fresh]);
    expect(list[1]).toBe(b);
    expect(replaceByUuid([b], user('c'))).toEqual([b]);
    expect(replaceByUuid([], fresh)).toEqual([]);
  });

  it('removes the very record shown, not another one with the same data', () => {
    const first = user('x');
    const twin = user('x');
    const other = user('y');
    const list = [first, other, twin];
    // Removal goes by object identity: twin equals first in every field, yet only twin leaves. The
    // input list keeps its three elements, and a newly built equal record removes nothing.
    const left = removeRecord(list, twin);
    expect(left).toHaveLength(2);
    expect(left[0]).toBe(first);
    expect(left[1]).toBe(other);
    expect(list).toHaveLength(3);
    expect(removeRecord(list, user('x'))).toEqual(list);
  });

  it('takes a reply’s avatar and name only where the reply has them', () => {
    const stored = user('u', '老名字', { userAvatar: 'http://h/old.png' });
    const cases: [Record<string, unknown>, { avatar: string; name: string }][] = [
      [
        { userAvatar: 'http://h/new.png', avatar: 'res-1', name: '新名字' },
        { avatar: 'http://h/new.png', name: '新名字' },
      ],
      [{ avatar: 'http://h/only.png' }, { avatar: 'http://h/only.png', name: '老名字' }],
      [
        { userAvatar: '', avatar: '', name: '' },
        { avatar: 'http://h/old.png', name: '老名字' },
      ],
    ];
    // The rows cover the order of choice: userAvatar wins over avatar, avatar serves when it is
    // alone, and empty strings leave the stored values standing. These replies bring no token, so
    // the stored one has to survive.
    for (const [reply, want] of cases) {
      const next = takeReply(stored, UserInfoModel.fromJson(reply));
      expect({ avatar: next.userAvatar, name: next.username }).toEqual(want);
      expect(next.token).toBe(stored.token);
    }
    expect(stored.userAvatar).toBe('http://h/old.png');
  });
});

describe('the version row', () => {
  const record = (name: string) => ({ onlineVersionName: name }) as Parameters<typeof versionRow>[1];
  // No record at all shows the plain current version, whereas a record with an empty name says
  // there is none newer.
  it.each([
    ['1.0.5', null, '1.0.5', false],
    ['1.0.5', '', '无新版本', false],
    ['1.0.5', '1.0.6', '有新版本V1.0.6', true],
    ['1.0.6', '1.0.6', '无新版本', false],
    // Number by number: 1.1.0 is the newer one, and 1.2 is newer than 1.1.9.
    ['1.0.10', '1.1.0', '有新版本V1.1.0', true],
    ['1.1.0', '1.0.10', '无新版本', false],
    ['1.1.9', '1.2', '有新版本V1.2', true],
    ['1.2', '1.2.0', '无新版本', false],
    ['', '1.0.0', '无新版本', false],
    ['1.0.0-beta', '1.0.1', '无新版本', false],
  ])('current %s, online %s: %s', (current, online, text, newer) => {
    expect(versionRow(current, online === null ? null : record(online))).toEqual({ text, newer });
  });
});

describe('the pop counts of the password screens', () => {
  const page = (name: string) => () =>
    void Navigator.push(() => <div>{name}</div>, { name, kind: 'page', transitionMs: 0 });

  // The first name becomes the bottom entry. Pages are pushed with a zero transition, so no
  // animation has to finish before the stack is read.
  async function stack(...names: string[]) {
    await renderApp();
    act(() =>
      names.forEach((n) =>
        n === 'dialog' ? void Navigator.push(() => null, { kind: 'dialog' }) : page(n)(),
      ),
    );
    return Navigator.entries();
  }

  const names = () => Navigator.entries().map((e) => e.name ?? e.kind);

  // A count of 3 from reset takes reset, forgot and modify. A count larger than the stack stops at
  // the bottom entry.
  it.each([
    [['main', 'modify', 'forgot', 'reset'], 'reset', 3, ['main']],
    [['login', 'forgot', 'reset'], 'reset', 2, ['login']],
    // Opened by its route name over the root alone: the root stays.
    [['login', 'reset'], 'reset', 2, ['login']],
    [['main', 'forgot', 'reset'], 'reset', 3, ['main']],
    [['reset'], 'reset', 2, ['reset']],
    // A dialog above goes with them and is not counted as a screen.
    [['main', 'modify', 'forgot', 'reset', 'dialog'], 'reset', 3, ['main']],
  ])('%j: popping %s %i times leaves %j', async (built, from, count, left) => {
    const entries = await stack(...built);
    const route = entries.find((e) => e.name === from)?.handle;
    if (!route) throw new Error('no route');
    act(() => void popScreens(route, count));
    expect(names()).toEqual(left);
  });
});
