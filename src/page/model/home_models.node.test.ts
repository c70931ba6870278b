/*
 * Checks the decoding of the home dashboard and of the app's release record. Sparse replies must
 * come out as complete models with empty figures, an empty status list and an optional upgrade.
 * The closing table breaks one value per row and compares the key path of the failure, down to a
 * single number inside a status entry.
 */
import { describe, expect, it } from 'vitest';
import { HomeModel, VersionUpdateModel } from './index';
import { failedAt, familyTables } from './model_kit.testing';

familyTables('home');

describe('home dashboard and version replies', () => {
  it('without data: two sets of empty figures and no status entries', () => {
    const d = HomeModel.fromJson({}).Data;
    expect([d.total.area, d.today.trip, d.status]).toEqual(['', '', []]);
    // Equal contents are not enough: the two sets must be separate objects, so that changing one
    // leaves the other alone.
    expect(d.total).not.toBe(d.today);
  });

  it('today without total; a status entry keeps exactly its integers', () => {
    const d = HomeModel.fromJson({
      data: {
        today: { area: '1200', todayCountFor: '8' },
        status: [{ category: 'CAR', total: 10, value: [6, 3, 1] }],
      },
    }).Data;
    expect([d.today.area, d.today.todayCountFor, d.total.area]).toEqual(['1200', '8', '']);
    // The three integers come back in the same order and number, with nothing added or filled in.
    expect(d.status[0]?.value).toEqual([6, 3, 1]);
  });

  // A missing flag has to mean false, or an incomplete release record could force an upgrade on
  // the user.
  it('a release record without the upgrade flag and name is optional and offers nothing', () => {
    const v = VersionUpdateModel.fromJson({ data: { onlineVersionCode: 12 } }).Data;
    expect([v.onlineVersionNeedUpgrade, v.onlineVersionName, v.onlineVersionCode]).toEqual([false, '', 12]);
  });

  it.each([
    ['a number figure', () => HomeModel.fromJson({ data: { total: { area: 12 } } }), 'data.total.area'],
    [
      'a text device total',
      () => HomeModel.fromJson({ data: { status: [{ total: '10' }] } }),
      'data.status[0].total',
    ],
    [
      'a text in value',
      () => HomeModel.fromJson({ data: { status: [{ value: [1, '2'] }] } }),
      'data.status[0].value[1]',
    ],
    [
      'a fraction in value',
      () => HomeModel.fromJson({ data: { status: [{ value: [1.5] }] } }),
      'data.status[0].value[0]',
    ],
    ['an object for status', () => HomeModel.fromJson({ data: { status: {} } }), 'data.status'],
    [
      'a text version code',
      () => VersionUpdateModel.fromJson({ data: { onlineVersionCode: '12' } }),
      'data.onlineVersionCode',
    ],
    [
      '"true" as upgrade flag',
      () => VersionUpdateModel.fromJson({ data: { onlineVersionNeedUpgrade: 'true' } }),
      'data.onlineVersionNeedUpgrade',
    ],
  ])('refuses %s', (_n, build, where) => {
    // For `[1, '2']` the first number is fine, so the path has to end in `value[1]`.
    expect(failedAt(build)).toBe(where);
  });
});
