import { describe, expect, it } from 'vitest';
import { DeviceInfoModel, InstanceModel, PostionListModel } from './index';
import { failedAt, familyTables, refusal } from './model_kit.testing';

familyTables('device');

describe('device list, detail and map replies', () => {
  // The gap moves one level deeper in the last row, yet the caller can loop over `contents` in all
  // three cases.
  it.each([
    ['no data', {}],
    ['data null', { data: null }],
    ['data without contents', { data: {} }],
  ])('a device page with %s has no devices', (_n, json) => {
    expect(InstanceModel.fromJson(json).Data.contents).toEqual([]);
  });

  it('keeps devices and attributes in reply order; factor takes whole and fractional numbers', () => {
    const page = InstanceModel.fromJson({
      data: { contents: [{ serial: 'C-1' }, { serial: 'G-2', productCatalog: 'GARBAGE' }] },
    });
    expect(page.Data.contents.map((d) => d.serial)).toEqual(['C-1', 'G-2']);
    const detail = DeviceInfoModel.fromJson({
      code: 'OK',
      data: {
        attributes: [
          { code: 'CAR_WIDTH', factor: 0.5, reportValue: '1.2' },
          { code: 'CAR_TALL', factor: 2 },
        ],
      },
    });
    expect(detail.code).toBe('OK');
    // The second attribute leaves out `reportValue` and gets an empty text, while the factors 0.5
    // and 2 both pass as numbers.
    expect(detail.Data.attributes.map((a) => [a.code, a.factor, a.reportValue])).toEqual([
      ['CAR_WIDTH', 0.5, '1.2'],
      ['CAR_TALL', 2, ''],
    ]);
  });

  it('a map device without a position has id 0 and empty coordinates', () => {
    const [d] = PostionListModel.fromJson({ data: [{ serial: 'C-1' }] }).Data;
    // With an empty list `d` would be undefined; `d &&` then makes the comparison fail instead of
    // throwing on a property access.
    expect(d && [d.gpsPosition.id, d.gpsPosition.gpsLat, d.gpsPosition.gpsLon]).toEqual([0, '', '']);
    expect(PostionListModel.fromJson({ data: null }).Data).toEqual([]);
  });

  // Each reply is wrapped in a function so that it is decoded inside `failedAt`, not while the
  // table is being built.
  it.each([
    [
      'a number latitude',
      () => PostionListModel.fromJson({ data: [{ gpsPosition: { gpsLat: 31.2 } }] }),
      'data[0].gpsPosition.gpsLat',
    ],
    [
      'a text position id',
      () => PostionListModel.fromJson({ data: [{ gpsPosition: { id: '1' } }] }),
      'data[0].gpsPosition.id',
    ],
    ['an object for the map list', () => PostionListModel.fromJson({ data: {} }), 'data'],
    ['a map element that is not an object', () => PostionListModel.fromJson({ data: [{}, 'x'] }), 'data[1]'],
    [
      'a number reported value',
      () => DeviceInfoModel.fromJson({ data: { attributes: [{ reportValue: 3 }] } }),
      'data.attributes[0].reportValue',
    ],
    [
      'a text factor',
      () => DeviceInfoModel.fromJson({ data: { attributes: [{ factor: '1' }] } }),
      'data.attributes[0].factor',
    ],
    [
      'a number serial in the list',
      () => InstanceModel.fromJson({ data: { contents: [{ serial: 1 }] } }),
      'data.contents[0].serial',
    ],
  ])('refuses %s', (_n, build, where) => {
    // In the row `[{}, 'x']` the empty object is a valid device, so the path must point at
    // `data[1]`.
    expect(failedAt(build)).toBe(where);
  });
});

describe('a device page built in slices', () => {
  const devices = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      serial: `C-${i}`,
      productName: `车 ${i}`,
      productCatalog: 'CAR',
    }));

  it.each([
    ['no data', {}],
    ['data null', { data: null }],
    ['data without contents', { data: {} }],
    ['a page of thousands', { code: 'OK', data: { contents: devices(2500) } }],
  ])('is the page fromJson builds: %s', async (_n, json) => {
    expect(await InstanceModel.fromJsonInSlices(json)).toEqual(InstanceModel.fromJson(json));
  });

  it.each([
    ['a number serial far down the list', { data: { contents: [...devices(600), { serial: 1 }] } }],
    ['a list for data', { data: [] }],
    ['an element that is not an object', { data: { contents: [{}, 'x'] } }],
  ])('refuses where fromJson refuses: %s', async (_n, json) => {
    const sliced = await InstanceModel.fromJsonInSlices(json).then(
      () => '',
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    );
    expect(sliced).not.toBe('');
    expect(sliced).toBe(refusal(() => InstanceModel.fromJson(json)).message);
  });
});
