// Helpers of the monitoring tests: the stand-in map's record, the charts, and records of the world.
import type { Page } from '@playwright/test';
import type {
  DrawnMapHook as DrawnMap,
  DrawnMarkerHook as DrawnMarker,
} from '../src/core/platform/dev_hook_types';
import { API, OPS, backend, DEMO, wheelRestsOn } from './fixtures';

export type { DrawnMap, DrawnMarker };

/** What the stand-in map named `name` drew last. */
export function drawn(page: Page, name: string): Promise<DrawnMap | undefined> {
  return page.evaluate((n) => window.__app.maps?.byName(n), name);
}

export function chartOption(page: Page, type: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate((t) => window.__app.charts?.option(t) as Record<string, unknown> | undefined, type);
}

export function emitLocation(page: Page, lat: number, lon: number): Promise<void> {
  return page.evaluate(([a, b]) => window.__app.location.emit(a, b), [lat, lon] as const);
}

/** Opens a push notification's device, as a tap on the notification does (Android form). */
export function openPush(page: Page, type: string, productInstanceUuid: string): Promise<void> {
  return page.evaluate(
    (fields) =>
      window.__app.push.open({
        title: 'Talvora管理',
        alert: '设备告警',
        extras: { 'cn.jpush.android.EXTRA': fields },
      }),
    { type, productInstanceUuid },
  );
}

/**
 * Posts from Node as the demo admin, not through the page, and returns the `data` part of the
 * reply. T is the caller's claim: the JSON is cast, not checked.
 */
async function call<T>(origin: string, path: string, body: Record<string, string>): Promise<T> {
  const user = await backend.session(DEMO.admin);
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: user.token, userAgent: 'android' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

export interface WorldDevice {
  productCatalog: string;
  instanceStatusEnum: string;
  productInstanceUuid: string;
  serial: string;
  productName: string;
  cooperationModelCode: string;
  /**
   * Coordinates are texts here, and empty when the device has no position.
   */
  gpsPosition: { gpsLat: string; gpsLon: string };
}

/** The devices of the seeded world in the order the map gets them (by distance from the stand-in location). */
export function worldDevices(): Promise<WorldDevice[]> {
  // "ALL" matters: in a list of one catalog the indexes would shift and no longer match the marker
  // titles of the full map.
  return call<WorldDevice[]>(OPS, '/ops/api/mobile/app/positionOpsMsg', {
    lat: '0.0',
    lon: '0.0',
    catalog: 'ALL',
  });
}

export { API, OPS };

export interface CarRecord {
  serial: string;
  productName: string;
  instanceStatus: string;
  instanceStatusString: string;
  speed: number;
  sysSOC: number;
  gear: string;
  oneCharCode: string;
  current: number;
  voltage: number;
  todayCleanSecond: number;
  voltageList: { value: number }[];
  currentList: { value: number }[];
  powerList: { value: number }[];
}

export function carRecord(productInstanceUuid: string, time: string): Promise<CarRecord> {
  return call<CarRecord>(OPS, '/ops/api/product/instance/detailMore', { productInstanceUuid, time });
}

export interface TripGroup {
  time: string;
  value: { uuid: string; tripStatus: string; workSecond: number; serial?: string }[];
}

export function tripGroups(serial: string, day: string, page = '0'): Promise<{ contents: TripGroup[] }> {
  // Asks for a single day with the page size the app uses, so at most the first 10 entries of a
  // page come back.
  return call(OPS, '/ops/api/mobile/app/trajectory', { startDt: day, endDt: day, serial, page, size: '10' });
}

/** Today in China, as the app's day texts. */
export function today(): string {
  // China is 8 hours ahead of UTC all year, so the shifted time is read as if it were UTC: 17:00
  // UTC becomes 01:00 and gives the next day.
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
}

/**
 * Picks the day `back` days before the one the picker shows, into the month or the year before
 * where it must (the first of a month has no earlier day in its own), and confirms.
 */
export async function pickEarlierDay(page: Page, back = 1): Promise<void> {
  const columns = page.locator('.adm-picker-view-column');
  await columns.nth(2).locator('.adm-picker-view-column-item').first().waitFor();
  const shown = await Promise.all(
    [0, 1, 2].map((i) =>
      columns
        .nth(i)
        .locator('.adm-picker-view-column-item-active')
        .textContent()
        .then((t) => t ?? ''),
    ),
  );
  const [y, m, d] = shown.map((label) => parseInt(label, 10)) as [number, number, number];
  const at = new Date(Date.UTC(y, m - 1, d - back));
  const wanted = [`${at.getUTCFullYear()}年`, `${at.getUTCMonth() + 1}月`, `${at.getUTCDate()}日`];
  // Year first, then month: each narrows the days the next column offers.
  for (const [i, label] of wanted.entries()) {
    const column = columns.nth(i);
    const active = (await column.locator('.adm-picker-view-column-item-active').textContent()) ?? '';
    if (active === label) continue;
    await column
      .locator('.adm-picker-view-column-item')
      .filter({ hasText: new RegExp(`^${label}$`) })
      .dispatchEvent('click');
    await wheelRestsOn(column, label);
  }
  await page.getByText('确定').click();
}

export interface TripPoint {
  lat: number;
  lon: number;
  sendTime: string;
}

/**
 * The points come in playback order: point i is the one the track card shows at index i.
 */
export function tripPoints(tripUuid: string): Promise<TripPoint[]> {
  return call<TripPoint[]>(OPS, '/ops/api/mobile/app/points', { tripUuid });
}
