// The home page's figures and its filter lists (customers, regions), and the
// account side's world data (the version record, the feedback list).
import { ReplyError } from '../envelope';
import type { RouteDef } from '../types';
import { DEVICE_STATUSES, dayText, type DayNumber, type Device, type World } from '../world';
import { bucketDay, vehicleDay } from '../world/records';
import { regionTree } from '../world/regions';
import {
  BAD_REQUEST_CODE,
  PAGED,
  fixed2,
  need,
  optionalDay,
  pageOf,
  picture,
  text,
  type Body,
} from './common';

/** The home filter: region codes, customer and a day range (each empty when unset). */
export function homeFilter(body: Body): (d: Device) => boolean {
  // The five reads happen once here, so the returned predicate only compares values and can run
  // over a long device list without parsing the body again.
  const province = text(body, 'provinceCode');
  const city = text(body, 'cityCode');
  const district = text(body, 'districtCode');
  const merchant = text(body, 'merchantId');
  const end = optionalDay(body, 'endDate');
  const start = optionalDay(body, 'startDate');
  // With only one bound given there is nothing to compare, so the order is checked just when both
  // are set; equal dates pass and mean a single day.
  if (start !== undefined && end !== undefined && start > end) {
    throw new ReplyError(BAD_REQUEST_CODE, '开始日期不能晚于结束日期');
  }
  // An empty field lets its condition pass, and those that are set must all hold. The start date
  // takes no part: it limits the days summed in homeData, not which devices count.
  return (d) =>
    (province === '' || d.district.provinceCode === province) &&
    (city === '' || d.district.cityCode === city) &&
    (district === '' || d.district.code === district) &&
    (merchant === '' || String(d.usingMerchant.id) === merchant) &&
    // a device counts once it was in service by the end of the range
    (end === undefined || d.activeDay <= end);
}

/**
 * Running sums kept as plain numbers; rounding waits for figuresText, so that adding many days
 * doesn't add up rounding errors.
 */
interface Figures {
  area: number;
  trip: number;
  workTrip: number;
  dumps: number;
}

/**
 * Sums one day over the given devices. A CAR adds area and distances, while any other catalog adds
 * the dumps of each of its buckets, so a list without cars leaves area, trip and workTrip at 0.
 */
function dayFigures(world: World, devices: readonly Device[], day: DayNumber): Figures {
  const f: Figures = { area: 0, trip: 0, workTrip: 0, dumps: 0 };
  for (const d of devices) {
    if (d.catalog === 'CAR') {
      const v = vehicleDay(world, d, day);
      f.area += v.area;
      f.trip += v.drivenKm;
      f.workTrip += v.cleanKm;
    } else {
      for (const b of d.buckets) f.dumps += bucketDay(world, d, b.no, day).dumps;
    }
  }
  return f;
}

/**
 * One shape serves both the total and the today block, which is why the same dump count goes out
 * under both count keys.
 */
function figuresText(f: Figures, workDate: string) {
  const dumps = String(f.dumps);
  return {
    area: fixed2(f.area),
    trip: fixed2(f.trip),
    workTrip: fixed2(f.workTrip),
    totalCountFor: dumps,
    todayCountFor: dumps,
    workDate,
  };
}

function homeData(world: World, body: Body) {
  // homeFilter runs first and throws on a reversed range, so the dates read again below are
  // already known to be in order.
  const devices = world.devices.filter(homeFilter(body));
  const today = dayFigures(world, devices, world.today);
  const start = optionalDay(body, 'startDate');
  const end = optionalDay(body, 'endDate');
  let total: Figures;
  let totalDate: string;
  if (start !== undefined || end !== undefined) {
    // a chosen range: the sum of its days
    const last = Math.min(end ?? world.today, world.today);
    // The window ends no later than today and reaches back at most 365 days, which caps the loop
    // at 366 passes over the devices. With today = 1000, start = 100 and end = 1200, last is 1000
    // and first is 635; totalDate shows these clamped days, not the requested ones.
    const first = Math.max(start ?? last - 365, last - 365);
    total = { area: 0, trip: 0, workTrip: 0, dumps: 0 };
    for (let day = first; day <= last; day++) {
      const f = dayFigures(world, devices, day);
      total.area += f.area;
      total.trip += f.trip;
      total.workTrip += f.workTrip;
      total.dumps += f.dumps;
    }
    totalDate = `${dayText(first)}~${dayText(last)}`;
  } else {
    // Without a range, the total is each device's stored base plus today's figures. The copy
    // matters: adding to today itself would also raise the today block of the reply.
    total = { ...today };
    for (const d of devices) {
      total.area += d.vehicleBase.area;
      total.trip += d.vehicleBase.drivenKm;
      total.workTrip += d.vehicleBase.cleanKm;
      for (const b of d.bucketBase) total.dumps += b.dumps;
    }
    totalDate = dayText(world.today);
  }
  const status = (['CAR', 'GARBAGE'] as const).map((category) => {
    const mine = devices.filter((d) => d.catalog === category);
    // find stops at the first match, so this is the latest alert only while world.alerts runs
    // newest first. includes compares by identity, so an alert must hold the same device object as
    // world.devices.
    const latest = world.alerts.find((a) => a.device.catalog === category && mine.includes(a.device));
    return {
      category,
      lastAlertMsg: latest?.content ?? '',
      lastAlertMaxDt: latest?.time ?? '',
      total: mine.length,
      value: DEVICE_STATUSES.map((s) => mine.filter((d) => d.status === s).length),
    };
  });
  return { total: figuresText(total, totalDate), today: figuresText(today, dayText(world.today)), status };
}

export const homeRoutes: RouteDef[] = [
  {
    backend: 'ops',
    path: '/ops/api/mobile/app/detail',
    keys: ['mobileAppCode'],
    auth: true,
    handle(body, ctx) {
      const v = need(ctx.world.versions[text(body, 'mobileAppCode')], '应用');
      // A download path starting with a slash goes through picture like the logo; any other value
      // is passed on as it stands.
      return {
        uuid: v.uuid,
        name: v.name,
        code: v.code,
        description: v.description,
        mobileTypeCode: v.mobileTypeCode,
        mobileTypeCodeString: v.mobileTypeCodeString,
        logoUrl: picture(ctx, v.logoPath),
        logoUuid: v.logoUuid,
        onlineVersionCode: v.onlineVersionCode,
        onlineVersionName: v.onlineVersionName,
        onlineVersionAPKName: v.onlineVersionAPKName,
        onlineVersionDownloadUrl: v.downloadPath.startsWith('/')
          ? picture(ctx, v.downloadPath)
          : v.downloadPath,
        onlineVersionTitle: v.onlineVersionTitle,
        onlineVersionDescription: v.onlineVersionDescription,
        onlineVersionNeedUpgrade: v.onlineVersionNeedUpgrade,
        onlineVersionPushDtString: v.onlineVersionPushDtString,
      };
    },
  },
  {
    backend: 'ops',
    path: '/ops/api/operate/data/all',
    keys: ['cityCode', 'districtCode', 'provinceCode', 'startDate', 'endDate', 'merchantId'],
    auth: true,
    handle: (body, ctx) => homeData(ctx.world, body),
  },
  {
    backend: 'ops',
    path: '/ops/api/merchant/merchantSet',
    keys: ['merchantName'],
    auth: true,
    handle(body, ctx) {
      // An empty name matches every merchant, since includes('') is true; otherwise the match is a
      // case-sensitive substring.
      const name = text(body, 'merchantName').trim();
      return ctx.world.merchants
        .filter((m) => m.name.includes(name))
        .map((m) => ({ merchantId: m.id, merchantName: m.name }));
    },
  },
  {
    backend: 'api',
    path: '/api/common/region/areas',
    keys: [],
    auth: true,
    handle: () => regionTree(),
  },
  {
    backend: 'ops',
    path: '/ops/api/feed/back/list',
    keys: [...PAGED],
    auth: true,
    handle(body, ctx) {
      // The user fields come from the signed-in caller, not from the feedback record, and are
      // empty without a user. createDtString keeps the first 16 characters, which cuts a
      // "YYYY-MM-DD HH:mm:ss" text to the minute.
      return {
        contents: pageOf(ctx.world.feedback, body, 0).map((f) => ({
          uuid: f.uuid,
          text: f.text,
          name: f.name,
          user_name: ctx.user?.name ?? '',
          user_uuid: ctx.user?.uuid ?? '',
          createDt: f.createDt,
          createDtString: f.createDt.slice(0, 16),
        })),
      };
    },
  },
];
