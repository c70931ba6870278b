// The map's markers: one per device with a usable position, its icon by catalog and status.
import { knowWorld } from '../../../core/platform/map/known_world';
import { worldX, worldY } from '../../../core/platform/map/map_projection';
import { mapLatLng, type LatLng, type MapMarker } from '../../../core/platform/map/map_types';
import { WORK_SLICE_MS, sliceClock } from '../../../core/utils/yielding';
import { parseNumber } from '../../custom/frame/numbers';
import type { PostionLisDataModel } from '../../model';
import { asset } from '../../custom/frame/asset';

const img = (name: string) => asset(`assets/img/monitor/${name}.png`);

const CAR_ICONS: Record<string, string> = {
  ONLINE: img('monitor_onlinebiao'),
  OFFLINE: img('monitor_offlinbiao'),
  ALERT: img('monitor_mapwarning'),
  REPAIR: img('monitor_weixiubiao'),
};

const KIOSK_ICONS: Record<string, string> = {
  ONLINE: img('monitor_tingonline'),
  OFFLINE: img('monitor_tingofflinebiao'),
  ALERT: img('monitor_tingwarning'),
  REPAIR: img('monitor_tingweixiubiao'),
};

/** Every icon a marker can have. */
export const MARKER_ICONS: readonly string[] = [...Object.values(CAR_ICONS), ...Object.values(KIOSK_ICONS)];

/** The icon of a device; a status none of the four gets its catalog's offline icon. */
export function markerIcon(catalog: string, status: string): string {
  const table = catalog === 'CAR' ? CAR_ICONS : KIOSK_ICONS;
  return table[status] ?? (table.OFFLINE as string);
}

/**
 * The markers of one reply, in list order. A device whose coordinates are empty or not numbers
 * gets none, but keeps its index. Ids carry the reply's number, so a tap on a marker that a
 * newer reply has replaced is recognised as stale.
 */
export function buildMarkers(devices: readonly PostionLisDataModel[], reply: number): MapMarker[] {
  const out: MapMarker[] = [];
  for (let i = 0; i < devices.length; i++) addMarker(out, devices[i] as PostionLisDataModel, i, reply);
  return out;
}

/** As buildMarkers, a slice of a few milliseconds at a time, for thousands of devices. */
export async function buildMarkersInSlices(
  devices: readonly PostionLisDataModel[],
  reply: number,
): Promise<MapMarker[]> {
  const out: MapMarker[] = [];
  const clock = sliceClock(WORK_SLICE_MS);
  for (let i = 0; i < devices.length; i++) {
    addMarker(out, devices[i] as PostionLisDataModel, i, reply);
    if ((i & 63) === 63 && clock.due()) await clock.next();
  }
  return out;
}

/**
 * Whether two lists of devices give the same markers for the same reply: the same coordinates,
 * catalogs and states, in the same order.
 */
export function sameMarkerSource(
  a: readonly PostionLisDataModel[],
  b: readonly PostionLisDataModel[],
): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as PostionLisDataModel;
    const y = b[i] as PostionLisDataModel;
    if (
      x.gpsPosition.gpsLat !== y.gpsPosition.gpsLat ||
      x.gpsPosition.gpsLon !== y.gpsPosition.gpsLon ||
      x.productCatalog !== y.productCatalog ||
      x.instanceStatusEnum !== y.instanceStatusEnum
    )
      return false;
  }
  return true;
}

/**
 * The devices of one catalog ('ALL': every one) among those of a reply, and the markers they
 * would get in a reply of their own numbered `reply`, made from the markers they have in this one.
 */
export function markersOfCatalog(
  devices: readonly PostionLisDataModel[],
  markers: readonly MapMarker[],
  catalog: string,
  reply: number,
): { devices: PostionLisDataModel[]; markers: MapMarker[] } {
  const byDevice: (MapMarker | undefined)[] = [];
  for (const m of markers) byDevice[Number(m.title)] = m;
  const out = { devices: [] as PostionLisDataModel[], markers: [] as MapMarker[] };
  for (let i = 0; i < devices.length; i++) {
    const d = devices[i] as PostionLisDataModel;
    if (catalog !== 'ALL' && d.productCatalog !== catalog) continue;
    const j = out.devices.length;
    out.devices.push(d);
    const m = byDevice[i];
    if (m) out.markers.push({ id: `${reply}:${j}`, position: m.position, icon: m.icon, title: String(j) });
  }
  return out;
}

/** The markers of a reply that stand for devices of one catalog, as they are. */
export function placesOfCatalog(
  devices: readonly PostionLisDataModel[],
  markers: readonly MapMarker[],
  catalog: string,
): MapMarker[] {
  return markers.filter((m) => devices[Number(m.title)]?.productCatalog === catalog);
}

/** Where a device's marker stands; undefined for one with no usable coordinates. */
function positionOf(d: PostionLisDataModel): LatLng | undefined {
  const lat = parseNumber(d.gpsPosition.gpsLat);
  const lon = parseNumber(d.gpsPosition.gpsLon);
  if (lat === undefined || lon === undefined) return undefined;
  return mapLatLng(lat, lon);
}

function addMarker(out: MapMarker[], d: PostionLisDataModel, i: number, reply: number): void {
  const position = positionOf(d);
  if (!position) return;
  out.push({
    id: `${reply}:${i}`,
    position,
    icon: markerIcon(d.productCatalog, d.instanceStatusEnum),
    title: String(i),
  });
}

/**
 * The markers of one reply as plain arrays, which a worker hands over without a copy: for each
 * marker, in list order, its device's index, its position as the map takes it and its picture's
 * place in MARKER_ICONS, and the map's world pixels of that position. `count` of the arrays'
 * places are used.
 */
export interface MarkerTable {
  count: number;
  index: Int32Array;
  latitude: Float64Array;
  longitude: Float64Array;
  icon: Uint8Array;
  worldX: Float64Array;
  worldY: Float64Array;
}

/** A table with room for `n` markers and none in it. */
export function emptyMarkerTable(n: number): MarkerTable {
  return {
    count: 0,
    index: new Int32Array(n),
    latitude: new Float64Array(n),
    longitude: new Float64Array(n),
    icon: new Uint8Array(n),
    worldX: new Float64Array(n),
    worldY: new Float64Array(n),
  };
}

/** The markers buildMarkers makes of these devices, as a table; `from` is the first one's index in its list. */
export function markerTable(devices: readonly PostionLisDataModel[], from = 0): MarkerTable {
  const n = devices.length;
  const t = emptyMarkerTable(n);
  for (let i = 0; i < n; i++) {
    const d = devices[i] as PostionLisDataModel;
    const position = positionOf(d);
    if (!position) continue;
    const k = t.count++;
    t.index[k] = from + i;
    t.latitude[k] = position.latitude;
    t.longitude[k] = position.longitude;
    t.icon[k] = MARKER_ICONS.indexOf(markerIcon(d.productCatalog, d.instanceStatusEnum));
    t.worldX[k] = worldX(position.longitude);
    t.worldY[k] = worldY(position.latitude);
  }
  return t;
}

/** Whether a value handed over as a MarkerTable is one, its arrays as long as it says. */
export function isMarkerTable(value: unknown): value is MarkerTable {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Partial<MarkerTable>;
  const n = t.count;
  return (
    typeof n === 'number' &&
    Number.isInteger(n) &&
    n >= 0 &&
    t.index instanceof Int32Array &&
    t.latitude instanceof Float64Array &&
    t.longitude instanceof Float64Array &&
    t.icon instanceof Uint8Array &&
    t.worldX instanceof Float64Array &&
    t.worldY instanceof Float64Array &&
    t.index.length >= n &&
    t.latitude.length >= n &&
    t.longitude.length >= n &&
    t.icon.length >= n &&
    t.worldX.length >= n &&
    t.worldY.length >= n
  );
}

/** The markers of a table, as buildMarkers gives them for the same devices and reply. */
export function markersOfTable(t: MarkerTable, reply: number): MapMarker[] {
  const out: MapMarker[] = new Array<MapMarker>(t.count);
  const fallback = markerIcon('', '');
  for (let k = 0; k < t.count; k++) {
    const i = t.index[k] as number;
    out[k] = {
      id: `${reply}:${i}`,
      position: { latitude: t.latitude[k] as number, longitude: t.longitude[k] as number },
      icon: MARKER_ICONS[t.icon[k] as number] ?? fallback,
      title: String(i),
    };
  }
  // Worked out with the table, in the worker: the map takes them as they are.
  knowWorld(out, { wx: t.worldX, wy: t.worldY, icon: t.icon, urls: MARKER_ICONS });
  return out;
}

/**
 * The device index a tapped marker stands for: read back from the info-window title of that
 * marker among `markers`; undefined for a marker of another reply or one not among them.
 */
export function tappedIndex(markers: readonly MapMarker[], id: string, reply: number): number | undefined {
  if (replyOfMarker(id) !== reply) return undefined;
  const m = markers.find((x) => x.id === id);
  if (!m) return undefined;
  const index = Number(m.title);
  return Number.isInteger(index) && index >= 0 ? index : undefined;
}

/** The reply a marker's id was made for; NaN for an id of no reply. */
export function replyOfMarker(id: string): number {
  const colon = id.indexOf(':');
  return colon > 0 ? Number(id.slice(0, colon)) : NaN;
}

/**
 * Taps read against the reply that has landed. A long reply's markers are drawn from the
 * worker's digest before it lands, so a tap on one is held and answered when its reply lands.
 */
export class MarkerTaps {
  private held: string | null = null;

  /** The device index of a tap now; undefined when it stands for none, or is held. */
  tap(markers: readonly MapMarker[], id: string, reply: number): number | undefined {
    this.held = replyOfMarker(id) > reply ? id : null;
    return this.held === null ? tappedIndex(markers, id, reply) : undefined;
  }

  /** Reply `reply` has landed with `markers`: the device index of the tap held for it. */
  landed(markers: readonly MapMarker[], reply: number): number | undefined {
    const id = this.held;
    if (id === null || replyOfMarker(id) > reply) return undefined;
    this.held = null;
    return tappedIndex(markers, id, reply);
  }

  /** The held tap goes: its reply failed (only a tap for that one), or the user moved on. */
  drop(reply?: number): void {
    if (reply === undefined || (this.held !== null && replyOfMarker(this.held) === reply)) this.held = null;
  }
}
