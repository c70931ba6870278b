// Monitoring: the device lists, the map's positions, a device's detail and
// the live monitors of a vehicle and a kiosk.
import { ReplyError } from '../envelope';
import type { RouteContext, RouteDef } from '../types';
import {
  BUCKET_ERROR_CODES,
  CATALOG_TEXT,
  COOPERATION_TEXT,
  STATUS_TEXT,
  dayText,
  parseDay,
  type Device,
  type World,
} from '../world';
import { distanceKm } from '../world/geo';
import { bucketDay, vehicleDay, vehicleSeries } from '../world/records';
import {
  BAD_REQUEST_CODE,
  PAGED,
  dayParam,
  deviceOfCatalog,
  need,
  pageOf,
  productLogo,
  text,
  type Body,
} from './common';
import { homeFilter } from './home';
import { attributes, productDetail } from './reply_records';

/** The descriptive head shared by the detail and the vehicle monitor. */
function deviceHead(ctx: RouteContext, d: Device) {
  // The catalog goes out twice as the raw code and once as its display text, and the day fields go
  // through dayText. Both callers spread this head first, so a key they add later under the same
  // name would replace the one from here.
  return {
    productCatalog: d.catalog,
    productCatalogCode: d.catalog,
    productCatalogString: CATALOG_TEXT[d.catalog],
    productName: d.product.name,
    productCode: d.product.code,
    productLogo: productLogo(ctx, d),
    serial: d.serial,
    version: d.product.version,
    name: d.name,
    deliveryDtString: dayText(d.deliveryDay),
    buildDtString: dayText(d.buildDay),
    trialEndDt: dayText(d.trialEndDay),
    usingMerchantName: d.usingMerchant.name,
    usingMerchantAddress: d.usingMerchant.address,
    uuid: d.uuid,
    expiredDtString: dayText(d.expiredDay),
    activeDtString: dayText(d.activeDay),
  };
}

/**
 * Mixes three time scopes in one reply: gear, speed, current, charge and status come from the
 * device as it stands, the today* fields and the three series follow the requested day, and the
 * total* fields run up to world.today whatever day was asked for.
 */
function carMonitor(world: World, body: Body, ctx: RouteContext) {
  const d = deviceOfCatalog(world, text(body, 'productInstanceUuid'), 'CAR');
  const day = dayParam(body, 'time');
  // The fallback replaces the whole reading, not single fields: a device without a vehicle still
  // gets a full reply, in gear N with zero readings.
  const v = d.vehicle ?? { gear: 'N', oneCharCode: '', speed: 0, voltage: 0, current: 0, soc: 0 };
  const plan = vehicleDay(world, d, day);
  const series = vehicleSeries(world, d, day);
  // running totals: everything before today plus today's runs so far
  const base = d.vehicleBase;
  // Totals must not shrink or grow with the day being viewed, so they add today's plan and not the
  // requested one. With a base of 5000 clean seconds, 300 today and 900 on a past day, asking for
  // that past day gives todayCleanSecond 900 and totalCleanSecond 5300. When the requested day is
  // today, the plan at hand is reused.
  const todayPlan = day === world.today ? plan : vehicleDay(world, d, world.today);
  // Sums of fractions are rounded again because floating-point addition leaves tails: 0.1 + 0.2
  // would go out as 0.30000000000000004 and is sent as 0.3. Distances keep two decimals and areas
  // one; seconds are added as they are.
  return {
    ...deviceHead(ctx, d),
    instanceStatus: d.status,
    instanceStatusString: STATUS_TEXT[d.status],
    gear: v.gear,
    oneCharCode: v.oneCharCode,
    speed: v.speed,
    voltage: v.voltage,
    current: v.current,
    todayCleanSecond: plan.cleanSeconds,
    totalCleanSecond: base.cleanSeconds + todayPlan.cleanSeconds,
    todayDrivenMileage: plan.drivenKm,
    totalDrivenMileage: Math.round((base.drivenKm + todayPlan.drivenKm) * 100) / 100,
    todayCleanArea: plan.area,
    totalCleanArea: Math.round((base.area + todayPlan.area) * 10) / 10,
    todayCleanMileage: plan.cleanKm,
    totalCleanMileage: Math.round((base.cleanKm + todayPlan.cleanKm) * 100) / 100,
    sysSOC: v.soc,
    voltageList: series.map((p) => ({ time: p.hour, value: p.voltage })),
    currentList: series.map((p) => ({ time: p.hour, value: p.current })),
    powerList: series.map((p) => ({ time: p.hour, value: p.soc })),
  };
}

function garbageMonitor(world: World, body: Body, ctx: RouteContext) {
  const d = deviceOfCatalog(world, text(body, 'instanceUuid'), 'GARBAGE');
  // The three parts are joined as sent, with no zero padding added here: 2024, 5 and 3 become
  // "2024-5-3". A date parseDay can't read ends the request before any bucket is counted.
  const day = parseDay(`${text(body, 'year')}-${text(body, 'month')}-${text(body, 'day')}`);
  if (day === undefined) throw new ReplyError(BAD_REQUEST_CODE, '日期格式错误');
  return {
    productCode: d.product.code,
    productName: d.product.name,
    merchantName: d.usingMerchant.name,
    location: d.address,
    serial: d.serial,
    url: productLogo(ctx, d),
    garbageNum: d.buckets.length,
    instanceId: d.id,
    productInstanceStatusEnum: d.status,
    garbageMonitorVOList: d.buckets.map((b, j) => {
      // Counts for the requested day, sent as the today* fields; the totals below use todayCounts
      // instead, so they stay the same whichever day is viewed.
      const counts = bucketDay(world, d, b.no, day);
      const todayCounts = bucketDay(world, d, b.no, world.today);
      // The base is matched by position while the day's counts are looked up by b.no, so
      // bucketBase must keep the order of buckets. A bucket without an entry starts from zero:
      // with 7 dumps today its total is 7.
      const base = d.bucketBase[j] ?? { dumps: 0, lids: 0 };
      return {
        garbageName: b.name,
        stateName: stateNameOf(b.errorCode),
        capacityFor: b.capacity,
        todayCleanCountFor: counts.dumps,
        totalCleanCountFor: base.dumps + todayCounts.dumps,
        todayCountFor: counts.lids,
        totalCountFor: base.lids + todayCounts.lids,
        errorCode: b.errorCode,
      };
    }),
  };
}

function stateNameOf(code: string): string {
  // A code missing from the table still yields a label, so stateName is never undefined.
  return BUCKET_ERROR_CODES[code] ?? '未知';
}

export const monitorRoutes: RouteDef[] = [
  {
    backend: 'ops',
    path: '/ops/api/product/instance/detailMore',
    keys: ['productInstanceUuid', 'time'],
    auth: true,
    handle: (body, ctx) => carMonitor(ctx.world, body, ctx),
  },
  {
    backend: 'api',
    path: '/api/mobile/app/monitorGarbage',
    keys: ['instanceUuid', 'year', 'month', 'day'],
    auth: true,
    handle: (body, ctx) => garbageMonitor(ctx.world, body, ctx),
  },
  {
    backend: 'ops',
    path: '/ops/api/product/instance/list',
    keys: [
      'catalog',
      'instanceStatus',
      ...PAGED,
      'cityCode',
      'districtCode',
      'provinceCode',
      'merchantId',
      'startDate',
      'endDate',
    ],
    optional: ['instanceStatus'],
    auth: true,
    handle(body, ctx) {
      const catalog = text(body, 'catalog');
      const status = text(body, 'instanceStatus');
      // Builds the test once from the request body; it is then applied to each device that passes
      // the catalog and status checks.
      const inFilter = homeFilter(body);
      // An empty status lets every status through, but the catalog has to match exactly.
      const hits = ctx.world.devices.filter(
        (d) => d.catalog === catalog && (status === '' || d.status === status) && inFilter(d),
      );
      // Paging comes after filtering, so pages are cut from the matches alone, and productDetail
      // runs just for the rows of the page.
      return { contents: pageOf(hits, body, 0).map((d) => productDetail(ctx, d)) };
    },
  },
  {
    backend: 'ops',
    path: '/ops/api/product/instance/detail',
    keys: ['productInstanceUuid'],
    auth: true,
    handle(body, ctx) {
      // Looks up by uuid alone, so a device of either catalog can be shown, whereas the two
      // monitors each ask for their own catalog.
      const d = need(ctx.world.deviceByUuid(text(body, 'productInstanceUuid')), '设备');
      return { ...deviceHead(ctx, d), attributes: attributes(d) };
    },
  },
  {
    backend: 'ops',
    path: '/ops/api/mobile/app/positionOpsMsg',
    keys: ['lat', 'lon', 'catalog'],
    optional: ['catalog'],
    auth: true,
    handle(body, ctx) {
      const lat = Number(text(body, 'lat'));
      const lon = Number(text(body, 'lon'));
      // The empty checks are needed because Number('') is 0, which would pass as a real
      // coordinate; isFinite then turns away NaN from other text, as well as Infinity.
      if (
        text(body, 'lat') === '' ||
        text(body, 'lon') === '' ||
        !Number.isFinite(lat) ||
        !Number.isFinite(lon)
      ) {
        throw new ReplyError(BAD_REQUEST_CODE, '定位参数格式错误');
      }
      const catalog = text(body, 'catalog');
      // Both an empty catalog and ALL select everything. Devices without GPS stay in the list with
      // empty strings for position and distance; the others carry fixed-decimal strings, so a
      // longitude of 121.5 is sent as "121.500000". The list is neither paged nor sorted by
      // distance.
      return ctx.world.devices
        .filter((d) => catalog === '' || catalog === 'ALL' || d.catalog === catalog)
        .map((d) => ({
          productName: d.product.name,
          productCode: d.product.code,
          productLogo: productLogo(ctx, d),
          productCatalog: d.catalog,
          productCatalogString: CATALOG_TEXT[d.catalog],
          merchantName: d.usingMerchant.name,
          instanceStatusEnum: d.status,
          productInstanceUuid: d.uuid,
          serial: d.serial,
          cooperationModel: d.cooperation,
          cooperationModelCode: d.cooperation,
          cooperationModelString: COOPERATION_TEXT[d.cooperation],
          gpsPosition: {
            id: d.id,
            merchantUuid: d.usingMerchant.uuid,
            gpsLon: d.hasGps ? d.lon.toFixed(6) : '',
            gpsLat: d.hasGps ? d.lat.toFixed(6) : '',
            distance: d.hasGps ? distanceKm(lat, lon, d.lat, d.lon).toFixed(2) : '',
            serial: d.serial,
          },
        }));
    },
  },
];
