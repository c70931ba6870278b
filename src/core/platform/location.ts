// The phone's location: the permission asked at most once per screen, and position updates.
// The browser stands in with a location from the build settings (or the page's query in tests).
import { Geolocation } from '@capacitor/geolocation';
import { isNative } from './platform';
import { registerDevHook, testHooksEnabled } from './dev_hooks';
import type { LatLng } from './map/map_types';

/** Hangzhou, where the demo devices are. */
export const DEFAULT_STAND_IN_LOCATION = '30.274085,120.155070';

export type LocationListener = (at: LatLng | null) => void;

export interface LocationAdapter {
  /** Answers whether the permission is granted, asking for it when it is not. */
  requestPermission(): Promise<boolean>;
  /** Reports every update (null: an update without a location) until the returned stop is called. */
  watch(listener: LocationListener): () => void;
}

/**
 * The stand-in's setting: "lat,lon" grants the permission and reports that place once;
 * "denied" refuses the permission and reports nothing.
 */
export function parseStandIn(text: string): { granted: boolean; at: LatLng | null } {
  const t = text.trim();
  if (t === 'denied') return { granted: false, at: null };
  const [a, b] = t.split(',').map((x) => Number(x.trim()));
  if (a === undefined || b === undefined || !Number.isFinite(a) || !Number.isFinite(b))
    return { granted: true, at: null };
  return { granted: true, at: { latitude: a, longitude: b } };
}

class NativeLocation implements LocationAdapter {
  private granted = false;

  async requestPermission(): Promise<boolean> {
    try {
      const now = await Geolocation.checkPermissions();
      if (now.location === 'granted') return (this.granted = true);
      const asked = await Geolocation.requestPermissions({ permissions: ['location'] });
      return (this.granted = asked.location === 'granted');
    } catch {
      return false;
    }
  }

  watch(listener: LocationListener): () => void {
    let id: string | undefined;
    let stopped = false;
    // Watching before the answer would raise a second prompt: wait for the permission.
    const start = async () => {
      while (!stopped && !this.granted) {
        await new Promise((r) => setTimeout(r, 500));
        if (!this.granted) {
          const s = await Geolocation.checkPermissions().catch(() => undefined);
          if (s?.location === 'granted') this.granted = true;
        }
      }
      if (stopped) return;
      id = await Geolocation.watchPosition({ enableHighAccuracy: true }, (pos) => {
        listener(pos ? { latitude: pos.coords.latitude, longitude: pos.coords.longitude } : null);
      });
      if (stopped) void Geolocation.clearWatch({ id });
    };
    void start().catch(() => {});
    return () => {
      stopped = true;
      if (id !== undefined) void Geolocation.clearWatch({ id });
    };
  }
}

class StandInLocation implements LocationAdapter {
  private readonly listeners = new Set<LocationListener>();
  private setting: { granted: boolean; at: LatLng | null };
  /** How many times the permission was asked, for tests. */
  asked = 0;

  constructor(text: string) {
    this.setting = parseStandIn(text);
  }

  requestPermission(): Promise<boolean> {
    this.asked++;
    return Promise.resolve(this.setting.granted);
  }

  watch(listener: LocationListener): () => void {
    this.listeners.add(listener);
    const first = this.setting.at;
    if (first && this.setting.granted) setTimeout(() => this.listeners.has(listener) && listener(first), 300);
    return () => this.listeners.delete(listener);
  }

  /** Reports an update to every watcher, as a moving phone would. */
  emit(at: LatLng | null): void {
    for (const l of this.listeners) l(at);
  }
}

function standInSetting(): string {
  const fromQuery =
    testHooksEnabled && typeof location !== 'undefined'
      ? new URLSearchParams(location.search).get('location')
      : null;
  const fromBuild = import.meta.env.VITE_STAND_IN_LOCATION;
  return fromQuery ?? (fromBuild === undefined || fromBuild === '' ? DEFAULT_STAND_IN_LOCATION : fromBuild);
}

function create(): LocationAdapter {
  if (isNative) return new NativeLocation();
  const standIn = new StandInLocation(standInSetting());
  registerDevHook('location', {
    emit: (latitude: number, longitude: number) => standIn.emit({ latitude, longitude }),
    emitNothing: () => standIn.emit(null),
    asked: () => standIn.asked,
  });
  return standIn;
}

export const locationAdapter: LocationAdapter = create();
