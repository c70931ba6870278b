/*
 * Checks how the reply envelopes and the user record are decoded from JSON and how the user record
 * is written back. Replies go in through the static `fromJson` methods, and the tests look at the
 * defaults, at the key path carried by a `JsonFormatError`, and at which keys are ignored. The
 * second group follows a user through `toJson` and back, since that form is also stored as text
 * and its key order counts. The tests share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DataModel,
  DefaultDataStringModel,
  DefaultModel,
  JsonFormatError,
  LoginModel,
  UserInfoModel,
} from './index';
import { familyTables } from './model_kit.testing';

familyTables('common');

/**
 * The three classes have different `Data` types, so the test that loops over them compares only
 * the four envelope fields.
 */
const envelopes = [DefaultModel, DefaultDataStringModel, LoginModel] as const;

describe('reply envelope', () => {
  it.each(envelopes.map((c) => [c.name, c] as const))('%s from {} holds the defaults', (_n, cls) => {
    const m = cls.fromJson({});
    expect([m.code, m.status, m.message, m.timestamp]).toEqual(['', false, '', 0]);
  });

  // Each row breaks a single key and leaves the others out, so the expected path can only come
  // from that key. A path is a list of steps, outermost first.
  it.each([
    ['status as text', { status: 'true' }, ['status']],
    ['timestamp as text', { timestamp: '12' }, ['timestamp']],
    ['timestamp with a fraction', { timestamp: 12.5 }, ['timestamp']],
    ['code as number', { code: 5 }, ['code']],
    ['message as boolean', { message: false }, ['message']],
    ['data as array', { data: [] }, ['data']],
    ['data as text', { data: 'x' }, ['data']],
    ['nested msg as number', { data: { msg: 1 } }, ['data', 'msg']],
  ])('DefaultModel refuses %s', (_n, json, path) => {
    // The error is caught by hand because the test needs the object itself to look at its `path`.
    const err = (() => {
      try {
        DefaultModel.fromJson(json);
      } catch (e) {
        return e;
      }
      // Stands after the `try`, so the `catch` cannot swallow it: a reply that decodes without
      // error fails the test here.
      throw new Error('built a model');
    })();
    expect(err).toBeInstanceOf(JsonFormatError);
    expect((err as JsonFormatError).path).toEqual(path);
  });

  // `null` is refused as a root, although `null` under `data` is accepted and gives defaults.
  it.each([null, [], 'text', 3, true])('refuses a root value %j that is not an object', (json) => {
    expect(() => LoginModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it('accepts a whole timestamp and ignores unknown and differently-cased keys', () => {
    const m = DefaultModel.fromJson({
      code: 'KD02-0009-000',
      status: true,
      message: 'm',
      timestamp: 12,
      Data: { msg: 'ignored' },
      extra: [1, 2],
    });
    expect(m).toMatchObject({ code: 'KD02-0009-000', status: true, message: 'm', timestamp: 12 });
    // The payload is read from lower-case `data` only, so the `msg` under `Data` must not show up
    // here.
    expect(m.Data).toEqual(DataModel.fromJson({}));
  });

  it('the text payload reads data as a text', () => {
    expect(DefaultDataStringModel.fromJson({ data: 'op-1' }).Data).toBe('op-1');
    expect(DefaultDataStringModel.fromJson({ data: null }).Data).toBe('');
    expect(() => DefaultDataStringModel.fromJson({ data: { a: 1 } })).toThrow(
      /data: expected text, got object/,
    );
  });

  it('"data": null in a sign-in reply gives a user at its defaults', () => {
    const u = LoginModel.fromJson({ status: true, data: null }).Data;
    expect(u).toBeInstanceOf(UserInfoModel);
    // Comparing the JSON forms covers all the stored fields at once, whether `data` was null or an
    // empty object.
    expect(u.toJson()).toEqual(UserInfoModel.fromJson({}).toJson());
    expect(u.roles).toEqual([]);
  });

  it('names the whole key path in the message', () => {
    // The first role is valid, so the index 1 shows that the path counts the position in the list
    // and not the number of failures.
    expect(() => LoginModel.fromJson({ data: { roles: ['admin:mobile', 1] } })).toThrow(
      'data.roles[1]: expected text, got integer',
    );
  });
});

describe('UserInfoModel', () => {
  // The order `toJson` writes. `fromJson` reads in nearly the same order, but takes `merchantName`
  // before `merchantUuid`.
  const keyOrder = [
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
  ];

  it('reads merchantName before merchantUuid', () => {
    // Both keys are wrong, so the message names whichever is read first. `bind` only packs the
    // argument into a function for `toThrow`; the null `this` does no harm because `fromJson` does
    // not use it.
    expect(UserInfoModel.fromJson.bind(null, { merchantUuid: 1, merchantName: 2 })).toThrow(/^merchantName:/);
  });

  it('reads name into username', () => {
    expect(UserInfoModel.fromJson({ name: 'A', username: 'B' }).username).toBe('A');
  });

  it('toJson of {"name": "A"} writes all eleven keys in order', () => {
    const out = UserInfoModel.fromJson({ name: 'A' }).toJson();
    // `Object.keys` lists these keys in the order they were written, so comparing the arrays
    // checks order as well as presence.
    expect(Object.keys(out)).toEqual(keyOrder);
    expect(JSON.stringify(out)).toBe(
      '{"token":"","userAvatar":"","userId":0,"userMobile":"","userUuid":"","name":"A","avatar":"",' +
        '"merchantMemberUuid":"","merchantUuid":"","merchantName":"","roles":[]}',
    );
  });

  it('round-trips through its stored JSON text', () => {
    const full = {
      token: 't',
      userAvatar: 'https://x/a.png',
      userId: 42,
      userMobile: '13800000000',
      userUuid: 'u-1',
      name: '张三',
      avatar: 'a',
      merchantMemberUuid: 'mm',
      merchantUuid: 'mu',
      merchantName: '某环卫公司',
      roles: ['admin:mobile', 'ops'],
    };
    const first = UserInfoModel.fromJson(full);
    expect(first.toJson()).toEqual(full);
    // Goes through real JSON text, as a stored record does, so a value that JSON cannot carry
    // would show up as a difference.
    const again = UserInfoModel.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again).toEqual(first);
  });

  it('toJson gives a new roles array and keeps later edits of fields', () => {
    const u = UserInfoModel.fromJson({ roles: ['a'] });
    u.username = '改名';
    const out = u.toJson();
    out.roles.push('b');
    // `toJson` copies the list, so the role pushed onto the output must not reach the user.
    expect(u.roles).toEqual(['a']);
    expect(out.name).toBe('改名');
  });

  // A null list becomes an empty one, but a null inside a list stays in place.
  it.each([
    ['two roles in order', ['r2', 'r1'], ['r2', 'r1']],
    ['null roles', null, []],
    ['a null role kept as null', ['a', null], ['a', null]],
  ])('roles: %s', (_n, roles, expected) => {
    expect(UserInfoModel.fromJson({ roles }).roles).toEqual(expected);
  });

  it.each([
    ['roles of numbers', { roles: [1] }],
    ['roles as object', { roles: {} }],
    ['userId as text', { userId: '7' }],
    ['token as number', { token: 1 }],
  ])('refuses %s', (_n, json) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow(JsonFormatError);
  });

  // The counterpart on the way in: a role added to the source JSON after decoding must not appear
  // in the user.
  it('does not share the roles array with the decoded JSON', () => {
    const json = { roles: ['a'] };
    const u = UserInfoModel.fromJson(json);
    json.roles.push('b');
    expect(u.roles).toEqual(['a']);
  });
});
