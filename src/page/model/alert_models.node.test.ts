/*
 * Checks how the alert, fault message and fault tree models read server JSON. Missing parts must
 * become empty lists, zeros or empty texts, while a value of the wrong type must be refused with
 * the path to it.
 */
import { describe, expect, it } from 'vitest';
import { FailureListModel, FaultMessageListModel, MessageListModel } from './index';
import { failedAt, familyTables } from './model_kit.testing';

familyTables('alert');

describe('alert, fault message and fault tree replies', () => {
  it.each([
    ['no fault tree', () => FailureListModel.fromJson({}).Data],
    ['a null fault tree', () => FailureListModel.fromJson({ data: null }).Data],
    [
      'a category without entries',
      () => FailureListModel.fromJson({ data: [{ uuid: 'c1' }] }).Data[0]?.fileVOS,
    ],
    ['an alert page without data', () => MessageListModel.fromJson({}).Data.contents],
    ['a message page without data', () => FaultMessageListModel.fromJson({}).Data.contents],
  ])('%s is empty', (_n, read) => {
    // Parsing runs inside the test, so a throw fails just that row. A missing category would give
    // undefined, which does not equal an empty list.
    expect(read()).toEqual([]);
  });

  it('reads the fault tree in order; an entry code is separate from the result code', () => {
    const m = FailureListModel.fromJson({
      code: 'R-1',
      data: [
        {
          uuid: 'c1',
          title: '电气',
          fileVOS: [
            { code: 'E01', title: '电池' },
            { code: 'E02', title: '电机' },
          ],
        },
        { uuid: 'c2', title: '机械' },
      ],
    });
    // The outer code "R-1" and the entry codes "E01" and "E02" share a key name, so both levels
    // are checked in one reply.
    expect(m.code).toBe('R-1');
    expect(m.Data.map((c) => [c.uuid, c.fileVOS.map((e) => e.code)])).toEqual([
      ['c1', ['E01', 'E02']],
      ['c2', []],
    ]);
  });

  it('an alert without its numbers or texts holds 0 and the empty text', () => {
    const [a] = MessageListModel.fromJson({ data: { contents: [{ alertName: '低电量', time: '10:00' }] } })
      .Data.contents;
    // toMatchObject compares just the listed fields, so other fields of the alert do not matter
    // here.
    expect(a).toMatchObject({
      readStatus: 0,
      alertId: 0,
      title: '',
      createDt: '',
      alertName: '低电量',
      time: '10:00',
    });
  });

  // Absent is allowed but wrongly typed is not: the text '0' for readStatus is refused rather than
  // turned into 0, and the expected path, data.contents[0].readStatus, includes the list index.
  it.each([
    ['an object for the fault tree', () => FailureListModel.fromJson({ data: {} }), 'data'],
    [
      'a text readStatus',
      () => MessageListModel.fromJson({ data: { contents: [{ readStatus: '0' }] } }),
      'data.contents[0].readStatus',
    ],
    [
      'a text alertId',
      () => MessageListModel.fromJson({ data: { contents: [{ alertId: '5' }] } }),
      'data.contents[0].alertId',
    ],
    [
      'a number message position',
      () => FaultMessageListModel.fromJson({ data: { contents: [{ position: 1 }] } }),
      'data.contents[0].position',
    ],
    [
      'a null fault entry',
      () => FailureListModel.fromJson({ data: [{ fileVOS: [null] }] }),
      'data[0].fileVOS[0]',
    ],
  ])('refuses %s', (_n, build, where) => {
    expect(failedAt(build)).toBe(where);
  });
});
