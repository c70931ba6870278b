// What the screens hand a map view and what it hands back, whichever engine draws it.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees from straight down. */
  tilt: number;
  /** Degrees clockwise from north. */
  bearing: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** An app picture's address. */
  icon: string;
  /** The info window's title. */
  title: string;
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  width: number;
  /** An app picture the line is drawn with. */
  texture: string;
}

export interface MapOptions {
  compass: boolean;
  traffic: boolean;
  scale: boolean;
  buildings: boolean;
  labels: boolean;
  poiTaps: boolean;
  zoomGestures: boolean;
  scrollGestures: boolean;
  rotateGestures: boolean;
  tiltGestures: boolean;
}

/** The defaults both maps of the app use. */
export const DEFAULT_MAP_OPTIONS: MapOptions = {
  compass: false,
  traffic: false,
  scale: true,
  buildings: true,
  labels: true,
  poiTaps: true,
  zoomGestures: true,
  scrollGestures: true,
  rotateGestures: true,
  tiltGestures: true,
};

/** Where both maps start: Tian'anmen at city scale. */
export const INITIAL_CAMERA: CameraPosition = {
  target: { latitude: 39.909187, longitude: 116.397451 },
  zoom: 10,
  tilt: 0,
  bearing: 0,
};

/** The per-platform keys of the map service. */
export interface MapApiKey {
  ios: string;
  android: string;
}

/** Handed over once the map is ready. */
export interface MapController {
  moveCamera(camera: CameraPosition): void;
  /** Puts these markers on the map now, for a screen that moves a marker without rendering. */
  setMarkers(markers: readonly MapMarker[]): void;
  /**
   * Lists of markers likely to be put on the map next, made when the map asks for them: it may
   * get them ready, and uses that only for a list that comes with the same places and pictures.
   * `soon`: one of them is on its way (else they wait until the map has nothing else to do).
   */
  expectMarkers?(lists: () => readonly (readonly MapMarker[])[], soon?: boolean): void;
  /**
   * The lists `setMarkers` is to bring next, one each, with the times (of `performance.now()`)
   * they come at: a map that can draws them at those times by itself, and a list that comes as
   * told is then on the screen already. Empty: what was told no longer comes (a pause).
   */
  markersAhead?(frames: readonly MarkersAt[]): void;
  release(): void;
}

export interface MarkersAt {
  at: number;
  markers: readonly MapMarker[];
}

/** What an engine draws on: the view's element and its callbacks. */
export interface MapEngineSetup {
  container: HTMLElement;
  camera: CameraPosition;
  options: MapOptions;
  apiKey?: MapApiKey;
  onMarkerTap: (id: string) => void;
}

/** One drawing engine: the real map service or the canvas stand-in. */
export interface MapEngine extends MapController {
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(lines: readonly MapPolyline[]): void;
  /** The my-location dot; null hides it. */
  setMyLocation(at: LatLng | null): void;
  /** Starts loading marker pictures before any marker needs them. */
  preload?(icons: readonly string[]): void;
}

/**
 * A coordinate as the map takes it: the latitude clamped to -90..90, the longitude wrapped into
 * -180..180 (180 becomes -180). Undefined when either is not a finite number.
 */
export function mapLatLng(latitude: number, longitude: number): LatLng | undefined {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  const lat = Math.min(90, Math.max(-90, latitude));
  // A longitude already in range is kept as it is, free of the rounding of the wrap.
  if (longitude >= -180 && longitude < 180) return { latitude: lat, longitude };
  const shifted = (((longitude + 180) % 360) + 360) % 360;
  return { latitude: lat, longitude: shifted - 180 };
}
