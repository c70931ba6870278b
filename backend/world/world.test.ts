/*
 * Checks generated worlds from the outside: equal seeds give equal worlds, the seeded lists cover
 * the states and edge values the screens need, and per-day records obey their timing rules. Most
 * tests read one shared normal world built as the module loads, while those that need another
 * seed, another size or a changed world build their own. Day records and tracks are not stored in
 * the world; vehicleDay, bucketDay and tripTrack derive them from the seed on each call, so the
 * tests can ask twice and compare.
 */
import { describe, expect, it } from 'vitest';
import {
  BUCKET_ERROR_CODES,
  DEVICE_STATUSES,
  ORDER_STATUSES,
  createWorld,
  parseTripUuid,
  tripUuid,
  type Catalog,
  type World,
} from './index';
import { distanceKm } from './geo';
import { BENCH_TRACK_POINTS, TRACK_INTERVAL, bucketDay, tripTrack, vehicleDay } from './records';

/**
 * Pinned because later tests spell this day out again, as 20240612 inside trip identifiers and as
 * the filing time of a new report.
 */
const TODAY = '2024-06-12';
/**
 * Shared by the tests below, so none may change it.
 */
const normal = createWorld({ profile: 'normal', seed: 7, today: TODAY });

/** The parts of a world a client can see, as one comparable value. */
function fingerprint(w: World) {
  // Orders carry the device's serial and the engineer's name instead of the whole objects, which
  // keeps a mismatch readable. An order without an engineer contributes undefined.
  return {
    devices: w.devices.map((d) => [
      d.uuid,
      d.serial,
      d.status,
      d.lat,
      d.lon,
      d.usingMerchant.name,
      d.buckets,
      d.vehicle,
    ]),
    orders: w.orders.map((o) => [o.uuid, o.device.serial, o.status, o.name, o.mobile, o.engineer?.userName]),
    alerts: w.alerts.map((a) => [a.id, a.createDt, a.content]),
    engineers: w.engineers.map((e) => e.userName),
  };
}

describe('world generation', () => {
  it('is the same world for the same seed and day, and another for another seed', () => {
    const again = createWorld({ profile: 'normal', seed: 7, today: TODAY });
    expect(fingerprint(again)).toEqual(fingerprint(normal));
    const other = createWorld({ profile: 'normal', seed: 8, today: TODAY });
    expect(fingerprint(other).devices).not.toEqual(fingerprint(normal).devices);
  });

  it('keeps identifiers unique', () => {
    const unique = (xs: unknown[]) => new Set(xs).size === xs.length;
    expect(unique(normal.devices.map((d) => d.uuid))).toBe(true);
    expect(unique(normal.devices.map((d) => d.serial))).toBe(true);
    expect(unique(normal.devices.map((d) => d.id))).toBe(true);
    expect(unique(normal.orders.map((o) => o.uuid))).toBe(true);
    expect(unique(normal.merchants.map((m) => m.id))).toBe(true);
  });

  it.each(['CAR', 'GARBAGE'] as Catalog[])('has more than a page of %s devices in every state', (catalog) => {
    for (const status of DEVICE_STATUSES) {
      expect(
        normal.devices.filter((d) => d.catalog === catalog && d.status === status).length,
      ).toBeGreaterThan(10);
    }
  });

  it('has more than a page of orders in every state, and two pages of repairs for one device', () => {
    for (const status of ORDER_STATUSES)
      expect(normal.orders.filter((o) => o.status === status).length).toBeGreaterThan(10);
    // makeOrders gives its first 26 orders alternately to the first vehicle and the first kiosk,
    // 13 each, so the largest count here passes 10 without relying on the random picks.
    const perDevice = new Map<string, number>();
    for (const o of normal.orders) perDevice.set(o.device.serial, (perDevice.get(o.device.serial) ?? 0) + 1);
    expect(Math.max(...perDevice.values())).toBeGreaterThan(10);
  });

  it('orders waiting for dispatch have no engineer; all others have one and a day of arrival', () => {
    for (const o of normal.orders) {
      // The arrival date also stands for the engineer in the other states, since makeOrders fills
      // it in only when it has picked one.
      if (o.status === 'DISPATCH') expect([o.engineer, o.arriveDate]).toEqual([undefined, '']);
      else expect(o.arriveDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it('shows every bucket code, gear and the fill-level edges somewhere', () => {
    const buckets = normal.devices.flatMap((d) => d.buckets);
    // Comparing sets fails both ways: on a code no bucket shows and on a bucket code missing from
    // the table.
    expect(new Set(buckets.map((b) => b.errorCode))).toEqual(new Set(Object.keys(BUCKET_ERROR_CODES)));
    expect(new Set(normal.devices.flatMap((d) => (d.vehicle ? [d.vehicle.gear] : [])))).toEqual(
      new Set(['D', 'R', 'N', 'E']),
    );
    const levels = new Set(buckets.map((b) => b.capacity));
    for (const edge of [0, 14, 15, 99, 100]) expect(levels.has(edge)).toBe(true);
  });

  it('sits around Hangzhou with real district codes, a few devices lacking a GPS fix', () => {
    for (const d of normal.devices) {
      expect(d.district.code.startsWith(d.district.cityCode)).toBe(true);
      expect(d.district.cityCode).toBe('3301');
      expect(distanceKm(d.lat, d.lon, 30.27, 120.15)).toBeLessThan(60);
    }
    expect(normal.devices.some((d) => !d.hasGps)).toBe(true);
  });

  it('has the large sizes the benchmarks need', () => {
    const large = createWorld({ profile: 'large', seed: 7, today: TODAY });
    expect(large.devices).toHaveLength(5000);
    expect(large.orders).toHaveLength(1000);
    const ref = parseTripUuid(large, large.benchTripUuid);
    expect(ref).toBeDefined();
    // The benchmark run lasts 19,999 seconds and is sampled every second, which gives 20,000
    // points counting both ends. vehicleDay and tripTrack each test for this run themselves, so
    // their conditions must stay in step; at the ordinary 5-second interval the track would have
    // 4,000 points.
    const trip = vehicleDay(large, ref!.device, ref!.day).trips[ref!.index];
    expect(tripTrack(large, ref!.device, trip!)).toHaveLength(BENCH_TRACK_POINTS);
  });
});

describe('per-day records', () => {
  // An offline or repair status empties today's records, so the tests of today's runs need a
  // vehicle in another state.
  const vehicle = normal.devices.find((d) => d.catalog === 'CAR' && d.status === 'ONLINE')!;
  const parked = normal.devices.find((d) => d.catalog === 'CAR' && d.status === 'REPAIR')!;

  it('a working day has more than a page of runs that do not overlap, with charges between, and the last one still going', () => {
    // Today is exempt from the random rest days, so 11 to 14 runs are certain here, which a past
    // day could not promise.
    const day = vehicleDay(normal, vehicle, normal.today);
    expect(day.trips.length).toBeGreaterThan(10);
    // Runs and charges are kept in separate lists, so they are merged and sorted by start before
    // neighbours can be compared.
    const spans = [...day.trips, ...day.charges]
      .map((x) => [x.startSec, x.endSec] as const)
      .sort((a, b) => a[0] - b[0]);
    for (let i = 0; i < spans.length; i++) {
      const [s, e] = spans[i]!;
      expect(s).toBeLessThan(e);
      expect(e).toBeLessThan(86_400);
      if (i > 0) expect(s).toBeGreaterThanOrEqual(spans[i - 1]![1]);
    }
    expect(day.trips.at(-1)?.complete).toBe(false);
    expect(day.trips.slice(0, -1).every((t) => t.complete)).toBe(true);
    // Holds on a rest day too, as every is true for an empty list.
    expect(vehicleDay(normal, vehicle, normal.today - 3).trips.every((t) => t.complete)).toBe(true);
  });

  it('has nothing before service, after today, or today for a vehicle under repair', () => {
    expect(vehicleDay(normal, vehicle, vehicle.activeDay - 1).trips).toEqual([]);
    expect(vehicleDay(normal, vehicle, normal.today + 1).trips).toEqual([]);
    expect(vehicleDay(normal, parked, normal.today).trips).toEqual([]);
    // The repair status blocks today alone. Yesterday may still have runs, or be a rest day with
    // zero kilometres, so zero is accepted.
    expect(vehicleDay(normal, parked, normal.today - 1).cleanKm).toBeGreaterThanOrEqual(0);
  });

  it('a track follows the streets at sweeper speed, stays near the depot and is made the same each time', () => {
    // Relies on yesterday not being a rest day for this vehicle under seed 7; changing the order
    // of random draws in vehicleDay can alter that.
    const trip = vehicleDay(normal, vehicle, normal.today - 1).trips[2]!;
    const track = tripTrack(normal, vehicle, trip);
    // The extra one is the starting point: a run of 1,200 seconds has 241 points.
    expect(track.length).toBe(Math.floor((trip.endSec - trip.startSec) / TRACK_INTERVAL) + 1);
    for (let i = 1; i < track.length; i++) {
      const a = track[i - 1]!;
      const b = track[i]!;
      const km = distanceKm(a.lat, a.lon, b.lat, b.lon);
      // 15 km/h for 5 seconds is about 0.0208 km; the small addition absorbs floating-point error.
      expect(km).toBeLessThanOrEqual((15 * TRACK_INTERVAL) / 3600 + 1e-6);
      expect(b.mileage).toBeGreaterThanOrEqual(a.mileage);
      expect(distanceKm(vehicle.lat, vehicle.lon, b.lat, b.lon)).toBeLessThan(3.5);
    }
    expect(tripTrack(normal, vehicle, trip)).toEqual(track);
  });

  it('names a trip by vehicle, day and run, and reads the name back', () => {
    // The index counts from 0 but the text counts from 1, so index 3 is written as run 4 and
    // parsed back to 3.
    const uuid = tripUuid(vehicle, normal.today, 3);
    expect(parseTripUuid(normal, uuid)).toEqual({ device: vehicle, day: normal.today, index: 3 });
    expect(parseTripUuid(normal, 'trip-1-20240612-1')).toBeUndefined();
    // 31 February fits the identifier's digit pattern, so it is the day parser that has to refuse
    // it.
    expect(parseTripUuid(normal, uuid.replace('20240612', '20240231'))).toBeUndefined();
  });

  it('kiosk buckets count dumps and lid openings only for buckets that exist', () => {
    const kiosk = normal.devices.find((d) => d.catalog === 'GARBAGE' && d.status === 'ONLINE')!;
    expect(bucketDay(normal, kiosk, 1, normal.today).lids).toBeGreaterThan(0);
    // Bucket numbers start at 1, so this and the next check sit just outside either end of the
    // range.
    expect(bucketDay(normal, kiosk, kiosk.buckets.length + 1, normal.today)).toEqual({ dumps: 0, lids: 0 });
    expect(bucketDay(normal, kiosk, 0, normal.today)).toEqual({ dumps: 0, lids: 0 });
  });
});

describe('world changes', () => {
  it('a new report waits for dispatch at the top of the list; a dispatch hands it to the engineer', () => {
    const w = createWorld({ profile: 'normal', seed: 7, today: TODAY });
    const device = w.devices[5]!;
    // Date.UTC counts months from 0, so 5 is June, and 02:00 UTC becomes 10:00 after the
    // eight-hour shift in reportedOrder. The failure code joins category and entry, and the
    // entry's title becomes the failure name.
    const order = w.addOrder({
      device,
      name: '',
      mobile: '13900000000',
      represent: '开机没反应',
      failureCode: 'kt-0002,DL-001',
      pictureUuids: ['u1', 'u2'],
      at: Date.UTC(2024, 5, 12, 2, 0, 0),
    });
    expect(w.orders[0]).toBe(order);
    expect(order).toMatchObject({
      status: 'DISPATCH',
      failureName: '开机没反应',
      startDt: '2024-06-12 10:00:00',
    });
    expect(order.pictures.map((p) => p.path)).toEqual(['/pictures/upload/u1', '/pictures/upload/u2']);
    expect(w.orders.filter((o) => o.uuid === order.uuid)).toHaveLength(1);

    const engineer = w.engineers[2]!;
    w.dispatch(order, engineer, '2024-06-14', { uuid: 'usr-0001', name: '王建国' });
    // Looked up again by uuid to show that the dispatch reached the stored order.
    expect(w.orderByUuid(order.uuid)).toMatchObject({
      status: 'ORDER_TAKING',
      engineer,
      arriveDate: '2024-06-14',
      dispatcher: '王建国',
    });
    // the world it came from is untouched
    expect(normal.orders.some((o) => o.uuid === order.uuid)).toBe(false);
  });
});
