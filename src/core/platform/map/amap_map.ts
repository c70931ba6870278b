/// <reference types="@amap/amap-jsapi-types" />
// The real map: AMap JS API 2.0, loaded on first use. Needs a key, its security code and the internet.
import AMapLoader from '@amap/amap-jsapi-loader';
import type {
  CameraPosition,
  LatLng,
  MapEngine,
  MapEngineSetup,
  MapMarker,
  MapOptions,
  MapPolyline,
} from './map_types';

/** Above this many markers they go into one batched layer rather than one element each. */
export const BATCH_THRESHOLD = 300;
/** Markers are made for at most this long in one task, once MIN_SLICE are made. */
const SLICE_MS = 12;
const MIN_SLICE = 500;
/** The line colour standing in for a texture: JS API 2.0 lines take no picture. */
const LINE_COLOUR = '#2DBE60';

type AMapNS = typeof AMap;

/** The parts of the batched layer used here (the bundled types leave them out). */
interface BatchLayer {
  add(markers: AMap.LabelMarker[]): void;
  remove(markers: AMap.LabelMarker[]): void;
  clear(): void;
}
/** The scale bar comes as a plugin; the bundled types have no class for it. */
type WithScale = AMapNS & { Scale: new () => AMap.Control };

/**
 * Shared by all calls of loadAMap; undefined means no load is running or has succeeded.
 */
let loading: Promise<AMapNS> | undefined;

/** Loads the API once; the security code must be in place before the script is asked for. */
export function loadAMap(key: string, securityCode: string): Promise<AMapNS> {
  // Later calls get the same promise, pending or fulfilled, so the key and code of the first call
  // hold unless that load fails.
  if (!loading) {
    const w = window as unknown as { _AMapSecurityConfig?: { securityJsCode: string } };
    if (securityCode !== '') w._AMapSecurityConfig = { securityJsCode: securityCode };
    loading = (AMapLoader.load({ key, version: '2.0', plugins: ['AMap.Scale'] }) as Promise<AMapNS>).catch(
      (e: unknown) => {
        // A failed load is forgotten so that the next call tries again; the rethrow still lets the
        // callers waiting now see the error.
        loading = undefined;
        throw e;
      },
    );
  }
  return loading;
}

/**
 * AMap takes longitude first: latitude 30, longitude 120 becomes [120, 30].
 */
const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

/** The map's construction options for our options and camera. */
export function amapOptions(camera: CameraPosition, options: MapOptions): AMap.MapOptions {
  const features: string[] = ['bg', 'road'];
  if (options.buildings) features.push('building');
  if (options.labels) features.push('point');
  return {
    viewMode: '3D',
    center: lngLat(camera.target),
    zoom: camera.zoom,
    pitch: camera.tilt,
    rotation: camera.bearing,
    features,
    showLabel: options.labels,
    showBuildingBlock: options.buildings,
    isHotspot: options.poiTaps,
    zoomEnable: options.zoomGestures,
    dragEnable: options.scrollGestures,
    rotateEnable: options.rotateGestures,
    pitchEnable: options.tiltGestures,
  } as AMap.MapOptions;
}

/** Markers kept in step with the screen's list: the i-th marker changes only what changed. */
interface Slot {
  /**
   * These fields hold what the overlay was last given, so update can compare without asking the
   * API.
   */
  id: string;
  icon: string;
  title: string;
  lat: number;
  lon: number;
  overlay: AMap.Marker | AMap.LabelMarker;
}

export class AMapMap implements MapEngine {
  private readonly map: AMap.Map;
  private readonly api: AMapNS;
  private slots: Slot[] = [];
  private list: readonly MapMarker[] = [];
  private listVersion = 0;
  /**
   * Tells which class the overlays in slots are: LabelMarker when true, Marker when false. It may
   * change only while slots is empty.
   */
  private batched = false;
  private layer: (AMap.LabelsLayer & BatchLayer) | undefined;
  private lines: AMap.Polyline[] = [];
  private me: AMap.CircleMarker | undefined;
  private info: AMap.InfoWindow | undefined;
  private readonly icons = new Map<string, AMap.Icon>();
  private readonly onMarkerTap: (id: string) => void;
  private released = false;

  constructor(api: AMapNS, setup: MapEngineSetup) {
    this.api = api;
    this.onMarkerTap = setup.onMarkerTap;
    this.map = new api.Map(setup.container as HTMLDivElement, amapOptions(setup.camera, setup.options));
    if (setup.options.scale) this.map.addControl(new (api as WithScale).Scale());
  }

  private iconOf(url: string): AMap.Icon {
    let icon = this.icons.get(url);
    if (!icon) {
      icon = new this.api.Icon({ image: url, size: [28, 34], imageSize: [28, 34] });
      this.icons.set(url, icon);
    }
    return icon;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.released) return;
    const batched = markers.length > BATCH_THRESHOLD;
    if (batched !== this.batched) {
      this.clearMarkers();
      this.batched = batched;
    }
    this.list = markers;
    this.listVersion++;
    this.apply(0, this.listVersion);
  }

  /**
   * Brings the markers from `from` on in step with the list, a slice of a few milliseconds at a
   * time: thousands of markers are made over several tasks, so the page stays responsive. A newer
   * list stops an older one's slices.
   */
  private apply(from: number, version: number): void {
    if (this.released || version !== this.listVersion) return;
    const markers = this.list;
    const added: (AMap.Marker | AMap.LabelMarker)[] = [];
    const start = performance.now();
    let i = from;
    for (; i < markers.length; i++) {
      const m = markers[i] as MapMarker;
      const slot = this.slots[i];
      if (!slot) {
        const overlay = this.create(m);
        this.slots.push({
          id: m.id,
          icon: m.icon,
          title: m.title,
          lat: m.position.latitude,
          lon: m.position.longitude,
          overlay,
        });
        added.push(overlay);
      } else this.update(slot, m);
      if (i - from >= MIN_SLICE && (i & 63) === 63 && performance.now() - start > SLICE_MS) {
        i++;
        break;
      }
    }
    const gone = i >= markers.length ? this.slots.splice(markers.length) : [];
    if (this.batched) {
      if (added.length > 0) this.layerOf().add(added as AMap.LabelMarker[]);
      if (gone.length > 0) this.layerOf().remove(gone.map((s) => s.overlay as AMap.LabelMarker));
    } else {
      if (added.length > 0) this.map.add(added as AMap.Marker[]);
      if (gone.length > 0) this.map.remove(gone.map((s) => s.overlay as AMap.Marker));
    }
    if (i < markers.length) setTimeout(() => this.apply(i, version), 0);
  }

  private layerOf(): AMap.LabelsLayer & BatchLayer {
    // Made at the first batched list and kept when the engine goes back to separate markers, since
    // clearMarkers empties it without taking it off the map.
    if (!this.layer) {
      this.layer = new this.api.LabelsLayer({
        collision: false,
        allowCollision: true,
        zIndex: 120,
      }) as AMap.LabelsLayer & BatchLayer;
      this.map.add(this.layer);
    }
    return this.layer;
  }

  private create(m: MapMarker): AMap.Marker | AMap.LabelMarker {
    const id = m.id;
    if (this.batched) {
      const label = new this.api.LabelMarker({
        position: lngLat(m.position),
        icon: { image: m.icon, size: [28, 34], anchor: 'bottom-center' },
        extData: { id, title: m.title },
      });
      // The handler passes the overlay, not the id, because a slot can later show another marker;
      // tapped reads whatever extData holds at that moment.
      label.on('click', () => this.tapped(label));
      return label;
    }
    const marker = new this.api.Marker({
      position: lngLat(m.position),
      icon: this.iconOf(m.icon),
      anchor: 'bottom-center',
      title: m.title,
      extData: { id, title: m.title },
    });
    marker.on('click', () => this.tapped(marker));
    return marker;
  }

  private update(slot: Slot, m: MapMarker): void {
    const o = slot.overlay;
    if (slot.lat !== m.position.latitude || slot.lon !== m.position.longitude) {
      o.setPosition(lngLat(m.position));
      slot.lat = m.position.latitude;
      slot.lon = m.position.longitude;
    }
    if (slot.icon !== m.icon) {
      // LabelMarker is given a plain icon description, whereas Marker shares the Icon objects
      // cached by picture address.
      if (this.batched)
        (o as AMap.LabelMarker).setIcon({ image: m.icon, size: [28, 34], anchor: 'bottom-center' });
      else (o as AMap.Marker).setIcon(this.iconOf(m.icon));
      slot.icon = m.icon;
    }
    if (slot.id !== m.id || slot.title !== m.title) {
      // New data replaces the old so that the click handler bound at creation reports the current
      // id.
      o.setExtData({ id: m.id, title: m.title });
      if (!this.batched) (o as AMap.Marker).setTitle(m.title);
      slot.id = m.id;
      slot.title = m.title;
    }
  }

  private tapped(o: AMap.Marker | AMap.LabelMarker): void {
    const data = o.getExtData() as { id: string; title: string };
    // One window serves all the markers. It is lifted by 34 pixels, the icon's height, because the
    // position is the icon's bottom centre and the window would otherwise cover the picture.
    this.info ??= new this.api.InfoWindow({ offset: [0, -34], closeWhenClickMap: true });
    this.info.setContent(`<div style="padding:4px 8px">${escapeHtml(data.title)}</div>`);
    const at = o.getPosition();
    if (at) this.info.open(this.map, [at.getLng(), at.getLat()]);
    this.onMarkerTap(data.id);
  }

  private clearMarkers(): void {
    if (this.batched) this.layer?.clear();
    else this.map.remove(this.slots.map((s) => s.overlay as AMap.Marker));
    this.slots = [];
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    if (this.released) return;
    // Lines are replaced as a whole, not compared; the old ones must leave the map before the
    // array that refers to them is overwritten.
    if (this.lines.length > 0) this.map.remove(this.lines);
    this.lines = lines.map(
      (l) =>
        new this.api.Polyline({
          path: l.points.map(lngLat),
          strokeWeight: l.width / 2,
          strokeColor: LINE_COLOUR,
          strokeOpacity: 1,
          lineJoin: 'round',
          lineCap: 'round',
          showDir: true,
        }),
    );
    if (this.lines.length > 0) this.map.add(this.lines);
  }

  setMyLocation(at: LatLng | null): void {
    if (this.released) return;
    // null takes the dot off the map; the next position then makes a new one.
    if (!at) {
      if (this.me) this.map.remove(this.me);
      this.me = undefined;
      return;
    }
    if (!this.me) {
      this.me = new this.api.CircleMarker({
        center: lngLat(at),
        radius: 7,
        fillColor: '#1976FF',
        fillOpacity: 1,
        strokeColor: '#FFFFFF',
        strokeWeight: 2,
        zIndex: 200,
      });
      this.map.add(this.me);
    } else this.me.setCenter(lngLat(at));
  }

  moveCamera(camera: CameraPosition): void {
    if (this.released) return;
    // true asks for the change at once, without animation, here and in the two calls below.
    this.map.setZoomAndCenter(camera.zoom, lngLat(camera.target), true);
    this.map.setPitch(camera.tilt, true);
    this.map.setRotation(camera.bearing, true);
  }

  release(): void {
    if (this.released) return;
    // Set before the teardown, so a second release does nothing and the methods that set or move
    // things return early instead of calling a destroyed map.
    this.released = true;
    this.info?.close();
    this.map.destroy();
  }
}

function escapeHtml(text: string): string {
  // Each special character becomes a numeric reference, a double quote turning into &#34;. A
  // single pass means the ampersands it writes are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
