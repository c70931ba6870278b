// The device and operations requests, plus the four account-side requests
// whose data is world data (version, home figures, merchants, regions). Each
// handler reads the world and answers the `data` payload with the keys, and
// the JSON types, the app's reply models read.
import { ReplyError } from '../envelope';
import type { RouteContext, RouteDef } from '../types';
import {
  BUCKET_ERROR_CODES,
  CATALOG_TEXT,
  COOPERATION_TEXT,
  DEVICE_STATUSES,
  ORDER_STATUS_TEXT,
  STATUS_TEXT,
  dateTimeText,
  dayText,
  failureOf,
  parseDay,
  parseTripUuid,
  tripUuid,
  type Alert,
  type Catalog,
  type DayNumber,
  type Device,
  type FaultMessage,
  type Order,
  type World,
} from '../world';
import { clockText, instantMs } from '../world/dates';
import { distanceKm } from '../world/geo';
import { regionTree } from '../world/regions';
import { bucketDay, daysNewestFirst, tripTrack, tripOf, vehicleDay, vehicleSeries } from '../world/records';

/** Result codes of the failed replies this backend gives. */
export const BAD_REQUEST_CODE = 'KD04-0001-000';
export const NOT_FOUND_CODE = 'KD04-0002-000';
export const BAD_STATE_CODE = 'KD04-0003-000';

type Body = Record<string, string>;

function text(body: Body, key: string): string {
  return body[key] ?? '';
}

function intParam(body: Body, key: string, min: number): number {
  const raw = text(body, key);
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < min)
    throw new ReplyError(BAD_REQUEST_CODE, `参数${key}格式错误`);
  return Number(raw);
}

function dayParam(body: Body, key: string): DayNumber {
  const day = parseDay(text(body, key));
  if (day === undefined) throw new ReplyError(BAD_REQUEST_CODE, `参数${key}格式错误`);
  return day;
}

/** A filter day that may be left empty. */
function optionalDay(body: Body, key: string): DayNumber | undefined {
  return text(body, key) === '' ? undefined : dayParam(body, key);
}

/** One page of a list; `base` is the number of the first page (0, or 1 for the device search). */
function pageOf<T>(items: readonly T[], body: Body, base: 0 | 1): T[] {
  const page = intParam(body, 'page', base);
  const size = intParam(body, 'size', 1);
  const from = (page - base) * size;
  return items.slice(from, from + size);
}

function picture(ctx: RouteContext, path: string): string {
  return `${ctx.origin}${path}`;
}

function productLogo(ctx: RouteContext, d: Device): string {
  return picture(ctx, `/pictures/${d.product.logo}`);
}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new ReplyError(NOT_FOUND_CODE, `${what}不存在`);
  return value;
}

function deviceOfCatalog(world: World, uuid: string, catalog: Catalog): Device {
  const device = need(world.deviceByUuid(uuid), catalog === 'CAR' ? '车辆' : '垃圾亭');
  if (device.catalog !== catalog)
    throw new ReplyError(NOT_FOUND_CODE, catalog === 'CAR' ? '车辆不存在' : '垃圾亭不存在');
  return device;
}

const fixed2 = (n: number): string => n.toFixed(2);

// ---- reply records -------------------------------------------------------

function productDetail(ctx: RouteContext, d: Device) {
  return {
    productCatalog: d.catalog,
    productCatalogCode: d.catalog,
    productCatalogString: CATALOG_TEXT[d.catalog],
    productName: d.product.name,
    productCode: d.product.code,
    productLogo: productLogo(ctx, d),
    name: d.name,
    serial: d.serial,
    version: d.product.version,
    uuid: d.uuid,
    belongMerchantUuid: d.belongMerchant.uuid,
    belongMerchantName: d.belongMerchant.name,
    belongMerchantAddress: d.belongMerchant.address,
    usingMerchantUuid: d.usingMerchant.uuid,
    usingMerchantName: d.usingMerchant.name,
    instanceStatus: d.status,
    instanceStatusString: STATUS_TEXT[d.status],
    cooperationModelCode: d.cooperation,
    cooperationModelString: COOPERATION_TEXT[d.cooperation],
    usingMerchantAddress: d.community,
  };
}

function attributes(d: Device) {
  return d.product.attributes.map((a, i) => ({
    uuid: `attr-${d.id}-${i + 1}`,
    name: a.name,
    code: a.code,
    factor: 1,
    unit: a.unit,
    reportValue: a.value,
  }));
}

/** The descriptive head shared by the detail and the vehicle monitor. */
function deviceHead(ctx: RouteContext, d: Device) {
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

function repairDetail(ctx: RouteContext, o: Order) {
  const d = o.device;
  return {
    uuid: o.uuid,
    name: o.name,
    productName: d.product.name,
    productCode: d.product.code,
    productInstanceSerial: d.serial,
    productLoge: productLogo(ctx, d),
    orderStatus: o.status,
    represent: o.represent,
    mobile: o.mobile,
    productCatalogEnum: d.catalog,
    usingMerchantName: d.usingMerchant.name,
    failureCode: o.failureCode,
    failureName: o.failureName,
    productCatalogCode: d.catalog,
    orderStatusString: ORDER_STATUS_TEXT[o.status],
    logos: o.pictures.map((p) => ({ uuid: p.uuid, url: picture(ctx, p.path), fileName: p.fileName })),
  };
}

function messageDetail(a: Alert) {
  return {
    type: a.device.catalog,
    readStatus: a.readStatus,
    createDt: a.createDt,
    title: a.title,
    alertContent: a.content,
    alertId: a.id,
    level: a.level,
    address: a.device.address,
    time: a.time,
    alertName: a.alertName,
  };
}

function faultMessageDetail(m: FaultMessage) {
  return {
    level: m.level,
    eventDt: m.eventDt,
    title: m.title,
    content: m.content,
    type: m.device.catalog,
    position: m.device.address,
  };
}

// ---- filters -------------------------------------------------------------

/** The home filter: region codes, customer and a day range (each empty when unset). */
function homeFilter(body: Body): (d: Device) => boolean {
  const province = text(body, 'provinceCode');
  const city = text(body, 'cityCode');
  const district = text(body, 'districtCode');
  const merchant = text(body, 'merchantId');
  const end = optionalDay(body, 'endDate');
  const start = optionalDay(body, 'startDate');
  if (start !== undefined && end !== undefined && start > end) {
    throw new ReplyError(BAD_REQUEST_CODE, '开始日期不能晚于结束日期');
  }
  return (d) =>
    (province === '' || d.district.provinceCode === province) &&
    (city === '' || d.district.cityCode === city) &&
    (district === '' || d.district.code === district) &&
    (merchant === '' || String(d.usingMerchant.id) === merchant) &&
    // a device counts once it was in service by the end of the range
    (end === undefined || d.activeDay <= end);
}

const contains = (hay: string, needle: string): boolean => needle === '' || hay.includes(needle);

function matchesKeyword(d: Device, keyword: string): boolean {
  const k = keyword.toLowerCase();
  return [d.serial, d.product.name, d.product.code, d.name, d.usingMerchant.name, d.address].some((s) =>
    s.toLowerCase().includes(k),
  );
}

// ---- home figures --------------------------------------------------------

interface Figures {
  area: number;
  trip: number;
  workTrip: number;
  dumps: number;
}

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
  const devices = world.devices.filter(homeFilter(body));
  const today = dayFigures(world, devices, world.today);
  const start = optionalDay(body, 'startDate');
  const end = optionalDay(body, 'endDate');
  let total: Figures;
  let totalDate: string;
  if (start !== undefined || end !== undefined) {
    // a chosen range: the sum of its days
    const last = Math.min(end ?? world.today, world.today);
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

// ---- monitors --------------------------------------------------------------

function carMonitor(world: World, body: Body, ctx: RouteContext) {
  const d = deviceOfCatalog(world, text(body, 'productInstanceUuid'), 'CAR');
  const day = dayParam(body, 'time');
  const v = d.vehicle ?? { gear: 'N', oneCharCode: '', speed: 0, voltage: 0, current: 0, soc: 0 };
  const plan = vehicleDay(world, d, day);
  const series = vehicleSeries(world, d, day);
  // running totals: everything before today plus today's runs so far
  const base = d.vehicleBase;
  const todayPlan = day === world.today ? plan : vehicleDay(world, d, world.today);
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
      const counts = bucketDay(world, d, b.no, day);
      const todayCounts = bucketDay(world, d, b.no, world.today);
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
  return BUCKET_ERROR_CODES[code] ?? '未知';
}

// ---- records ---------------------------------------------------------------

function dayRange(body: Body, startKey: string, endKey: string): [DayNumber, DayNumber] {
  const start = dayParam(body, startKey);
  const end = dayParam(body, endKey);
  if (start > end) throw new ReplyError(BAD_REQUEST_CODE, '开始日期不能晚于结束日期');
  return [start, end];
}

/** Collects items newest day first until the page is filled, without building later days. */
function pagedOverDays<T>(days: readonly DayNumber[], body: Body, itemsOf: (day: DayNumber) => T[]): T[] {
  const page = intParam(body, 'page', 0);
  const size = intParam(body, 'size', 1);
  const want = (page + 1) * size;
  const all: T[] = [];
  for (const day of days) {
    if (all.length >= want) break;
    all.push(...itemsOf(day));
  }
  return all.slice(page * size, want);
}

function vehicleBySerial(world: World, serial: string): Device {
  const d = need(world.deviceBySerial(serial), '车辆');
  if (d.catalog !== 'CAR') throw new ReplyError(NOT_FOUND_CODE, '车辆不存在');
  return d;
}

function tripList(world: World, body: Body, ctx: RouteContext) {
  const [start, end] = dayRange(body, 'startDt', 'endDt');
  const d = vehicleBySerial(world, text(body, 'serial'));
  const days = daysNewestFirst(world, d, start, end);
  const trips = pagedOverDays(days, body, (day) => vehicleDay(world, d, day).trips.slice().reverse());
  // group the page's trips under their day, in page order
  const groups: { time: string; value: ReturnType<typeof tripValue>[] }[] = [];
  for (const t of trips) {
    const heading = dayText(t.day);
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
  const uuid = tripUuid(d, t.day, t.index);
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
  const ref = need(parseTripUuid(world, text(body, 'tripUuid')), '轨迹');
  const trip = need(tripOf(world, ref.device, ref.day, ref.index), '轨迹');
  const track = tripTrack(world, ref.device, trip);
  const sendDate = dayText(trip.day);
  return track.map((p) => {
    const sec = trip.startSec + p.t;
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
  const rows = worked.slice(page * size, (page + 1) * size).map((v) => {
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
  const days = tno <= d.buckets.length ? daysNewestFirst(world, d, start, end) : [];
  const rows = days
    .map((day) => ({ day, ...bucketDay(world, d, tno, day) }))
    .filter((r) => r.dumps + r.lids > 0);
  let dumps = 0;
  let lids = 0;
  for (const r of rows) {
    dumps += r.dumps;
    lids += r.lids;
  }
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

// ---- orders ----------------------------------------------------------------

function orderList(world: World, body: Body, ctx: RouteContext) {
  const status = text(body, 'orderStatus');
  const belong = text(body, 'belongMerchant');
  const code = text(body, 'code');
  const productName = text(body, 'productName');
  const serial = text(body, 'productSerial');
  const using = text(body, 'usingMerchant');
  const region = text(body, 'usingMerchantAdress');
  const hits = world.orders.filter(
    (o) =>
      (status === 'ALL' || o.status === status) &&
      contains(o.device.belongMerchant.name, belong) &&
      (code === '' || o.failureCode.includes(code) || o.failureName.includes(code)) &&
      contains(o.device.product.name, productName) &&
      contains(o.device.serial, serial) &&
      contains(o.device.usingMerchant.name, using) &&
      (region === '' || o.device.address.includes(region) || o.device.usingMerchant.address.includes(region)),
  );
  return { contents: pageOf(hits, body, 0).map((o) => repairDetail(ctx, o)) };
}

function orderDeal(world: World, body: Body, ctx: RouteContext) {
  const o = need(world.orderByUuid(text(body, 'order_uuid')), '工单');
  const d = o.device;
  return {
    uuid: o.uuid,
    productCatalogCode: d.catalog,
    productName: d.product.name,
    productLogo: productLogo(ctx, d),
    serial: d.serial,
    name: o.name,
    startDtString: o.startDt,
    lastReportDateString: d.lastReport,
    orderStatus: o.status,
    mobile: o.mobile,
    address: d.address,
    represent: o.represent,
    usingCustomer: d.usingMerchant.name,
    belongMerchant: d.belongMerchant.name,
    failureName: o.failureName,
    voltage: d.vehicle?.voltage ?? 0,
    current: d.vehicle?.current ?? 0,
    arriveDateString: o.arriveDate,
    engineer: o.engineer?.userName ?? '',
    engineerUuid: o.engineer?.userUuid ?? '',
    disPatcherUuid: o.dispatcherUuid,
    disPatcher: o.dispatcher,
    reason: o.reason,
    attributes: attributes(d),
    logos: o.pictures.map((p) => ({ uuid: p.uuid, url: picture(ctx, p.path), fileName: p.fileName })),
    failureCode: o.failureCode.split(','),
  };
}

function addOrder(world: World, body: Body) {
  const serial = text(body, 'serial');
  const device = world.deviceBySerial(serial);
  if (!device) throw new ReplyError(NOT_FOUND_CODE, '设备编码不存在');
  const represent = text(body, 'represent');
  if (represent.trim() === '') throw new ReplyError(BAD_REQUEST_CODE, '请输入设备描述');
  const code = text(body, 'code');
  if (!failureOf(code)) throw new ReplyError(BAD_REQUEST_CODE, '故障类型不存在');
  const uuids = text(body, 'resourceUuids')
    .split(',')
    .filter((s) => s !== '');
  const order = world.addOrder({
    device,
    name: text(body, 'name'),
    mobile: text(body, 'mobile'),
    represent,
    failureCode: code,
    pictureUuids: uuids,
    at: Date.now(),
  });
  return { msg: '报修成功', msgId: order.uuid };
}

function dispatchOrder(world: World, body: Body, ctx: RouteContext) {
  const order = need(world.orderByUuid(text(body, 'order_uuid')), '工单');
  const engineer = world.engineerByUserUuid(text(body, 'engineerUuid'));
  if (!engineer) throw new ReplyError(NOT_FOUND_CODE, '请选择售后工程师');
  const arrive = dayParam(body, 'arriveDate');
  if (order.status !== 'DISPATCH' && order.status !== 'REMOVE') {
    throw new ReplyError(BAD_STATE_CODE, `工单${ORDER_STATUS_TEXT[order.status]}，不能派单`);
  }
  world.dispatch(order, engineer, dayText(arrive), {
    uuid: ctx.user?.uuid ?? '',
    name: ctx.user?.name ?? '',
  });
  return { msg: '派单成功', msgId: order.uuid };
}

// ---- the routes ------------------------------------------------------------

const PAGED = ['page', 'size'] as const;

export const deviceRoutes: RouteDef[] = [
  // account-side requests served from the world
  {
    backend: 'ops',
    path: '/ops/api/mobile/app/detail',
    keys: ['mobileAppCode'],
    auth: true,
    handle(body, ctx) {
      const v = need(ctx.world.versions[text(body, 'mobileAppCode')], '应用');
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

  // monitoring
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
      const inFilter = homeFilter(body);
      const hits = ctx.world.devices.filter(
        (d) => d.catalog === catalog && (status === '' || d.status === status) && inFilter(d),
      );
      return { contents: pageOf(hits, body, 0).map((d) => productDetail(ctx, d)) };
    },
  },
  {
    backend: 'ops',
    path: '/ops/api/product/instance/detail',
    keys: ['productInstanceUuid'],
    auth: true,
    handle(body, ctx) {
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
      if (
        text(body, 'lat') === '' ||
        text(body, 'lon') === '' ||
        !Number.isFinite(lat) ||
        !Number.isFinite(lon)
      ) {
        throw new ReplyError(BAD_REQUEST_CODE, '定位参数格式错误');
      }
      const catalog = text(body, 'catalog');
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

  // search
  {
    backend: 'ops',
    path: '/ops/es/productInstance/searchLists',
    keys: ['keyword', ...PAGED],
    auth: true,
    handle(body, ctx) {
      const keyword = text(body, 'keyword').trim();
      if (keyword === '') throw new ReplyError(BAD_REQUEST_CODE, '搜索的内容不能为空');
      const k = keyword.toLowerCase();
      const world = ctx.world;
      const devices = world.devices.filter((d) => matchesKeyword(d, keyword));
      const orders = world.orders.filter(
        (o) =>
          o.uuid.toLowerCase().includes(k) ||
          o.represent.includes(keyword) ||
          matchesKeyword(o.device, keyword),
      );
      const alerts = world.alerts.filter(
        (a) =>
          (a.title || a.alertName).includes(keyword) ||
          a.content.toLowerCase().includes(k) ||
          matchesKeyword(a.device, keyword),
      );
      return {
        orderList: { contents: pageOf(orders, body, 1).map((o) => repairDetail(ctx, o)) },
        alertList: { contents: pageOf(alerts, body, 1).map(messageDetail) },
        productInstanceList: { contents: pageOf(devices, body, 1).map((d) => productDetail(ctx, d)) },
      };
    },
  },

  // records
  {
    backend: 'ops',
    path: '/ops/api/mobile/app/trajectory',
    keys: ['startDt', 'endDt', 'serial', ...PAGED],
    auth: true,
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

  // alerts and messages
  {
    backend: 'ops',
    path: '/ops/api/alert/list',
    keys: ['type', ...PAGED],
    auth: true,
    handle(body, ctx) {
      const type = text(body, 'type');
      const hits = ctx.world.alerts.filter((a) => a.device.catalog === type);
      return { contents: pageOf(hits, body, 0).map(messageDetail) };
    },
  },
  {
    backend: 'ops',
    path: '/ops/api/alert/faultMsg',
    keys: ['type', 'status', ...PAGED],
    auth: true,
    handle(body, ctx) {
      const type = text(body, 'type');
      const status = text(body, 'status');
      const hits = ctx.world.faultMessages.filter((m) => m.device.catalog === type && m.kind === status);
      return { contents: pageOf(hits, body, 0).map(faultMessageDetail) };
    },
  },
  {
    backend: 'ops',
    path: '/ops/api/order/knowledgeTree/content',
    keys: [],
    auth: true,
    handle: (_body, ctx) =>
      ctx.world.failureTree.map((c) => ({
        uuid: c.uuid,
        title: c.title,
        fileVOS: c.entries.map((e) => ({ code: e.code, title: e.title })),
      })),
  },

  // work orders
  {
    backend: 'ops',
    path: '/ops/api/order/listAppOrder',
    keys: [
      'orderStatus',
      'belongMerchant',
      'code',
      'productName',
      'productSerial',
      'usingMerchant',
      'usingMerchantAdress',
      ...PAGED,
    ],
    auth: true,
    handle: (body, ctx) => orderList(ctx.world, body, ctx),
  },
  {
    backend: 'ops',
    path: '/ops/api/order/list',
    keys: ['productInstanceSerial', ...PAGED],
    auth: true,
    handle(body, ctx) {
      const serial = text(body, 'productInstanceSerial');
      const hits = ctx.world.orders.filter((o) => o.device.serial === serial);
      return { contents: pageOf(hits, body, 0).map((o) => repairDetail(ctx, o)) };
    },
  },
  {
    backend: 'ops',
    path: '/ops/api/order/instance/queryByOrder',
    keys: ['order_uuid'],
    auth: true,
    handle: (body, ctx) => orderDeal(ctx.world, body, ctx),
  },
  {
    backend: 'ops',
    path: '/ops/api/order/build',
    keys: ['name', 'mobile', 'serial', 'represent', 'code', 'resourceUuids'],
    optional: ['name', 'mobile'],
    auth: true,
    handle: (body, ctx) => addOrder(ctx.world, body),
  },
  {
    backend: 'ops',
    path: '/ops/api/order/instance/dispatch',
    keys: ['order_uuid', 'engineerUuid', 'arriveDate'],
    auth: true,
    handle: (body, ctx) => dispatchOrder(ctx.world, body, ctx),
  },
  {
    backend: 'ops',
    path: '/ops/api/user/admin/list',
    keys: ['roleCode', ...PAGED],
    auth: true,
    handle(body, ctx) {
      const engineers = text(body, 'roleCode') === 'ADMIN:ENGINEER' ? ctx.world.engineers : [];
      return pageOf(engineers, body, 0).map((e) => ({
        uuid: e.uuid,
        roleName: e.roleName,
        userMobile: e.userMobile,
        userName: e.userName,
        userUuid: e.userUuid,
        userAvatar: picture(ctx, `/pictures/${e.userAvatar}`),
      }));
    },
  },
  {
    backend: 'ops',
    path: '/ops/es/productInstance/searchSerialList',
    keys: [],
    auth: true,
    handle: (_body, ctx) => ctx.world.devices.map((d) => d.serial),
  },
  {
    backend: 'ops',
    path: '/ops/api/feed/back/list',
    keys: [...PAGED],
    auth: true,
    handle(body, ctx) {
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
