// World pixels and pictures of a list of markers, worked out where the list was made (in the
// reply worker, for thousands): the map takes them in place of working them out itself.
import type { MapMarker } from './map_types';

export interface KnownWorld {
  /** World pixels at zoom 0 (worldX and worldY of each marker's position), in list order. */
  wx: Float64Array;
  wy: Float64Array;
  /** Each marker's picture, as its place in `urls`. */
  icon: Uint8Array;
  urls: readonly string[];
}

const known = new WeakMap<readonly MapMarker[], KnownWorld>();

/**
 * Tells the map the world of `markers`, whose world pixels must be what it would work out itself;
 * one whose pictures are not the markers' own is not taken.
 */
export function knowWorld(markers: readonly MapMarker[], world: KnownWorld): void {
  const n = markers.length;
  if (world.wx.length < n || world.wy.length < n || world.icon.length < n) return;
  for (let i = 0; i < n; i++) if (world.urls[world.icon[i] as number] !== markers[i]?.icon) return;
  known.set(markers, world);
}

export function knownWorld(markers: readonly MapMarker[]): KnownWorld | undefined {
  return known.get(markers);
}
