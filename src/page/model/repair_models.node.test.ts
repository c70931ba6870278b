/*
 * Covers the order list, the order detail, the serial suggestions, the engineers and the list's
 * filter object. The reply cases check defaults, key spelling and order, then the path of each
 * refusal. The filter is tested apart because callers construct it themselves, not from JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  EngineerModel,
  RepairDealModel,
  RepairListModel,
  RepairSearchItem,
  RepairSearchModel,
} from './index';
import { failedAt, familyTables } from './model_kit.testing';

familyTables('repair');

describe('work-order replies', () => {
  it('without data, the list has no orders and the detail holds its defaults', () => {
    // A null data is treated like a missing one, not as a fault.
    expect(RepairListModel.fromJson({ data: null }).Data.contents).toEqual([]);
    const d = RepairDealModel.fromJson({}).Data;
    expect([d.uuid, d.voltage, d.current, d.attributes, d.logos, d.failureCode]).toEqual([
      '',
      0,
      0,
      [],
      [],
      [],
    ]);
  });

  it('a listed order reads productLoge, the detail productLogo; both read the same picture keys', () => {
    const listed = RepairListModel.fromJson({
      data: {
        contents: [{ productLogo: 'x', logos: [{ uuid: 'p', url: 'u', fileName: 'f' }] }, { logos: null }],
      },
    }).Data.contents;
    // The input gives productLogo, which the listed order does not read, so productLoge keeps its
    // default.
    expect(listed[0]?.productLoge).toBe('');
    expect(listed[0]?.logos.map((l) => [l.uuid, l.url, l.fileName])).toEqual([['p', 'u', 'f']]);
    expect(listed[1]?.logos).toEqual([]);
    const detail = RepairDealModel.fromJson({
      data: {
        productLogo: 'x',
        logos: [{ uuid: 'p', url: 'u', fileName: 'f' }],
        voltage: 48,
        failureCode: ['E01', null],
      },
    }).Data;
    // The null inside failureCode survives as an entry; it is neither dropped nor turned into ''.
    expect([detail.productLogo, detail.logos[0]?.url, detail.voltage, detail.failureCode]).toEqual([
      'x',
      'u',
      48,
      ['E01', null],
    ]);
  });

  it('serial suggestions keep reply order; none without data', () => {
    // The input is deliberately not in alphabetical order, so sorting would make this fail.
    expect(RepairSearchModel.fromJson({ data: ['C-3', 'C-1', 'C-2'] }).Data).toEqual(['C-3', 'C-1', 'C-2']);
    expect(RepairSearchModel.fromJson({}).Data).toEqual([]);
  });

  // For the serials and engineers data is the list itself, so the paths are plain data or data[1],
  // with no key between.
  it.each([
    ['a text voltage', () => RepairDealModel.fromJson({ data: { voltage: '48' } }), 'data.voltage'],
    ['a number in a text key', () => RepairDealModel.fromJson({ data: { engineer: 1 } }), 'data.engineer'],
    [
      'a number failure code',
      () => RepairDealModel.fromJson({ data: { failureCode: ['a', 2] } }),
      'data.failureCode[1]',
    ],
    [
      'a text factor in an attribute',
      () => RepairDealModel.fromJson({ data: { attributes: [{ factor: '1' }] } }),
      'data.attributes[0].factor',
    ],
    ['an object for the serials', () => RepairSearchModel.fromJson({ data: {} }), 'data'],
    ['a number serial', () => RepairSearchModel.fromJson({ data: ['a', 1] }), 'data[1]'],
    ['an object for the engineers', () => EngineerModel.fromJson({ data: {} }), 'data'],
    [
      'a number order status',
      () => RepairListModel.fromJson({ data: { contents: [{ orderStatus: 1 }] } }),
      'data.contents[0].orderStatus',
    ],
  ])('refuses %s', (_n, build, where) => {
    expect(failedAt(build)).toBe(where);
  });
});

describe('RepairSearchItem', () => {
  it('holds six texts, empty unless given', () => {
    // Spreading copies the instance's own fields into a plain object, which compares exactly what
    // the constructor set.
    expect({ ...new RepairSearchItem() }).toEqual({
      customerName: '',
      customerRegion: '',
      ownerName: '',
      deviceName: '',
      deviceCode: '',
      faultCode: '',
    });
    // Conditions left out must still exist as '', so the count stays 6 although two are given.
    expect(Object.keys(new RepairSearchItem({ faultCode: 'E01', customerName: '某公司' }))).toHaveLength(6);
    expect(new RepairSearchItem({ faultCode: 'E01' }).faultCode).toBe('E01');
  });
});
