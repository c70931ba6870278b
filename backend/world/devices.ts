// Devices and the customers they serve: every vehicle and kiosk of the world
// with its product, state, place, live readings and running totals.
import {
  ALERT_BUCKET_CODES,
  BUCKET_NAMES,
  COOPERATIONS,
  DEVICE_STATUSES,
  FAULT_BUCKET_CODES,
  PRODUCTS,
  type Catalog,
  type Cooperation,
  type DeviceStatus,
  type Product,
} from './catalog';
import { dateTimeText, dayText, type DayNumber } from './dates';
import { COMMUNITIES, DISTRICTS, type District } from './geo';
import { stream } from './prng';

export interface Merchant {
  id: number;
  uuid: string;
  name: string;
  address: string;
  /**
   * Must be the object from DISTRICTS itself, not a copy, because makeDevices matches customers to
   * districts with `===`.
   */
  district: District;
}

export interface Bucket {
  /** 1-based bucket number, as the records request sends it in `tno`. */
  no: number;
  name: string;
  capacity: number;
  /**
   * A key of BUCKET_ERROR_CODES; '00' means normal.
   */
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
  /**
   * Square metres: cleaned kilometres × 1000 × the product's cleaning width.
   */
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
  /**
   * The same object as usingMerchant for ASSIGNMENT devices, otherwise the fleet owner,
   * merchants[0].
   */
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
  /**
   * Empty for vehicles, just as `vehicle` is undefined for kiosks.
   */
  buckets: Bucket[];
  vehicle: VehicleLive | undefined;
  vehicleBase: VehicleBase;
  /** Kiosks: dumps and lid openings per bucket before today. */
  bucketBase: { dumps: number; lids: number }[];
}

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

/**
 * The owner is pushed before the loop, so the result has at least one entry even for n = 0, and
 * makeDevices relies on finding the owner at index 0.
 */
export function makeMerchants(seed: number, n: number): Merchant[] {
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
    // The brand moves on every third merchant, so 12 brands last for 36 merchants. From then on a
    // branch number is added: i = 36 gives floor(36 / 36) + 1 = 2, hence "2分公司".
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

/**
 * Builds the vehicles first and then the kiosks, each device from a stream keyed by its index.
 * States, products and special cases follow from the position, so they are spread evenly; the
 * stream supplies the rest. Inserting a draw changes the values drawn after it for that device.
 */
export function makeDevices(
  seed: number,
  sizes: { vehicles: number; kiosks: number },
  merchants: Merchant[],
  today: DayNumber,
): Device[] {
  const devices: Device[] = [];
  const cars = PRODUCTS.filter((p) => p.catalog === 'CAR');
  const kiosks = PRODUCTS.filter((p) => p.catalog === 'GARBAGE');
  const owner = merchants[0] as Merchant;
  const customers = merchants.slice(1);
  const total = sizes.vehicles + sizes.kiosks;
  // These counters run across the whole loop, so bucket codes rotate by the number of ALERT or
  // REPAIR kiosks met so far, not by position.
  let alertKiosks = 0;
  let repairKiosks = 0;
  for (let index = 0; index < total; index++) {
    const rng = stream(seed, 'device', index);
    const isCar = index < sizes.vehicles;
    const k = isCar ? index : index - sizes.vehicles; // position within its catalog
    const catalog: Catalog = isCar ? 'CAR' : 'GARBAGE';
    const product = isCar ? (cars[k % cars.length] as Product) : (kiosks[k % kiosks.length] as Product);
    const status = DEVICE_STATUSES[k % 4] as DeviceStatus;
    // A step of 7 over ten districts visits them all before repeating: vehicles go 0, 7, 4, 1, 8
    // and so on. Kiosks start 3 further on.
    const district = DISTRICTS[(k * 7 + (isCar ? 0 : 3)) % DISTRICTS.length] as District;
    // Goes through the customers of the device's own district with an even chance for each; if
    // none is taken, any customer may be picked, even from another district. The owner stands in
    // when there are no customers.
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
    // "2023-05-14" becomes "23-05" and then "2305", so the first vehicle built that month could
    // read SW23050001. The position number and the SW or GK prefix keep serials distinct, as the
    // lookup map in createWorld needs.
    const yymm = dayText(buildDay).slice(2, 7).replace('-', '');
    const serial = `${isCar ? 'SW' : 'GK'}${yymm}${String(k + 1).padStart(4, '0')}`;
    // OFFLINE devices last reported on an earlier day at any hour, the others today between 06:00
    // and 23:00.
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
      // k % 8 === 4 always falls on an ONLINE vehicle, so every second ONLINE one stands still.
      const moving = (status === 'ONLINE' || status === 'ALERT') && k % 8 !== 4;
      // The order of the tests matters: k = 8 counts as moving, yet gets R because that test comes
      // before D. ONLINE vehicles 0, 4, 8 and 12 thus show D, N, R and N.
      const gear =
        status === 'REPAIR' ? 'E' : status === 'OFFLINE' ? 'N' : k % 16 === 8 ? 'R' : moving ? 'D' : 'N';
      // Every second ALERT vehicle (k = 2, 10, ...) gets a charge under 20, which fits the
      // low-battery alert text.
      const soc = status === 'ALERT' && k % 8 === 2 ? rng.int(8, 18) : rng.int(25, 100);
      const speed = gear === 'D' ? Math.round(rng.float(4, 13) * 10) / 10 : gear === 'R' ? 2.5 : 0;
      // Voltage follows the charge: 50 gives 64 + 6 = 70, give or take 0.5. Current depends on
      // whether the vehicle is moving.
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
      // The totals share cleanKm or the same daily factor, so they agree with each other. For 100
      // service days, daily = 1 and a width of 1.8 m: 3268 km cleaned, 3758.2 km driven and
      // 5,882,400 m².
      device.vehicleBase = {
        cleanSeconds: Math.round(serviceDays * 0.86 * 5.2 * 3600 * daily),
        cleanKm: Math.round(cleanKm * 100) / 100,
        drivenKm: Math.round(cleanKm * 1.15 * 100) / 100,
        area: Math.round(cleanKm * 1000 * product.cleanWidth * 10) / 10,
      };
    } else {
      const codes: string[] = new Array<string>(product.buckets).fill('00');
      if (status === 'ALERT') {
        // With two buckets, successive ALERT kiosks show 01 on bucket 1, 02 on bucket 2, then 04
        // on bucket 1 again. The counter goes up only after both lookups have used it.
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
      // `??` rather than `||` keeps an edge value of 0. Otherwise a bucket with code 90 is forced
      // to 100, and the rest stay at 96 or below so that they don't look full.
      device.buckets = codes.map((errorCode, j) => ({
        no: j + 1,
        name: BUCKET_NAMES[j] ?? `${j + 1}号桶`,
        capacity: edge?.[j] ?? (errorCode === '90' ? 100 : rng.int(0, 96)),
        errorCode,
      }));
      // Runs parallel to `buckets`: entry j belongs to bucket number j + 1.
      device.bucketBase = device.buckets.map(() => ({
        dumps: Math.round(serviceDays * rng.float(1.5, 3)),
        lids: Math.round(serviceDays * rng.float(60, 140)),
      }));
    }
    devices.push(device);
  }
  return devices;
}
