// The contract backend's world: one deterministic, seeded set of devices,
// customers, engineers, orders, alerts and records around Hangzhou. Small
// lists are built at once; per-day records and GPS tracks are derived on
// demand from the seed, so a large world costs little until it is asked.
import { FAILURE_TREE, type FailureCategory } from './catalog';
import { makeVersions, makeFeedback, type Feedback, type VersionRecord } from './account';
import { makeAlerts, makeFaultMessages, type Alert, type FaultMessage } from './alerts';
import { dayOfInstant, parseDay, type DayNumber } from './dates';
import { makeDevices, makeMerchants, type Device, type Merchant } from './devices';
import {
  dispatchOrder,
  makeEngineers,
  makeOrders,
  reportedOrder,
  type Engineer,
  type NewOrder,
  type Order,
} from './orders';
import { tripUuid } from './records';

export * from './catalog';
export { dayText, parseDay, dateTimeText, type DayNumber } from './dates';
export type { Feedback, VersionRecord } from './account';
export type { Alert, FaultMessage } from './alerts';
export type { Bucket, Device, Merchant, VehicleBase, VehicleLive } from './devices';
export {
  SHOWCASE_ORDER_COUNT,
  failureOf,
  type Engineer,
  type NewOrder,
  type Order,
  type OrderPicture,
} from './orders';
export { parseTripUuid, tripUuid } from './records';

export type Profile = 'normal' | 'large';

export interface WorldOptions {
  profile: Profile;
  seed?: number;
  /** The world's "today" as yyyy-MM-dd; defaults to the current day in China. */
  today?: string;
  /** How many devices, half of them vehicles, in place of the profile's own number. */
  devices?: number;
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

function todayDefault(): DayNumber {
  return dayOfInstant(Date.now());
}

export function createWorld(options: WorldOptions): World {
  const profile = options.profile;
  const seed = (options.seed ?? 20240601) >>> 0;
  const today = (options.today !== undefined ? parseDay(options.today) : undefined) ?? todayDefault();
  const sizes =
    options.devices === undefined
      ? SIZES[profile]
      : {
          ...SIZES[profile],
          vehicles: Math.ceil(options.devices / 2),
          kiosks: Math.floor(options.devices / 2),
        };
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
      const order = reportedOrder(orderSeq, input);
      world.orders.unshift(order);
      return order;
    },
    dispatch: dispatchOrder,
  };
  return world;
}
