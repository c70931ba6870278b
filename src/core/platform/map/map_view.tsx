import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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
  /** The pictures the markers will use, loaded as soon as the map is there. */
  markerIcons?: readonly string[];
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
  markerIcons = NONE,
  polylines = NONE,
  onMapCreated,
  onLocationChanged,
  onMarkerTapped,
}: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [engine, setEngine] = useState<MapEngine | null>(null);
  const latest = useLatest({ markers, polylines, onMapCreated, onLocationChanged, onMarkerTapped });
  const setup = useRef({ initialCamera, options, apiKey });
  // The engine took the lists it was made with; the effects below hand over later ones. A list
  // the screen put on the map through the controller is not handed over again when it renders.
  const given = useRef({ markers, polylines });
  const handed = useRef<readonly MapMarker[]>(markers);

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
      handed.current = latest.current.markers;
      e.setMarkers(latest.current.markers);
      e.setPolylines(latest.current.polylines);
      setEngine(e);
      latest.current.onMapCreated?.({
        moveCamera: (camera) => e.moveCamera(camera),
        setMarkers: (list) => {
          handed.current = list;
          e.setMarkers(list);
        },
        expectMarkers: (lists, soon) => e.expectMarkers?.(lists, soon),
        ...(e.markersAhead && { markersAhead: (frames) => e.markersAhead?.(frames) }),
        release: () => e.release(),
      });
    });
    return () => {
      gone = true;
      made?.release();
      setEngine(null);
    };
  }, [name, latest]);

  useEffect(() => {
    if (markerIcons.length > 0) engine?.preload?.(markerIcons);
  }, [engine, markerIcons]);

  useEffect(() => {
    if (engine && given.current.markers !== markers && handed.current !== markers) {
      handed.current = markers;
      engine.setMarkers(markers);
    }
    given.current.markers = markers;
  }, [engine, markers]);

  useEffect(() => {
    if (given.current.polylines !== polylines) engine?.setPolylines(polylines);
    given.current.polylines = polylines;
  }, [engine, polylines]);

  // The my-location layer is the map's: it reports nothing before the map exists, so a screen
  // that moves the camera on the first fix always has a controller to move it with.
  useEffect(() => {
    if (!myLocationEnabled || !engine) return;
    return locationAdapter.watch((at) => {
      if (at) engine.setMyLocation(at);
      latest.current.onLocationChanged?.(at);
    });
  }, [myLocationEnabled, engine, latest]);

  return (
    <div
      ref={box}
      data-testid={`map-${name}`}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#F2EFE9' }}
    />
  );
}
