/*
 * Checks the vehicle's cleaning reply and the kiosk's record reply, from empty input to single
 * wrong values. Replies with parts left out must still give a complete tree of defaults. The
 * refusals compare the full path, which shows how labels from nested models and list indexes are
 * joined on the way out.
 */
import { describe, expect, it } from 'vitest';
import { CarCleanModel, GarbageCleanModel } from './index';
import { failedAt, familyTables } from './model_kit.testing';

familyTables('record');

describe('cleaning and open/close record replies', () => {
  it('a cleaning reply without data or vos has empty totals and an empty page at 0', () => {
    // The two inputs stop at different depths: {} lacks data altogether, while the other has data
    // but no vos. Both must end in the same empty page.
    for (const json of [{}, { data: { area: '12' } }]) {
      const d = CarCleanModel.fromJson(json).Data;
      expect([d.vos.size, d.vos.pages, d.vos.page, d.vos.total, d.vos.contents]).toEqual([0, 0, 0, 0, []]);
    }
    expect(CarCleanModel.fromJson({}).Data.totalCleanTrip).toBe('');
  });

  it('the same key names are texts in the totals and numbers in a day record', () => {
    const d = CarCleanModel.fromJson({
      data: {
        totalCleanTrip: '12.5',
        totalCleanSecond: '3600',
        area: '800',
        vos: {
          total: 1,
          contents: [{ totalCleanSecond: 3600, totalCleanTrip: 12.5, area: 800, workDate: null }],
        },
      },
    }).Data;
    expect([d.totalCleanTrip, d.totalCleanSecond, d.area]).toEqual(['12.5', '3600', '800']);
    // The null workDate becomes '', as a missing one would.
    expect(d.vos.contents[0]).toMatchObject({
      totalCleanSecond: 3600,
      totalCleanTrip: 12.5,
      area: 800,
      workDate: '',
    });
  });

  it('a kiosk reply without totals has both counts 0 and keeps records in order', () => {
    const d = GarbageCleanModel.fromJson({
      data: { garbageInfoList: [{ createDt: '2024-05-01', todayCountFor: 3 }, { createDt: '2024-05-02' }] },
    }).Data;
    // Here garbageTotalInfo itself is absent, so its counts come from a nested model built out of
    // nothing but defaults.
    expect([d.garbageTotalInfo.totalCleanCountFor, d.garbageTotalInfo.totalCountFor]).toEqual([0, 0]);
    expect(d.garbageInfoList.map((r) => [r.createDt, r.todayCountFor])).toEqual([
      ['2024-05-01', 3],
      ['2024-05-02', 0],
    ]);
  });

  it.each([
    [
      'a number total',
      () => CarCleanModel.fromJson({ data: { totalCleanSecond: 3600 } }),
      'data.totalCleanSecond',
    ],
    [
      'a text day seconds',
      () => CarCleanModel.fromJson({ data: { vos: { contents: [{ totalCleanSecond: '1' }] } } }),
      'data.vos.contents[0].totalCleanSecond',
    ],
    [
      'a text day area',
      () => CarCleanModel.fromJson({ data: { vos: { contents: [{ area: '1' }] } } }),
      'data.vos.contents[0].area',
    ],
    [
      'a fractional page number',
      () => CarCleanModel.fromJson({ data: { vos: { page: 0.5 } } }),
      'data.vos.page',
    ],
    ['a list for the page', () => CarCleanModel.fromJson({ data: { vos: [] } }), 'data.vos'],
    [
      'a text count',
      () => GarbageCleanModel.fromJson({ data: { garbageTotalInfo: { totalCountFor: '2' } } }),
      'data.garbageTotalInfo.totalCountFor',
    ],
  ])('refuses %s', (_n, build, where) => {
    // Each build is a closure, so the error is thrown inside failedAt and not while the table is
    // being set up.
    expect(failedAt(build)).toBe(where);
  });
});
