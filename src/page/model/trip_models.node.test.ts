/*
 * Runs the track, trip list and charging replies through their `fromJson` methods and checks three
 * things: values land in the right fields with the right type, absent parts become empty lists or
 * defaults, and wrong types are refused. A refusal is compared by its key path, which shows that a
 * failure deep in a list still names where it happened.
 */
import { describe, expect, it } from 'vitest';
import { PowerListModel, TripListModel, TripModel } from './index';
import { failedAt, familyTables } from './model_kit.testing';

familyTables('trip');

describe('trip and charging replies', () => {
  it('reads the track in order, with the point time stamp as text beside the envelope time stamp', () => {
    const m = TripModel.fromJson({
      timestamp: 5,
      data: [
        { lat: 31.23, lon: 121.47, timeStamp: '1700000000', speed: 10 },
        { lat: 31.24, lon: 121.48 },
      ],
    });
    // The envelope's `timestamp` and a point's `timeStamp` differ in case and type: the first is
    // the number 5, the second is text. The second point leaves out stamp and speed, so it gets ''
    // and 0.
    expect(m.timestamp).toBe(5);
    expect(m.Data.map((p) => [p.lat, p.lon, p.timeStamp, p.speed])).toEqual([
      [31.23, 121.47, '1700000000', 10],
      [31.24, 121.48, '', 0],
    ]);
  });

  it.each([
    ['no data', () => TripModel.fromJson({}).Data],
    ['data null', () => TripModel.fromJson({ data: null }).Data],
    ['a trip page without data', () => TripListModel.fromJson({}).Data.contents],
    [
      'a group without value',
      () => TripListModel.fromJson({ data: { contents: [{ time: '今天' }] } }).Data.contents[0]?.value,
    ],
    ['a charging page without data', () => PowerListModel.fromJson({}).Data.contents],
  ])('%s is empty', (_n, read) => {
    // `undefined` does not equal [], so the case with the heading also shows that its group was
    // built.
    expect(read()).toEqual([]);
  });

  it('a trip without workSecond has 0 seconds; charge seconds are text, charge amounts numbers', () => {
    const trip = TripListModel.fromJson({
      data: { contents: [{ value: [{ uuid: 't1', tripStatus: 'COMPLETE' }] }] },
    });
    expect(trip.Data.contents[0]?.value[0]?.workSecond).toBe(0);
    const p = PowerListModel.fromJson({
      data: { contents: [{ chargeSecond: '3600', chargePower: 42.5, startPower: 10 }] },
    });
    expect(p.Data.contents[0]).toMatchObject({ chargeSecond: '3600', chargePower: 42.5, startPower: 10 });
  });

  it.each([
    [
      'a number point time stamp',
      () => TripModel.fromJson({ data: [{ timeStamp: 1700000000 }] }),
      'data[0].timeStamp',
    ],
    ['a text latitude', () => TripModel.fromJson({ data: [{ lat: '31.2' }] }), 'data[0].lat'],
    ['an object for the track', () => TripModel.fromJson({ data: {} }), 'data'],
    [
      'a number trip distance',
      () => TripListModel.fromJson({ data: { contents: [{ value: [{ trip: 1.2 }] }] } }),
      'data.contents[0].value[0].trip',
    ],
    [
      'a text workSecond',
      () => TripListModel.fromJson({ data: { contents: [{ value: [{ workSecond: '60' }] }] } }),
      'data.contents[0].value[0].workSecond',
    ],
    [
      'a number chargeSecond',
      () => PowerListModel.fromJson({ data: { contents: [{ chargeSecond: 60 }] } }),
      'data.contents[0].chargeSecond',
    ],
  ])('refuses %s', (_n, build, where) => {
    // Each case holds a function, so the parse runs inside the test and not while the table is
    // built.
    expect(failedAt(build)).toBe(where);
  });
});
