// Per-day records of a device, derived from the seed when asked for: a
// vehicle's runs and charges of a day, a kiosk bucket's dumps and lid
// openings, the day's chart series, and the GPS track of one run.
import { dayText, parseDay, type DayNumber } from './dates';
import { roadTrack, type TrackPoint } from './geo';
import { stream } from './prng';
import type { Device, World } from './index';

export interface TripPlan {
  index: number;
  day: DayNumber;
  startSec: number;
  endSec: number;
  drivenKm: number;
  cleanKm: number;
  cleanSeconds: number;
  area: number;
  complete: boolean;
  startSoc: number;
  endSoc: number;
}

export interface ChargePlan {
  day: DayNumber;
  startSec: number;
  endSec: number;
  startSoc: number;
  endSoc: number;
}

export interface VehicleDay {
  day: DayNumber;
  trips: TripPlan[];
  charges: ChargePlan[];
  cleanSeconds: number;
  cleanKm: number;
  drivenKm: number;
  area: number;
}

/** Seconds per GPS point of an ordinary run. */
export const TRACK_INTERVAL = 5;
/** Points of the large profile's benchmark run. */
export const BENCH_TRACK_POINTS = 20_000;

function round(n: number, places: number): number {
  const f = 10 ** places;
  return Math.round(n * f) / f;
}

/** Whether the device was out working on that day at all. */
function inService(world: World, device: Device, day: DayNumber): boolean {
  if (day < device.activeDay || day > world.today) return false;
  if (day === world.today && (device.status === 'OFFLINE' || device.status === 'REPAIR')) return false;
  return true;
}

/**
 * A vehicle's day: 11–14 runs from about 06:00, with top-up charges after the
 * 4th and 8th run and a long charge in the evening. Today's last run of a
 * working vehicle is still going. Some days are rest days.
 */
export function vehicleDay(world: World, device: Device, day: DayNumber): VehicleDay {
  const out: VehicleDay = { day, trips: [], charges: [], cleanSeconds: 0, cleanKm: 0, drivenKm: 0, area: 0 };
  if (device.catalog !== 'CAR' || !inService(world, device, day)) return out;
  const rng = stream(world.seed, 'vday', device.index, day);
  if (day !== world.today && rng.chance(0.12)) return out;
  const bench = world.profile === 'large' && day === world.today && device.index === 0;
  let t = bench ? 1800 : 6 * 3600 + rng.int(0, 40 * 60);
  let soc = rng.int(92, 100);
  const n = rng.int(11, 14);
  const width = device.product.cleanWidth;
  for (let i = 0; i < n; i++) {
    const duration = bench && i === 0 ? (BENCH_TRACK_POINTS - 1) * 1 : rng.int(20 * 60, 35 * 60);
    const avg = rng.float(6, 10);
    const drivenKm = round((avg * duration) / 3600, 2);
    const cleanKm = round(drivenKm * rng.float(0.8, 0.95), 2);
    const cleanSeconds = Math.round(duration * rng.float(0.85, 0.95));
    const startSoc = soc;
    soc = Math.max(5, soc - Math.round(duration / 60 / 6));
    const trip: TripPlan = {
      index: i,
      day,
      startSec: t,
      endSec: t + duration,
      drivenKm,
      cleanKm,
      cleanSeconds,
      area: round(cleanKm * 1000 * width, 1),
      complete: !(day === world.today && i === n - 1),
      startSoc,
      endSoc: soc,
    };
    out.trips.push(trip);
    out.cleanSeconds += cleanSeconds;
    out.cleanKm += cleanKm;
    out.drivenKm += drivenKm;
    out.area += trip.area;
    t = trip.endSec + rng.int(5 * 60, 10 * 60);
    const lastOfDay = i === n - 1;
    if ((i === 3 || i === 7 || lastOfDay) && !(lastOfDay && !trip.complete)) {
      const minutes = lastOfDay ? rng.int(90, 150) : rng.int(25, 45);
      const startSoc2 = soc;
      soc = Math.min(100, soc + Math.round(minutes * (lastOfDay ? 0.6 : 0.9)));
      const endSec = Math.min(86_399, t + minutes * 60);
      out.charges.push({ day, startSec: t, endSec, startSoc: startSoc2, endSoc: soc });
      t = endSec + rng.int(3 * 60, 8 * 60);
    }
  }
  out.cleanKm = round(out.cleanKm, 2);
  out.drivenKm = round(out.drivenKm, 2);
  out.area = round(out.area, 1);
  return out;
}

/** A kiosk bucket's day: dumps (emptyings) and lid openings. */
export function bucketDay(
  world: World,
  device: Device,
  bucketNo: number,
  day: DayNumber,
): { dumps: number; lids: number } {
  if (device.catalog !== 'GARBAGE' || bucketNo < 1 || bucketNo > device.buckets.length)
    return { dumps: 0, lids: 0 };
  if (!inService(world, device, day)) return { dumps: 0, lids: 0 };
  const rng = stream(world.seed, 'bday', device.index, bucketNo, day);
  const busy = bucketNo === 2 ? 1.6 : 1; // kitchen waste is opened most
  return { dumps: rng.int(1, 4), lids: Math.round(rng.int(40, 160) * busy) };
}

/** Clamps a day range to the days the device can have records for, newest first. */
export function daysNewestFirst(
  world: World,
  device: Device,
  from: DayNumber,
  to: DayNumber,
  maxDays = 400,
): DayNumber[] {
  const first = Math.max(from, device.activeDay, world.today - maxDays);
  const last = Math.min(to, world.today);
  const out: DayNumber[] = [];
  for (let d = last; d >= first; d--) out.push(d);
  return out;
}

/** The 24 hourly chart points of a vehicle's day: voltage, current and charge. */
export function vehicleSeries(
  world: World,
  device: Device,
  day: DayNumber,
): { hour: string; voltage: number; current: number; soc: number }[] {
  const plan = vehicleDay(world, device, day);
  const rng = stream(world.seed, 'series', device.index, day);
  const out: { hour: string; voltage: number; current: number; soc: number }[] = [];
  let soc = plan.trips[0]?.startSoc ?? device.vehicle?.soc ?? 80;
  for (let h = 0; h < 24; h++) {
    const sec = h * 3600 + 1800;
    const trip = plan.trips.find((tr) => tr.startSec <= sec && sec < tr.endSec);
    const charge = plan.charges.find((c) => c.startSec <= sec && sec < c.endSec);
    if (trip)
      soc =
        trip.startSoc +
        ((trip.endSoc - trip.startSoc) * (sec - trip.startSec)) / (trip.endSec - trip.startSec);
    else if (charge)
      soc =
        charge.startSoc +
        ((charge.endSoc - charge.startSoc) * (sec - charge.startSec)) / (charge.endSec - charge.startSec);
    const current = trip ? rng.float(22, 46) : charge ? rng.float(15, 30) : rng.float(0.3, 2);
    out.push({
      hour: `${String(h + 1).padStart(2, '0')}:00`,
      voltage: round(64 + soc * 0.12 + rng.float(-0.4, 0.4), 1),
      current: round(current, 1),
      soc: round(soc, 1),
    });
  }
  return out;
}

/** The GPS track of one run, made from its seed each time it is asked for. */
export function tripTrack(world: World, device: Device, trip: TripPlan): TrackPoint[] {
  const rng = stream(world.seed, 'track', device.index, trip.day, trip.index);
  const seconds = trip.endSec - trip.startSec;
  const bench =
    world.profile === 'large' && device.index === 0 && trip.day === world.today && trip.index === 0;
  return roadTrack(rng, device.lat, device.lon, seconds, bench ? 1 : TRACK_INTERVAL);
}

export function tripOf(world: World, device: Device, day: DayNumber, index: number): TripPlan | undefined {
  return vehicleDay(world, device, day).trips[index];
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
