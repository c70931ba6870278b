// Work orders and the engineers who take them: the seeded orders in every
// state, failure codes as the report form sends them, and the changes a
// report and a dispatch make.
import {
  FAILURE_TREE,
  ORDER_STATUSES,
  type Catalog,
  type FailureCategory,
  type OrderStatus,
} from './catalog';
import { dateTimeText, dayOfInstant, dayText, type DayNumber } from './dates';
import type { Device } from './devices';
import { fullName, mix2, mobileNumber } from './people';
import { stream } from './prng';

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

/** Devices whose repair list runs to two pages (the first vehicle and the first kiosk). */
export const SHOWCASE_ORDER_COUNT = 13;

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

export function makeEngineers(seed: number, n: number): Engineer[] {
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

export function makeOrders(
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

/** The order a new report files as the `seq`th order of the world, waiting for dispatch. */
export function reportedOrder(seq: number, input: NewOrder): Order {
  const day = dayOfInstant(input.at);
  const second = Math.floor((input.at + 8 * 3_600_000) / 1000) % 86_400;
  const failure = failureOf(input.failureCode);
  const uuid = `GD${dayText(day).replace(/-/g, '')}${String(seq).padStart(4, '0')}`;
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
  return order;
}

/** Hands an order to an engineer; it then waits for the engineer to take it. */
export function dispatchOrder(
  order: Order,
  engineer: Engineer,
  arriveDate: string,
  by: { uuid: string; name: string },
): void {
  order.status = 'ORDER_TAKING';
  order.engineer = engineer;
  order.arriveDate = arriveDate;
  order.dispatcherUuid = by.uuid;
  order.dispatcher = by.name;
  order.reason = '';
}
