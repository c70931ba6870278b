// Web Mercator for the stand-in map: world pixels at zoom 0, a view of them for one frame, and the
// camera moves of the gestures.
import type { CameraPosition, LatLng } from './map_types';

export const TILE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;

export const worldX = (longitude: number): number => TILE * (0.5 + longitude / 360);

export function worldY(latitude: number): number {
  const siny = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return TILE * (0.5 - Math.log((1 + siny) / (1 - siny)) / (4 * Math.PI));
}

export function unproject(x: number, y: number): LatLng {
  const lon = (x / TILE - 0.5) * 360;
  const n = Math.PI - (2 * Math.PI * y) / TILE;
  return { latitude: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), longitude: lon };
}

/**
 * One frame's projection, read once before a loop over markers: a world point (wx, wy) is at
 * (wx * scale - left, wy * scale - top) in CSS pixels from the canvas' top left.
 */
export interface View {
  scale: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

export function viewOf(camera: CameraPosition, width: number, height: number): View {
  const scale = 2 ** camera.zoom;
  return {
    scale,
    left: worldX(camera.target.longitude) * scale - width / 2,
    top: worldY(camera.target.latitude) * scale - height / 2,
    width,
    height,
  };
}

export const sameView = (a: View, b: View): boolean =>
  a.scale === b.scale && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/** Projects every world point into `xs`/`ys` (reused when long enough). */
export function projectInto(
  view: View,
  wx: Float64Array,
  wy: Float64Array,
  count: number,
  xs: Float64Array,
  ys: Float64Array,
): void {
  const { scale, left, top } = view;
  for (let i = 0; i < count; i++) {
    xs[i] = (wx[i] as number) * scale - left;
    ys[i] = (wy[i] as number) * scale - top;
  }
}

const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/**
 * The camera at `zoom` that puts the world point lying under `from` (in `camera`'s view of a
 * width x height canvas) under `to`: a drag keeps the zoom, a wheel or a double tap keeps the
 * point, a pinch does both. The zoom is held within the map's range.
 */
export function anchoredCamera(
  camera: CameraPosition,
  width: number,
  height: number,
  from: { x: number; y: number },
  to: { x: number; y: number },
  zoom: number,
): CameraPosition {
  const v = viewOf(camera, width, height);
  const wx = (from.x + v.left) / v.scale;
  const wy = (from.y + v.top) / v.scale;
  const z = clampZoom(zoom);
  const s = 2 ** z;
  const target = unproject(wx - (to.x - width / 2) / s, wy - (to.y - height / 2) / s);
  return { ...camera, target, zoom: z };
}

/**
 * Which markers to draw: a marker lying exactly under a later one with the same picture at the
 * same device pixel is left out. `drawable` marks the candidates.
 */
export function topmost(
  xs: Float64Array,
  ys: Float64Array,
  icons: Uint16Array,
  drawable: Uint8Array,
  count: number,
  dpr: number,
): Uint8Array {
  const out = new Uint8Array(count);
  // Device pixels from -OFF to SPAN - OFF on each axis fit a key; outside, a marker is just drawn.
  const OFF = 4096;
  const SPAN = 32768;
  // The keys seen, in a table of typed arrays probed in turn: a Set of thousands of keys this
  // large (past a small integer's range) costs a slow phone milliseconds of the pass.
  let bits = 4;
  while (1 << bits < count * 2) bits++;
  const mask = (1 << bits) - 1;
  const pixels = new Int32Array(mask + 1).fill(-1);
  const pictures = new Uint16Array(mask + 1);
  for (let i = count - 1; i >= 0; i--) {
    if (drawable[i] !== 1) continue;
    const px = Math.round((xs[i] as number) * dpr) + OFF;
    const py = Math.round((ys[i] as number) * dpr) + OFF;
    if (px < 0 || py < 0 || px >= SPAN || py >= SPAN) {
      out[i] = 1;
      continue;
    }
    const pixel = py * SPAN + px;
    const picture = icons[i] as number;
    let h = Math.imul(pixel ^ Math.imul(picture, 0x27d4eb2d), 0x9e3779b1) >>> (32 - bits);
    let seen = false;
    for (; pixels[h] !== -1; h = (h + 1) & mask) {
      if (pixels[h] === pixel && pictures[h] === picture) {
        seen = true;
        break;
      }
    }
    if (seen) continue;
    pixels[h] = pixel;
    pictures[h] = picture;
    out[i] = 1;
  }
  return out;
}
