/*
 * Feeds hand-written replies to the two monitor envelopes and checks either the values in the
 * built model or the refusal. Good replies show that order is kept and that gaps become defaults.
 * Bad ones carry a single wrong value under data, and for the vehicle the exact path to that value
 * is compared too.
 */
import { describe, expect, it } from 'vitest';
import { CarMonitorModel, GarbageMonitorModel } from './index';
import { failedAt, familyTables, refusal } from './model_kit.testing';

familyTables('monitor');

describe('vehicle monitor reply', () => {
  it('keeps chart points in reply order and takes whole and fractional reals', () => {
    const m = CarMonitorModel.fromJson({
      timestamp: 1700000000000,
      data: {
        sysSOC: 57.5,
        speed: 12,
        voltageList: [
          { time: '01', value: 3 },
          { time: '02', value: 2.5 },
          { time: '03', value: 1 },
        ],
        currentList: null,
        powerList: [],
      },
    });
    expect(m.timestamp).toBe(1700000000000);
    expect(m.Data.sysSOC).toBe(57.5);
    expect(m.Data.speed).toBe(12);
    expect(m.Data.voltageList.map((p) => [p.time, p.value])).toEqual([
      ['01', 3],
      ['02', 2.5],
      ['03', 1],
    ]);
    // A null list and an empty one both end as an empty array, so callers can loop without a null
    // check.
    expect([m.Data.currentList, m.Data.powerList]).toEqual([[], []]);
  });

  // The serial key is read by the inherited device part, not by CarMonitorDataModel itself, yet
  // its path has the same form as that of gear or speed.
  it.each([
    ['a number serial', { serial: 123 }, 'data.serial'],
    ['a number gear', { gear: 1 }, 'data.gear'],
    ['cleaning seconds as text', { todayCleanSecond: '12' }, 'data.todayCleanSecond'],
    ['cleaning seconds with a fraction', { totalCleanSecond: 1.5 }, 'data.totalCleanSecond'],
    ['speed as text', { speed: '12.5' }, 'data.speed'],
    ['a point that is not an object', { powerList: [{ value: 1 }, 5] }, 'data.powerList[1]'],
    ['a point time as number', { voltageList: [{ time: 1 }] }, 'data.voltageList[0].time'],
  ])('refuses %s', (_n, data, where) => {
    // In the powerList case the point at index 0 is good and the 5 after it is not an object,
    // which gives data.powerList[1].
    expect(failedAt(() => CarMonitorModel.fromJson({ data }))).toBe(where);
  });
});

describe('kiosk monitor reply', () => {
  it('reads buckets in order, with defaults for what a bucket lacks', () => {
    const m = GarbageMonitorModel.fromJson({
      data: {
        garbageNum: 2,
        instanceId: 17,
        garbageMonitorVOList: [
          { garbageName: '厨余垃圾', capacityFor: 80, errorCode: '01' },
          { garbageName: '其他垃圾' },
        ],
      },
    });
    // The second bucket carries just a name, so its capacity becomes 0 and its code ''. The code
    // '01' stays text and keeps its leading zero.
    expect(m.Data.garbageMonitorVOList.map((b) => [b.garbageName, b.capacityFor, b.errorCode])).toEqual([
      ['厨余垃圾', 80, '01'],
      ['其他垃圾', 0, ''],
    ]);
    expect([m.Data.garbageNum, m.Data.instanceId]).toEqual([2, 17]);
  });

  it('without buckets or counts gives none and zeros', () => {
    const d = GarbageMonitorModel.fromJson({ data: { serial: 'G-1' } }).Data;
    expect([d.garbageMonitorVOList, d.garbageNum, d.instanceId]).toEqual([[], 0, 0]);
  });

  it.each([
    ['garbageNum as text', { garbageNum: '4' }],
    ['capacityFor with a fraction', { garbageMonitorVOList: [{ capacityFor: 50.5 }] }],
    ['errorCode as number', { garbageMonitorVOList: [{ errorCode: 1 }] }],
    ['the bucket list as object', { garbageMonitorVOList: {} }],
  ])('refuses %s', (_n, data) => {
    refusal(() => GarbageMonitorModel.fromJson({ data }));
  });
});
