// The contract backend's world: one deterministic, seeded set of devices,
// customers, engineers, orders, alerts and records around Hangzhou. Small
// lists are built at once; per-day records and GPS tracks are derived on
// demand from the seed, so a large world costs little until it is asked.
import { faker as fakerZh } from '@faker-js/faker/locale/zh_CN';
import {
  ALERT_BUCKET_CODES,
  ALERT_KINDS,
  BUCKET_NAMES,
  COOPERATIONS,
  DEVICE_STATUSES,
  FAILURE_TREE,
  FAULT_BUCKET_CODES,
  FAULT_KINDS,
  ORDER_STATUSES,
  PRODUCTS,
  type Catalog,
  type Cooperation,
  type DeviceStatus,
  type FailureCategory,
  type OrderStatus,
  type Product,
} from './catalog';
import { dateTimeText, dayOfInstant, dayText, parseDay, type DayNumber } from './dates';
import { COMMUNITIES, DISTRICTS, type District } from './geo';
import { Rng, stream } from './prng';

export * from './catalog';
export { dayText, parseDay, dateTimeText, type DayNumber } from './dates';

export type Profile = 'normal' | 'large';

export interface WorldOptions {
  profile: Profile;
  seed?: number;
  /** The world's "today" as yyyy-MM-dd; defaults to the current day in China. */
  today?: string;
}

export interface Merchant {
  id: number;
  uuid: string;
  name: string;
  address: string;
  district: District;
}

export interface Bucket {
  /** 1-based bucket number, as the records request sends it in `tno`. */
  no: number;
  name: string;
  capacity: number;
  errorCode: string;
}

export interface VehicleLive {
  gear: string;
  oneCharCode: string;
  speed: number;
  voltage: number;
  current: number;
  soc: number;
}

/** Cumulative figures before today (today's come from the day's records). */
export interface VehicleBase {
  cleanSeconds: number;
  cleanKm: number;
  drivenKm: number;
  area: number;
}

export interface Device {
  /** Numeric instance id (the kiosk records take it as text). */
  id: number;
  /** Position in `World.devices`; also the seed of its records. */
  index: number;
  uuid: string;
  serial: string;
  catalog: Catalog;
  product: Product;
  status: DeviceStatus;
  usingMerchant: Merchant;
  belongMerchant: Merchant;
  cooperation: Cooperation;
  district: District;
  community: string;
  /** Full street address. */
  address: string;
  lat: number;
  lon: number;
  /** False for the few devices that never got a GPS fix. */
  hasGps: boolean;
  buildDay: DayNumber;
  deliveryDay: DayNumber;
  activeDay: DayNumber;
  expiredDay: DayNumber;
  trialEndDay: DayNumber;
  lastReport: string;
  name: string;
  buckets: Bucket[];
  vehicle: VehicleLive | undefined;
  vehicleBase: VehicleBase;
  /** Kiosks: dumps and lid openings per bucket before today. */
  bucketBase: { dumps: number; lids: number }[];
}

export interface Engineer {
  uuid: string;
  userUuid: string;
  userName: string;
  userMobile: string;
  roleName: string;
  userAvatar: string;
}

export interface OrderPicture {
  uuid: string;
  /** A path on this backend ("/pictures/..."); the routes make it absolute. */
  path: string;
  fileName: string;
}

export interface Order {
  uuid: string;
  device: Device;
  status: OrderStatus;
  name: string;
  mobile: string;
  represent: string;
  /** The category's uuid, plus "," and the entry's code when it has one. */
  failureCode: string;
  failureName: string;
  startDt: string;
  pictures: OrderPicture[];
  engineer: Engineer | undefined;
  arriveDate: string;
  dispatcherUuid: string;
  dispatcher: string;
  reason: string;
}

export interface Alert {
  id: number;
  device: Device;
  readStatus: number;
  createDt: string;
  time: string;
  title: string;
  alertName: string;
  content: string;
  level: string;
}

export interface FaultMessage {
  device: Device;
  kind: 'FAULT' | 'ALERT';
  level: string;
  eventDt: string;
  title: string;
  content: string;
}

export interface Feedback {
  uuid: string;
  name: string;
  text: string;
  createDt: string;
}

export interface VersionRecord {
  uuid: string;
  name: string;
  code: string;
  description: string;
  mobileTypeCode: string;
  mobileTypeCodeString: string;
  logoPath: string;
  logoUuid: string;
  onlineVersionCode: number;
  onlineVersionName: string;
  onlineVersionAPKName: string;
  downloadPath: string;
  onlineVersionTitle: string;
  onlineVersionDescription: string;
  onlineVersionNeedUpgrade: boolean;
  onlineVersionPushDtString: string;
}

export interface World {
  profile: Profile;
  seed: number;
  today: DayNumber;
  devices: Device[];
  merchants: Merchant[];
  engineers: Engineer[];
  /** Newest first. */
  orders: Order[];
  /** Newest first. */
  alerts: Alert[];
  /** Newest first. */
  faultMessages: FaultMessage[];
  /** Newest first. */
  feedback: Feedback[];
  failureTree: readonly FailureCategory[];
  /** By app code ("VU-RUR-URARID", "VU-RUR-URARID-iOS"). */
  versions: Record<string, VersionRecord>;
  /** Large profile: the trip whose track has 20,000 points. */
  benchTripUuid: string;
  deviceByUuid(uuid: string): Device | undefined;
  deviceBySerial(serial: string): Device | undefined;
  deviceById(id: number): Device | undefined;
  orderByUuid(uuid: string): Order | undefined;
  engineerByUserUuid(uuid: string): Engineer | undefined;
  /** Files a new repair order (waiting for dispatch) and returns it. */
  addOrder(input: NewOrder): Order;
  /** Hands an order to an engineer; it then waits for the engineer to take it. */
  dispatch(order: Order, engineer: Engineer, arriveDate: string, by: { uuid: string; name: string }): void;
}

export interface NewOrder {
  device: Device;
  name: string;
  mobile: string;
  represent: string;
  failureCode: string;
  pictureUuids: string[];
  /** When it was filed, as epoch milliseconds. */
  at: number;
}

interface Sizes {
  vehicles: number;
  kiosks: number;
  merchants: number;
  engineers: number;
  orders: number;
  alertsPerCatalog: number;
  faultsPerKind: number;
  feedback: number;
}

const SIZES: Record<Profile, Sizes> = {
  normal: {
    vehicles: 48,
    kiosks: 48,
    merchants: 24,
    engineers: 24,
    orders: 90,
    alertsPerCatalog: 36,
    faultsPerKind: 24,
    feedback: 23,
  },
  large: {
    vehicles: 2500,
    kiosks: 2500,
    merchants: 200,
    engineers: 200,
    orders: 1000,
    alertsPerCatalog: 600,
    faultsPerKind: 300,
    feedback: 60,
  },
};

/** Devices whose repair list runs to two pages (the first vehicle and the first kiosk). */
export const SHOWCASE_ORDER_COUNT = 13;

const MERCHANT_BRANDS = [
  '绿城',
  '滨江',
  '南都',
  '金成',
  '坤和',
  '中豪',
  '万科',
  '大家',
  '宋都',
  '德信',
  '西子',
  '广宇',
];
const OWNER_NAME = '杭州市城市环境卫生服务中心';

const REPRESENTS: Readonly<Record<Catalog, readonly string[]>> = {
  CAR: [
    '扫地刷子不转动',
    '开机没反应',
    '清扫时有异响，吸力变小',
    '充电后续航不到两小时',
    '倒车时报警灯常亮',
    '水箱漏水，地面有水迹',
  ],
  GARBAGE: [
    '垃圾亭桶盖常开',
    '投放口卡住打不开',
    '桶满了但没有满溢提醒',
    '亭内异味很大',
    '屏幕黑屏，无法扫码投放',
    '夜间照明灯不亮',
  ],
};
const FEEDBACK_TOPICS = [
  ['地图加载慢', '在监控页面打开地图时，设备图标要等很久才出来，希望能优化一下加载速度。'],
  ['建议增加批量派单', '工单较多的时候一个一个派单比较麻烦，希望能支持一次选择多个工单派给同一个工程师。'],
  ['轨迹回放很好用', '轨迹回放可以清楚看到车辆的作业路线，对考核很有帮助。'],
  ['消息提醒太多', '预警消息推送过于频繁，希望可以按设备或类型设置免打扰。'],
  ['充电记录时间不对', '有一条充电记录的结束时间早于开始时间，麻烦核实一下。'],
  ['希望支持夜间模式', '晚上巡查时屏幕太亮，希望增加深色模式。'],
  ['搜索不到设备', '输入设备编码的后几位搜索不到结果，需要输入完整编码才可以。'],
] as const;

function todayDefault(): DayNumber {
  return dayOfInstant(Date.now());
}

function mobileNumber(rng: Rng): string {
  return `1${rng.pick(['33', '35', '37', '38', '39', '50', '58', '59', '77', '86', '88', '89'])}${rng.digits(8)}`;
}

function fullName(seed: number): string {
  fakerZh.seed(seed);
  return fakerZh.person.fullName();
}

function makeMerchants(seed: number, n: number): Merchant[] {
  const rng = stream(seed, 'merchants');
  const out: Merchant[] = [];
  // the demo accounts' own organisation owns the fleet
  out.push({
    id: 1001,
    uuid: 'mch-0001',
    name: OWNER_NAME,
    address: '杭州市上城区解放路138号',
    district: DISTRICTS[0] as District,
  });
  for (let i = 1; i < n; i++) {
    const district = DISTRICTS[i % DISTRICTS.length] as District;
    const road = rng.pick(district.roads);
    const kind = i % 3;
    const brand = MERCHANT_BRANDS[Math.floor(i / 3) % MERCHANT_BRANDS.length] as string;
    const suffix =
      i >= 3 * MERCHANT_BRANDS.length ? `${Math.floor(i / (3 * MERCHANT_BRANDS.length)) + 1}分公司` : '';
    const name =
      kind === 0
        ? `${district.name}环境卫生管理处${suffix}`
        : kind === 1
          ? `杭州${brand}物业服务有限公司${suffix}`
          : `${district.name}${brand}${road.replace(/路|街|大道|大街/g, '')}街道办事处${suffix}`;
    out.push({
      id: 1001 + i,
      uuid: `mch-${String(i + 1).padStart(4, '0')}`,
      name,
      address: `${district.cityName}${district.name}${road}${rng.int(1, 599)}号`,
      district,
    });
  }
  return out;
}

function makeDevices(seed: number, sizes: Sizes, merchants: Merchant[], today: DayNumber): Device[] {
  const devices: Device[] = [];
  const cars = PRODUCTS.filter((p) => p.catalog === 'CAR');
  const kiosks = PRODUCTS.filter((p) => p.catalog === 'GARBAGE');
  const owner = merchants[0] as Merchant;
  const customers = merchants.slice(1);
  const total = sizes.vehicles + sizes.kiosks;
  let alertKiosks = 0;
  let repairKiosks = 0;
  for (let index = 0; index < total; index++) {
    const rng = stream(seed, 'device', index);
    const isCar = index < sizes.vehicles;
    const k = isCar ? index : index - sizes.vehicles; // position within its catalog
    const catalog: Catalog = isCar ? 'CAR' : 'GARBAGE';
    const product = isCar ? (cars[k % cars.length] as Product) : (kiosks[k % kiosks.length] as Product);
    const status = DEVICE_STATUSES[k % 4] as DeviceStatus;
    const district = DISTRICTS[(k * 7 + (isCar ? 0 : 3)) % DISTRICTS.length] as District;
    const usingMerchant = customers.length
      ? (customers.find((m) => m.district === district && rng.chance(0.5)) ??
        (rng.pick(customers) as Merchant))
      : owner;
    const cooperation = COOPERATIONS[k % 3] as Cooperation;
    const belongMerchant = cooperation === 'ASSIGNMENT' ? usingMerchant : owner;
    const buildDay = today - rng.int(200, 900);
    const deliveryDay = buildDay + rng.int(10, 40);
    const activeDay = deliveryDay + rng.int(3, 20);
    const community = rng.pick(COMMUNITIES);
    const road = rng.pick(district.roads);
    const address = `${district.cityName}${district.name}${road}${rng.int(1, 699)}号${community}`;
    // spread around the district centre, a few km across
    const lat = district.lat + rng.float(-0.025, 0.025);
    const lon = district.lon + rng.float(-0.03, 0.03);
    const yymm = dayText(buildDay).slice(2, 7).replace('-', '');
    const serial = `${isCar ? 'SW' : 'GK'}${yymm}${String(k + 1).padStart(4, '0')}`;
    const reportSecond = status === 'OFFLINE' ? rng.int(0, 86_399) : rng.int(6 * 3600, 23 * 3600);
    const reportDay = status === 'OFFLINE' ? today - rng.int(1, 9) : today;
    const device: Device = {
      id: 10_001 + index,
      index,
      uuid: rng.uuid(),
      serial,
      catalog,
      product,
      status,
      usingMerchant,
      belongMerchant,
      cooperation,
      district,
      community,
      address,
      lat,
      lon,
      hasGps: !(status === 'OFFLINE' && k % 24 === 1),
      buildDay,
      deliveryDay,
      activeDay,
      expiredDay: activeDay + 365 * rng.int(1, 3),
      trialEndDay: activeDay + 30,
      lastReport: dateTimeText(reportDay, reportSecond),
      name: `${district.name}${isCar ? '清扫车' : '垃圾亭'}${String(k + 1).padStart(2, '0')}号`,
      buckets: [],
      vehicle: undefined,
      vehicleBase: { cleanSeconds: 0, cleanKm: 0, drivenKm: 0, area: 0 },
      bucketBase: [],
    };
    const serviceDays = Math.max(0, today - activeDay);
    if (isCar) {
      const moving = (status === 'ONLINE' || status === 'ALERT') && k % 8 !== 4;
      const gear =
        status === 'REPAIR' ? 'E' : status === 'OFFLINE' ? 'N' : k % 16 === 8 ? 'R' : moving ? 'D' : 'N';
      const soc = status === 'ALERT' && k % 8 === 2 ? rng.int(8, 18) : rng.int(25, 100);
      const speed = gear === 'D' ? Math.round(rng.float(4, 13) * 10) / 10 : gear === 'R' ? 2.5 : 0;
      device.vehicle = {
        gear,
        oneCharCode: k % 12 === 5 ? '' : k % 6 === 3 ? 'F' : 'C',
        speed,
        voltage: Math.round((64 + soc * 0.12 + rng.float(-0.5, 0.5)) * 10) / 10,
        current: Math.round((speed > 0 ? rng.float(22, 46) : rng.float(0.5, 4)) * 10) / 10,
        soc: soc + (rng.chance(0.5) ? 0.5 : 0),
      };
      const daily = rng.float(0.7, 1.1);
      const cleanKm = serviceDays * 0.86 * 38 * daily;
      device.vehicleBase = {
        cleanSeconds: Math.round(serviceDays * 0.86 * 5.2 * 3600 * daily),
        cleanKm: Math.round(cleanKm * 100) / 100,
        drivenKm: Math.round(cleanKm * 1.15 * 100) / 100,
        area: Math.round(cleanKm * 1000 * product.cleanWidth * 10) / 10,
      };
    } else {
      const codes: string[] = new Array<string>(product.buckets).fill('00');
      if (status === 'ALERT') {
        codes[alertKiosks % product.buckets] = ALERT_BUCKET_CODES[
          alertKiosks % ALERT_BUCKET_CODES.length
        ] as string;
        alertKiosks++;
      } else if (status === 'REPAIR') {
        codes[repairKiosks % product.buckets] = FAULT_BUCKET_CODES[
          repairKiosks % FAULT_BUCKET_CODES.length
        ] as string;
        repairKiosks++;
      }
      // the first kiosk shows the fill-level edges of the tile pictures
      const edge = k === 0 ? [0, 14, 15, 99, 100, 55] : undefined;
      device.buckets = codes.map((errorCode, j) => ({
        no: j + 1,
        name: BUCKET_NAMES[j] ?? `${j + 1}号桶`,
        capacity: edge?.[j] ?? (errorCode === '90' ? 100 : rng.int(0, 96)),
        errorCode,
      }));
      device.bucketBase = device.buckets.map(() => ({
        dumps: Math.round(serviceDays * rng.float(1.5, 3)),
        lids: Math.round(serviceDays * rng.float(60, 140)),
      }));
    }
    devices.push(device);
  }
  return devices;
}

function makeEngineers(seed: number, n: number): Engineer[] {
  const rng = stream(seed, 'engineers');
  const out: Engineer[] = [];
  for (let i = 0; i < n; i++) {
    out.push({
      uuid: `mbr-eng-${String(i + 1).padStart(4, '0')}`,
      userUuid: `usr-eng-${String(i + 1).padStart(4, '0')}`,
      userName: fullName(mix2(seed, 7_000 + i)),
      userMobile: mobileNumber(rng),
      roleName: '售后工程师',
      userAvatar: `avatar-eng-${i + 1}.svg`,
    });
  }
  return out;
}

function mix2(a: number, b: number): number {
  return (Math.imul(a ^ 0x5bd1e995, 31) + b) >>> 0;
}

function failuresFor(catalog: Catalog): FailureCategory[] {
  return FAILURE_TREE.filter((c) =>
    catalog === 'CAR' ? c.uuid !== 'kt-0003' : c.uuid !== 'kt-0001' && c.uuid !== 'kt-0002',
  );
}

/** Resolves a failure code as the report form sends it; undefined when unknown. */
export function failureOf(code: string): { code: string; name: string } | undefined {
  const [uuid, entryCode, ...rest] = code.split(',');
  if (rest.length > 0) return undefined;
  const category = FAILURE_TREE.find((c) => c.uuid === uuid);
  if (!category) return undefined;
  if (entryCode === undefined) return { code, name: category.title };
  const entry = category.entries.find((e) => e.code === entryCode);
  return entry ? { code, name: entry.title } : undefined;
}

function makeOrders(
  seed: number,
  n: number,
  devices: Device[],
  engineers: Engineer[],
  today: DayNumber,
): Order[] {
  const rng = stream(seed, 'orders');
  const vehicles = devices.filter((d) => d.catalog === 'CAR');
  const kiosks = devices.filter((d) => d.catalog === 'GARBAGE');
  const out: Order[] = [];
  for (let i = 0; i < n; i++) {
    // the first vehicle and the first kiosk collect enough orders for two pages
    let device: Device;
    if (i < SHOWCASE_ORDER_COUNT * 2)
      device = (i % 2 === 0 ? vehicles[0] : kiosks[0]) ?? (devices[0] as Device);
    else device = rng.pick(devices);
    const status = ORDER_STATUSES[i % ORDER_STATUSES.length] as OrderStatus;
    const category = rng.pick(failuresFor(device.catalog));
    const entry = category.entries.length ? rng.pick(category.entries) : undefined;
    const ageSeconds = Math.floor(((i + 1) / n) * 60 * 86_400) + rng.int(0, 3_000);
    const startMs = (today + 1) * 86_400_000 - 8 * 3_600_000 - ageSeconds * 1000 - 3 * 3_600_000;
    const startDay = dayOfInstant(startMs);
    const startSec = Math.floor((startMs + 8 * 3_600_000) / 1000) % 86_400;
    const engineer = status === 'DISPATCH' ? undefined : rng.pick(engineers);
    const pictureCount = rng.int(0, 3);
    const uuid = `GD${dayText(startDay).replace(/-/g, '')}${String(i + 1).padStart(4, '0')}`;
    out.push({
      uuid,
      device,
      status,
      name: fullName(mix2(seed, 9_000 + i)),
      mobile: mobileNumber(rng),
      represent: rng.pick(REPRESENTS[device.catalog]),
      failureCode: entry ? `${category.uuid},${entry.code}` : category.uuid,
      failureName: entry ? entry.title : category.title,
      startDt: dateTimeText(startDay, startSec),
      pictures: Array.from({ length: pictureCount }, (_, j) => ({
        uuid: `res-${uuid.toLowerCase()}-${j + 1}`,
        path: `/pictures/order-${uuid.toLowerCase()}-${j + 1}.jpg`,
        fileName: `IMG_${dayText(startDay).replace(/-/g, '')}_${String(j + 1).padStart(2, '0')}.jpg`,
      })),
      engineer,
      arriveDate: engineer ? dayText(startDay + rng.int(1, 3)) : '',
      dispatcherUuid: engineer ? 'usr-0001' : '',
      dispatcher: engineer ? '王建国' : '',
      reason: status === 'REMOVE' ? rng.pick(['客户取消报修', '工程师无法按时到达', '重复报修']) : '',
    });
  }
  out.sort((a, b) => (a.startDt < b.startDt ? 1 : a.startDt > b.startDt ? -1 : 0));
  return out;
}

function makeAlerts(seed: number, perCatalog: number, devices: Device[], today: DayNumber): Alert[] {
  const rng = stream(seed, 'alerts');
  const out: Alert[] = [];
  const byCatalog: Record<Catalog, Device[]> = {
    CAR: devices.filter((d) => d.catalog === 'CAR'),
    GARBAGE: devices.filter((d) => d.catalog === 'GARBAGE'),
  };
  let id = 50_001;
  for (const catalog of ['CAR', 'GARBAGE'] as const) {
    const pool = byCatalog[catalog].filter((d) => d.status === 'ALERT' || d.status === 'REPAIR');
    const from = pool.length ? pool : byCatalog[catalog];
    if (from.length === 0) continue;
    for (let i = 0; i < perCatalog; i++) {
      const device = from[i % from.length] as Device;
      const kind = rng.pick(ALERT_KINDS[catalog]);
      const day = today - Math.floor((i / perCatalog) * 30);
      const at = dateTimeText(day, rng.int(6 * 3600, 22 * 3600));
      // a few old-style records carry only alertName and time
      const legacy = i % 9 === 4;
      out.push({
        id: id++,
        device,
        readStatus: i % 3 === 0 ? 0 : 1,
        createDt: legacy ? '' : at,
        time: at,
        title: legacy ? '' : kind.title,
        alertName: kind.title,
        content: `${device.serial}：${kind.content}`,
        level: kind.level,
      });
    }
  }
  out.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : b.id - a.id));
  return out;
}

function makeFaultMessages(
  seed: number,
  perKind: number,
  devices: Device[],
  today: DayNumber,
): FaultMessage[] {
  const rng = stream(seed, 'faults');
  const out: FaultMessage[] = [];
  for (const catalog of ['CAR', 'GARBAGE'] as const) {
    const pool = devices.filter((d) => d.catalog === catalog);
    if (pool.length === 0) continue;
    for (const kind of ['FAULT', 'ALERT'] as const) {
      const repairOnes = pool.filter((d) => d.status === (kind === 'FAULT' ? 'REPAIR' : 'ALERT'));
      const from = repairOnes.length ? repairOnes : pool;
      for (let i = 0; i < perKind; i++) {
        const device = from[i % from.length] as Device;
        const text = kind === 'FAULT' ? rng.pick(FAULT_KINDS[catalog]) : rng.pick(ALERT_KINDS[catalog]);
        out.push({
          device,
          kind,
          level: kind === 'FAULT' ? rng.pick(['严重', '一般']) : rng.pick(['一般', '提示']),
          eventDt: dateTimeText(today - Math.floor((i / perKind) * 20), rng.int(0, 86_399)),
          title: text.title,
          content: `${device.name}（${device.serial}）${text.content}`,
        });
      }
    }
  }
  out.sort((a, b) => (a.eventDt < b.eventDt ? 1 : a.eventDt > b.eventDt ? -1 : 0));
  return out;
}

function makeFeedback(seed: number, n: number, today: DayNumber): Feedback[] {
  const rng = stream(seed, 'feedback');
  const out: Feedback[] = [];
  for (let i = 0; i < n; i++) {
    const [name, text] = FEEDBACK_TOPICS[i % FEEDBACK_TOPICS.length] as readonly [string, string];
    out.push({
      uuid: `fb-${String(i + 1).padStart(4, '0')}`,
      name: i < FEEDBACK_TOPICS.length ? name : `${name}（${Math.floor(i / FEEDBACK_TOPICS.length) + 1}）`,
      // one long entry shows the five-line cut
      text: i === 1 ? `${text}${'另外，'.concat(text).repeat(4)}` : text,
      createDt: dateTimeText(today - i * 2, rng.int(8 * 3600, 21 * 3600)),
    });
  }
  return out;
}

function makeVersions(today: DayNumber): Record<string, VersionRecord> {
  const base = {
    name: 'Talvora管理',
    description: '环卫设备管理',
    onlineVersionCode: 120,
    onlineVersionName: '1.2.0',
    onlineVersionTitle: '发现新版本 V1.2.0',
    onlineVersionDescription: '1、新增轨迹回放倍速播放\n2、优化地图加载速度\n3、修复已知问题',
    onlineVersionNeedUpgrade: false,
    onlineVersionPushDtString: dateTimeText(today - 3, 10 * 3600),
    logoPath: '/pictures/app-logo.png',
    logoUuid: 'res-app-logo',
  };
  return {
    'VU-RUR-URARID': {
      ...base,
      uuid: 'ver-android-120',
      code: 'VU-RUR-URARID',
      mobileTypeCode: 'ANDROID',
      mobileTypeCodeString: '安卓',
      onlineVersionAPKName: 'talvora-manager-1.2.0.apk',
      downloadPath: '/download/talvora-manager-1.2.0.apk',
    },
    'VU-RUR-URARID-iOS': {
      ...base,
      uuid: 'ver-ios-120',
      code: 'VU-RUR-URARID-iOS',
      mobileTypeCode: 'IOS',
      mobileTypeCodeString: '苹果',
      onlineVersionAPKName: '',
      downloadPath: '/download/talvora-manager-ios',
    },
  };
}

export function createWorld(options: WorldOptions): World {
  const profile = options.profile;
  const seed = (options.seed ?? 20240601) >>> 0;
  const today = (options.today !== undefined ? parseDay(options.today) : undefined) ?? todayDefault();
  const sizes = SIZES[profile];
  const merchants = makeMerchants(seed, sizes.merchants);
  const devices = makeDevices(seed, sizes, merchants, today);
  const engineers = makeEngineers(seed, sizes.engineers);
  const orders = makeOrders(seed, sizes.orders, devices, engineers, today);
  const alerts = makeAlerts(seed, sizes.alertsPerCatalog, devices, today);
  const faultMessages = makeFaultMessages(seed, sizes.faultsPerKind, devices, today);
  const feedback = makeFeedback(seed, sizes.feedback, today);

  const byUuid = new Map(devices.map((d) => [d.uuid, d]));
  const bySerial = new Map(devices.map((d) => [d.serial, d]));
  const byId = new Map(devices.map((d) => [d.id, d]));
  const firstVehicle = devices.find((d) => d.catalog === 'CAR');
  let orderSeq = orders.length;

  const world: World = {
    profile,
    seed,
    today,
    devices,
    merchants,
    engineers,
    orders,
    alerts,
    faultMessages,
    feedback,
    failureTree: FAILURE_TREE,
    versions: makeVersions(today),
    benchTripUuid: firstVehicle ? tripUuid(firstVehicle, today, 0) : '',
    deviceByUuid: (uuid) => byUuid.get(uuid),
    deviceBySerial: (serial) => bySerial.get(serial),
    deviceById: (id) => byId.get(id),
    orderByUuid: (uuid) => world.orders.find((o) => o.uuid === uuid),
    engineerByUserUuid: (uuid) => world.engineers.find((e) => e.userUuid === uuid),
    addOrder(input) {
      orderSeq++;
      const day = dayOfInstant(input.at);
      const second = Math.floor((input.at + 8 * 3_600_000) / 1000) % 86_400;
      const failure = failureOf(input.failureCode);
      const uuid = `GD${dayText(day).replace(/-/g, '')}${String(orderSeq).padStart(4, '0')}`;
      const order: Order = {
        uuid,
        device: input.device,
        status: 'DISPATCH',
        name: input.name,
        mobile: input.mobile,
        represent: input.represent,
        failureCode: input.failureCode,
        failureName: failure?.name ?? '',
        startDt: dateTimeText(day, second),
        pictures: input.pictureUuids.map((id, j) => ({
          uuid: id,
          path: `/pictures/upload/${encodeURIComponent(id)}`,
          fileName: `IMG_${dayText(day).replace(/-/g, '')}_${String(j + 1).padStart(2, '0')}.jpg`,
        })),
        engineer: undefined,
        arriveDate: '',
        dispatcherUuid: '',
        dispatcher: '',
        reason: '',
      };
      world.orders.unshift(order);
      return order;
    },
    dispatch(order, engineer, arriveDate, by) {
      order.status = 'ORDER_TAKING';
      order.engineer = engineer;
      order.arriveDate = arriveDate;
      order.dispatcherUuid = by.uuid;
      order.dispatcher = by.name;
      order.reason = '';
    },
  };
  return world;
}

/** A trip's identifier: which vehicle, which day, which run of the day. */
export function tripUuid(device: Device, day: DayNumber, index: number): string {
  return `trip-${device.id}-${dayText(day).replace(/-/g, '')}-${index + 1}`;
}

/** Reads a trip identifier back; undefined when it names no trip of the world. */
export function parseTripUuid(
  world: World,
  uuid: string,
): { device: Device; day: DayNumber; index: number } | undefined {
  const m = /^trip-(\d+)-(\d{4})(\d{2})(\d{2})-(\d+)$/.exec(uuid);
  if (!m) return undefined;
  const device = world.deviceById(Number(m[1]));
  const day = parseDay(`${m[2]}-${m[3]}-${m[4]}`);
  if (!device || device.catalog !== 'CAR' || day === undefined) return undefined;
  return { device, day, index: Number(m[5]) - 1 };
}
