import { useEffect, useLayoutEffect, useRef } from 'react';
import { locationAdapter } from '../location';
import { keyFor, mapSecurityCode } from './map_settings';
import {
  DEFAULT_MAP_OPTIONS,
  INITIAL_CAMERA,
  type CameraPosition,
  type LatLng,
  type MapApiKey,
  type MapController,
  type MapEngine,
  type MapEngineSetup,
  type MapMarker,
  type MapOptions,
  type MapPolyline,
} from './map_types';

export interface MapViewProps {
  /** Names the map in the test hooks. */
  name: string;
  initialCamera?: CameraPosition;
  options?: MapOptions;
  /** The map service's keys; the build's when absent. */
  apiKey?: MapApiKey;
  myLocationEnabled?: boolean;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  onMapCreated?: (controller: MapController) => void;
  onLocationChanged?: (at: LatLng | null) => void;
  onMarkerTapped?: (id: string) => void;
}

const NONE: readonly never[] = [];

/** The last render's value, for callbacks that outlive it. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Builds the engine: the real map when a key is set and its script loads, else the canvas stand-in. */
async function createEngine(setup: MapEngineSetup, name: string): Promise<MapEngine> {
  const key = keyFor(setup.apiKey);
  if (key !== '') {
    try {
      const { AMapMap, loadAMap } = await import('./amap_map');
      const api = await loadAMap(key, mapSecurityCode);
      return new AMapMap(api, setup);
    } catch (e) {
      console.error(
        'map service unavailable, drawing the stand-in:',
        e instanceof Error ? e.message : String(e),
      );
    }
  }
  const { CanvasMap } = await import('./canvas_map');
  return new CanvasMap(setup, name);
}

/**
 * A map filling its parent. Its engine loads after the first paint, so the screen shows at once;
 * markers and lines handed over before that are drawn when it is ready.
 */
export function MapView({
  name,
  initialCamera = INITIAL_CAMERA,
  options = DEFAULT_MAP_OPTIONS,
  apiKey,
  myLocationEnabled = false,
  markers = NONE,
  polylines = NONE,
  onMapCreated,
  onLocationChanged,
  onMarkerTapped,
}: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const engine = useRef<MapEngine | null>(null);
  const latest = useLatest({ markers, polylines, onMapCreated, onLocationChanged, onMarkerTapped });
  const setup = useRef({ initialCamera, options, apiKey });

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let gone = false;
    let made: MapEngine | null = null;
    void createEngine(
      {
        container,
        camera: setup.current.initialCamera,
        options: setup.current.options,
        apiKey: setup.current.apiKey,
        onMarkerTap: (id) => latest.current.onMarkerTapped?.(id),
      },
      name,
    ).then((e) => {
      if (gone) {
        e.release();
        return;
      }
      made = e;
      engine.current = e;
      e.setMarkers(latest.current.markers);
      e.setPolylines(latest.current.polylines);
      latest.current.onMapCreated?.({
        moveCamera: (camera) => e.moveCamera(camera),
        release: () => e.release(),
      });
    });
    return () => {
      gone = true;
      made?.release();
      engine.current = null;
    };
  }, [name, latest]);

  useEffect(() => {
    engine.current?.setMarkers(markers);
  }, [markers]);

  useEffect(() => {
    engine.current?.setPolylines(polylines);
  }, [polylines]);

  useEffect(() => {
    if (!myLocationEnabled) return;
    return locationAdapter.watch((at) => {
      if (at) engine.current?.setMyLocation(at);
      latest.current.onLocationChanged?.(at);
    });
  }, [myLocationEnabled, latest]);

  return (
    <div
      ref={box}
      data-testid={`map-${name}`}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#F2EFE9' }}
    />
  );
}
