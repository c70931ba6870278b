// Alerts and fault messages: the warnings and faults devices raised over the
// last weeks, newest first.
import { ALERT_KINDS, FAULT_KINDS, type Catalog } from './catalog';
import { dateTimeText, type DayNumber } from './dates';
import type { Device } from './devices';
import { stream } from './prng';

export interface Alert {
  id: number;
  device: Device;
  readStatus: number;
  /**
   * Empty on legacy records, while `time` is filled on all of them.
   */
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

/**
 * Takes the catalogs in turn and deals perCatalog alerts round-robin over the chosen devices.
 * Texts and times come from one seeded stream, so the order of the draws is part of the result.
 */
export function makeAlerts(seed: number, perCatalog: number, devices: Device[], today: DayNumber): Alert[] {
  const rng = stream(seed, 'alerts');
  const out: Alert[] = [];
  const byCatalog: Record<Catalog, Device[]> = {
    CAR: devices.filter((d) => d.catalog === 'CAR'),
    GARBAGE: devices.filter((d) => d.catalog === 'GARBAGE'),
  };
  let id = 50_001;
  for (const catalog of ['CAR', 'GARBAGE'] as const) {
    // Devices in ALERT or REPAIR are preferred, so that alerts agree with device states. Without
    // such devices the whole catalog serves, and an empty catalog is skipped because `i % 0` would
    // give NaN and no device.
    const pool = byCatalog[catalog].filter((d) => d.status === 'ALERT' || d.status === 'REPAIR');
    const from = pool.length ? pool : byCatalog[catalog];
    if (from.length === 0) continue;
    for (let i = 0; i < perCatalog; i++) {
      const device = from[i % from.length] as Device;
      const kind = rng.pick(ALERT_KINDS[catalog]);
      // Spreads the alerts back from today: with perCatalog = 36, i = 0 falls on today and i = 35
      // on floor(29.17) = 29 days ago.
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
  // Compares `time` because createDt can be empty. The text is zero-padded from year down to
  // second, so string order is time order; equal times put the higher id first.
  out.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : b.id - a.id));
  return out;
}

export function makeFaultMessages(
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
      // The FAULT pass looks for REPAIR devices and the ALERT pass for ALERT devices; either falls
      // back to the whole catalog.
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
  // Equal times return 0, and the stable sort leaves them in the order they were made.
  out.sort((a, b) => (a.eventDt < b.eventDt ? 1 : a.eventDt > b.eventDt ? -1 : 0));
  return out;
}
