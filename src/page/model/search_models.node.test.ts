/*
 * Feeds small JSON replies to `SearchModel.fromJson` and checks the three hit groups it builds.
 * Missing or null parts must come out as empty groups, while a part of the wrong type must be
 * refused with the path of the offending key. `familyTables` and `failedAt` come from the shared
 * test kit.
 */
import { describe, expect, it } from 'vitest';
import { SearchModel } from './index';
import { failedAt, familyTables } from './model_kit.testing';

familyTables('search');

describe('device search reply', () => {
  const groups = (m: SearchModel) => [
    m.Data.orderList.contents.length,
    m.Data.alertList.contents.length,
    m.Data.productInstanceList.contents.length,
  ];

  it.each([
    ['no data', {}, [0, 0, 0]],
    ['data null', { data: null }, [0, 0, 0]],
    ['a null group', { data: { orderList: null, alertList: { contents: null } } }, [0, 0, 0]],
    [
      'devices only',
      { data: { productInstanceList: { contents: [{ serial: 'a' }, { serial: 'b' }] } } },
      [0, 0, 2],
    ],
  ])('%s', (_n, json, counts) => {
    // The counts stand in the order orders, alerts, devices, so two serials alone give [0, 0, 2].
    // Reading `contents.length` would throw if an absent group were left undefined.
    expect(groups(SearchModel.fromJson(json))).toEqual(counts);
  });

  it('builds each hit with its own class, in reply order', () => {
    const m = SearchModel.fromJson({
      data: {
        orderList: { contents: [{ uuid: 'o1', logos: [{ url: 'u' }] }, { uuid: 'o2' }] },
        alertList: { contents: [{ alertId: 9, title: '电压异常' }] },
        productInstanceList: { contents: [{ serial: 'C-1' }] },
      },
    });
    expect(m.Data.orderList.contents.map((o) => o.uuid)).toEqual(['o1', 'o2']);
    expect(m.Data.orderList.contents[0]?.logos[0]?.url).toBe('u');
    expect(m.Data.alertList.contents[0]?.alertId).toBe(9);
    expect(m.Data.productInstanceList.contents[0]?.serial).toBe('C-1');
  });

  it.each([
    ['a list for a group', { orderList: [] }, 'data.orderList'],
    ['an object for contents', { alertList: { contents: {} } }, 'data.alertList.contents'],
    [
      'an order breaking its own rules',
      { orderList: { contents: [{ productLoge: 1 }] } },
      'data.orderList.contents[0].productLoge',
    ],
    [
      'an alert breaking its own rules',
      { alertList: { contents: [{}, { readStatus: '1' }] } },
      'data.alertList.contents[1].readStatus',
    ],
  ])('refuses %s', (_n, data, where) => {
    // The path must name the exact element: the empty first alert is accepted, so the failure is
    // reported at index 1.
    expect(failedAt(() => SearchModel.fromJson({ data }))).toBe(where);
  });
});
