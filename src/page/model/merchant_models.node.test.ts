/*
 * Pins down how the customer, region and feedback replies become models, and which key path is
 * named when one is refused. The shared family tables are registered first; the literal replies
 * after them add deeper nesting and look-alike keys. The home filter is made by its constructor
 * instead of from JSON, so it has a block of its own.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackModel, HomeSearchItem, MerchantModel, ProvincesModel } from './index';
import { failedAt, familyTables } from './model_kit.testing';

familyTables('merchant');

describe('merchant, region and feedback replies', () => {
  it('reads the region tree in full, with empty lists where a level is missing', () => {
    const p = ProvincesModel.fromJson({
      data: [
        {
          name: '浙江省',
          code: '33',
          cities: [
            { name: '杭州市', code: '3301', districts: [{ name: '西湖区', code: '330106' }] },
            { name: '宁波市', code: '3302' },
          ],
        },
        { name: '上海市', code: '31', cities: null },
      ],
    }).Data;
    // 宁波市 has no districts key and 上海市 has null cities; both must come out as [], so callers can
    // map over either level without a null check.
    expect(p.map((x) => [x.name, x.cities.map((c) => [c.name, c.districts.map((d) => d.code)])])).toEqual([
      [
        '浙江省',
        [
          ['杭州市', ['330106']],
          ['宁波市', []],
        ],
      ],
      ['上海市', []],
    ]);
  });

  it('null suggestions and a page without contents are empty; feedback reads user_name', () => {
    expect(MerchantModel.fromJson({ data: null }).Data).toEqual([]);
    expect(FeedbackModel.fromJson({ data: {} }).Data.contents).toEqual([]);
    // Sending userName as well proves that the spelling matters: 'x' must not reach the model.
    const [f] = FeedbackModel.fromJson({
      data: { contents: [{ user_name: '李四', userName: 'x', user_uuid: 'u' }] },
    }).Data.contents;
    expect([f?.user_name, f?.user_uuid]).toEqual(['李四', 'u']);
  });

  // Each row holds a title, a build that must throw and the path it must name. The path gains its
  // outer segments as the error unwinds through the list readers.
  it.each([
    [
      'a text merchant id',
      () => MerchantModel.fromJson({ data: [{ merchantId: '1' }] }),
      'data[0].merchantId',
    ],
    ['an object for the merchants', () => MerchantModel.fromJson({ data: {} }), 'data'],
    ['an object for the provinces', () => ProvincesModel.fromJson({ data: {} }), 'data'],
    ['a number region code', () => ProvincesModel.fromJson({ data: [{ code: 33 }] }), 'data[0].code'],
    [
      'a city that is not an object',
      () => ProvincesModel.fromJson({ data: [{ cities: ['杭州'] }] }),
      'data[0].cities[0]',
    ],
    [
      'a district that is not an object',
      () => ProvincesModel.fromJson({ data: [{ cities: [{ districts: [1] }] }] }),
      'data[0].cities[0].districts[0]',
    ],
  ])('refuses %s', (_n, build, where) => {
    expect(failedAt(build)).toBe(where);
  });
});

describe('HomeSearchItem', () => {
  it('holds ten texts in order, empty unless given', () => {
    const item = new HomeSearchItem({ provinceCode: '33', starDate: '2024-05-01' });
    // The comparison is ordered, so moving a field in the class fails here too.
    expect(Object.keys(item)).toEqual([
      'provinceName',
      'cityName',
      'districtName',
      'provinceCode',
      'cityCode',
      'districtCode',
      'merchantId',
      'starDate',
      'endDate',
      'merchantName',
    ]);
    expect([item.provinceCode, item.starDate, item.endDate, item.merchantId]).toEqual([
      '33',
      '2024-05-01',
      '',
      '',
    ]);
  });
});
