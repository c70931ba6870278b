// Records over a day range: a vehicle's trips and their GPS tracks, its
// charges and cleaning days, a kiosk bucket's dumps and lid openings.
import { ReplyError } from '../envelope';
import type { RouteContext, RouteDef } from '../types';
import {
  CATALOG_TEXT,
  dateTimeText,
  dayText,
  parseTripUuid,
  tripUuid,
  type DayNumber,
  type Device,
  type World,
} from '../world';
import { clockText, instantMs } from '../world/dates';
import { bucketDay, daysNewestFirst, tripTrack, tripOf, vehicleDay } from '../world/records';
import {
  BAD_REQUEST_CODE,
  NOT_FOUND_CODE,
  PAGED,
  dayParam,
  deviceOfCatalog,
  fixed2,
  intParam,
  need,
  picture,
  text,
  type Body,
} from './common';

/**
 * The keys are passed in because the routes name their dates differently: startDt and endDt for
 * trips and kiosk records, startDate and endDate for charges and cleaning. Equal dates pass as a
 * range of one day; only a start after the end is refused.
 */
function dayRange(body: Body, startKey: string, endKey: string): [DayNumber, DayNumber] {
  const start = dayParam(body, startKey);
  const end = dayParam(body, endKey);
  if (start > end) throw new ReplyError(BAD_REQUEST_CODE, '开始日期不能晚于结束日期');
  return [start, end];
}

/** Collects items newest day first until the page is filled, without building later days. */
function pagedOverDays<T>(days: readonly DayNumber[], body: Body, itemsOf: (day: DayNumber) => T[]): T[] {
  // Pages count from zero here. With page 1 and size 10, want is 20 and the slice returns items 10
  // to 19.
  const page = intParam(body, 'page', 0);
  const size = intParam(body, 'size', 1);
  const want = (page + 1) * size;
  const all: T[] = [];
  for (const day of days) {
    // The check runs before a day is built, and a built day is added whole, so the list may
    // overshoot. With want at 20 and eight items a day, it grows 8, 16, 24 and then stops.
    if (all.length >= want) break;
    all.push(...itemsOf(day));
  }
  // The slice drops both the earlier pages and the overshoot. A page beyond the last item comes
  // back as an empty array, not an error.
  return all.slice(page * size, want);
}

/**
 * A serial that belongs to a device of another catalog is answered as not found, so callers can
 * rely on getting a vehicle.
 */
function vehicleBySerial(world: World, serial: string): Device {
  const d = need(world.deviceBySerial(serial), '车辆');
  if (d.catalog !== 'CAR') throw new ReplyError(NOT_FOUND_CODE, '车辆不存在');
  return d;
}

/**
 * Paging counts trips, not day groups, so a day whose trips straddle a page border appears under
 * the same heading on both pages.
 */
function tripList(world: World, body: Body, ctx: RouteContext) {
  const [start, end] = dayRange(body, 'startDt', 'endDt');
  const d = vehicleBySerial(world, text(body, 'serial'));
  const days = daysNewestFirst(world, d, start, end);
  // The slice copies the trips before reverse, which works in place and would otherwise reorder
  // the array that vehicleDay returned. cleanRecords reads that array as first trip to last.
  const trips = pagedOverDays(days, body, (day) => vehicleDay(world, d, day).trips.slice().reverse());
  // group the page's trips under their day, in page order
  const groups: { time: string; value: ReturnType<typeof tripValue>[] }[] = [];
  for (const t of trips) {
    const heading = dayText(t.day);
    // Comparing with the last group alone is enough, because pagedOverDays delivers the trips of
    // one day next to each other.
    let group = groups[groups.length - 1];
    if (!group || group.time !== heading) {
      group = { time: heading, value: [] };
      groups.push(group);
    }
    group.value.push(tripValue(ctx, d, t));
  }
  return { contents: groups };
}

function tripValue(ctx: RouteContext, d: Device, t: ReturnType<typeof vehicleDay>['trips'][number]) {
  // The id is made from the device, day and trip index, not from the position on the page.
  // tripPoints parses it back to find the same trip.
  const uuid = tripUuid(d, t.day, t.index);
  // The average speed divides driven kilometres by this span in hours, so 4.5 km in 1800 seconds
  // gives "9.0". A running trip uses its endSec here too, although its end time is blanked in the
  // reply.
  const seconds = t.endSec - t.startSec;
  return {
    uuid,
    productInstanceSerial: d.serial,
    productCode: d.product.code,
    productName: d.product.name,
    staffName: '',
    staffUuid: '',
    staffAvatar: '',
    tripImageUuid: `res-${uuid}`,
    tripImageUrl: picture(ctx, `/pictures/${uuid}.png`),
    tripStatus: t.complete ? 'COMPLETE' : 'RUNNING',
    tripStatusString: t.complete ? '已完成' : '作业中',
    startWorkTrip: fixed2(t.cleanKm),
    startDt: dateTimeText(t.day, t.startSec),
    startDtString: clockText(t.startSec),
    endDt: t.complete ? dateTimeText(t.day, t.endSec) : '',
    endDtString: t.complete ? clockText(t.endSec) : '--:--:--',
    workTrip: fixed2(t.cleanKm),
    trip: fixed2(t.drivenKm),
    averageSpeed: (t.drivenKm / (seconds / 3600)).toFixed(1),
    workDate: dayText(t.day),
    expireTips: '',
    startTotalTrip: fixed2(d.vehicleBase.drivenKm),
    workSecond: t.cleanSeconds,
  };
}

function tripPoints(world: World, body: Body) {
  // The id is resolved in two steps, first to a device, day and index, then to a trip. A failure
  // in either goes through need with the same label.
  const ref = need(parseTripUuid(world, text(body, 'tripUuid')), '轨迹');
  const trip = need(tripOf(world, ref.device, ref.day, ref.index), '轨迹');
  const track = tripTrack(world, ref.device, trip);
  const sendDate = dayText(trip.day);
  return track.map((p) => {
    // A point's t is an offset from the start of the trip. A trip starting at second 28800 with t
    // at 90 gives 28890, which is 08:01:30.
    const sec = trip.startSec + p.t;
    // Speed is divided by 3.6 to get metres per second, then rounded to two decimals, so 10
    // becomes 2.78. Multiplying, rounding and dividing keeps these values numbers, where toFixed
    // would make them text.
    return {
      metresPerSecond: Math.round((p.speed / 3.6) * 100) / 100,
      speed: Math.round(p.speed * 10) / 10,
      mileage: Math.round(p.mileage * 1000) / 1000,
      lat: Math.round(p.lat * 1e6) / 1e6,
      lon: Math.round(p.lon * 1e6) / 1e6,
      timeStamp: String(instantMs(trip.day, sec)),
      sendDate,
      sendTime: clockText(sec),
      gear: p.gear,
    };
  });
}

function powerList(world: World, body: Body) {
  const d = deviceOfCatalog(world, text(body, 'productInstanceUuid'), 'CAR');
  const [start, end] = dayRange(body, 'startDate', 'endDate');
  const days = daysNewestFirst(world, d, start, end);
  // As in tripList, the charges are copied before being reversed, and a page counts single charges
  // across days.
  const charges = pagedOverDays(days, body, (day) => vehicleDay(world, d, day).charges.slice().reverse());
  return {
    contents: charges.map((c) => ({
      productInstanceId: d.id,
      productInstanceUuid: d.uuid,
      productCatalogString: CATALOG_TEXT[d.catalog],
      productCode: d.product.code,
      productName: d.product.name,
      serial: d.serial,
      chargeSecond: String(c.endSec - c.startSec),
      startPower: c.startSoc,
      endPower: c.endSoc,
      chargePower: c.endSoc - c.startSoc,
      startDate: dateTimeText(c.day, c.startSec),
      endDate: dateTimeText(c.day, c.endSec),
    })),
  };
}

/**
 * Every day in the range is built even for a small page, since the totals need them all. That is
 * why pagedOverDays, which stops early, cannot be used here.
 */
function cleanRecords(world: World, body: Body) {
  const [start, end] = dayRange(body, 'startDate', 'endDate');
  const d = vehicleBySerial(world, text(body, 'serial'));
  const page = intParam(body, 'page', 0);
  const size = intParam(body, 'size', 1);
  // one record per working day, newest first; the totals cover the whole range
  const worked = daysNewestFirst(world, d, start, end)
    .map((day) => vehicleDay(world, d, day))
    .filter((v) => v.trips.length > 0);
  let seconds = 0;
  let km = 0;
  let area = 0;
  for (const v of worked) {
    seconds += v.cleanSeconds;
    km += v.cleanKm;
    area += v.area;
  }
  // Only the rows are cut to the page. A page past the end has no rows but still carries the full
  // totals.
  const rows = worked.slice(page * size, (page + 1) * size).map((v) => {
    // Days without trips were filtered out above, so both ends exist. With a single trip, first
    // and last are the same one.
    const first = v.trips[0];
    const last = v.trips[v.trips.length - 1];
    return {
      rowId: v.day,
      totalCleanSecond: v.cleanSeconds,
      totalCleanTrip: v.cleanKm,
      area: v.area,
      productInstanceId: d.id,
      productName: d.product.name,
      productCode: d.product.code,
      workDate: dayText(v.day),
      serial: d.serial,
      workTime: first && last ? `${clockText(first.startSec)}~${clockText(last.endSec)}` : '',
    };
  });
  // Sums are formatted once, after adding up. For 23 worked days and size 10, pages is 3; with no
  // worked days it is 0.
  return {
    totalCleanTrip: fixed2(km),
    totalCleanSecond: String(seconds),
    area: area.toFixed(1),
    vos: { size, pages: Math.ceil(worked.length / size), page, total: worked.length, contents: rows },
  };
}

function garbageRecords(world: World, body: Body) {
  const [start, end] = dayRange(body, 'startDt', 'endDt');
  const id = intParam(body, 'instanceId', 0);
  const d = need(world.deviceById(id), '垃圾亭');
  if (d.catalog !== 'GARBAGE') throw new ReplyError(NOT_FOUND_CODE, '垃圾亭不存在');
  const tno = intParam(body, 'tno', 1);
  const page = intParam(body, 'page', 0);
  const size = intParam(body, 'size', 1);
  // A bucket number above the device's bucket count is not an error: it leaves no days, so the
  // reply has zero totals and an empty list.
  const days = tno <= d.buckets.length ? daysNewestFirst(world, d, start, end) : [];
  // A day with neither a dump nor a lid opening gets no row, so page positions count active days,
  // not calendar days.
  const rows = days
    .map((day) => ({ day, ...bucketDay(world, d, tno, day) }))
    .filter((r) => r.dumps + r.lids > 0);
  let dumps = 0;
  let lids = 0;
  for (const r of rows) {
    dumps += r.dumps;
    lids += r.lids;
  }
  // In both parts of the reply the "Clean" counts are dumps and the plain counts are lid openings.
  // Row ids append the bucket number as a last digit, so device 42 with bucket 3 gives 423; they
  // stay distinct only while that number has one digit.
  return {
    garbageTotalInfo: { rowId: d.id * 10 + tno, totalCleanCountFor: dumps, totalCountFor: lids },
    garbageInfoList: rows.slice(page * size, (page + 1) * size).map((r) => ({
      rowId: r.day * 10 + tno,
      todayCountFor: r.lids,
      todayCleanCountFor: r.dumps,
      createDt: dayText(r.day),
      productName: d.product.name,
    })),
  };
}

export const recordRoutes: RouteDef[] = [
  {
    backend: 'ops',
    path: '/ops/api/mobile/app/trajectory',
    keys: ['startDt', 'endDt', 'serial', ...PAGED],
    auth: true,
    // This handler passes the whole context as well as the world, because tripValue needs it to
    // build picture URLs.
    handle: (body, ctx) => tripList(ctx.world, body, ctx),
  },
  {
    backend: 'ops',
    path: '/ops/api/mobile/app/points',
    keys: ['tripUuid'],
    auth: true,
    handle: (body, ctx) => tripPoints(ctx.world, body),
  },
  {
    backend: 'api',
    path: '/api/product/instance/charge/list',
    keys: ['productInstanceUuid', ...PAGED, 'startDate', 'endDate'],
    auth: true,
    handle: (body, ctx) => powerList(ctx.world, body),
  },
  {
    backend: 'ops',
    path: '/ops/api/mobile/app/productDetail',
    keys: ['startDate', 'endDate', 'serial', ...PAGED],
    auth: true,
    handle: (body, ctx) => cleanRecords(ctx.world, body),
  },
  {
    backend: 'api',
    path: '/api/mobile/app/garbageInfo',
    keys: ['startDt', 'endDt', 'instanceId', 'tno', ...PAGED],
    auth: true,
    handle: (body, ctx) => garbageRecords(ctx.world, body),
  },
];
