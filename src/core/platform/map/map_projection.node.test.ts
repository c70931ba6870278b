/*
 * Checks the map's projection arithmetic on plain numbers, with no map drawn. The first two groups
 * both go through viewOf: one projects points forward onto the canvas, the other takes a finger's
 * place back to world pixels before and after anchoredCamera. The last group compares the mask
 * topmost returns, first on small lists at the edges of its rule, then on generated lists against
 * the same rule written out slowly with a Set. No case changes state another one reads, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_ZOOM,
  MIN_ZOOM,
  anchoredCamera,
  projectInto,
  topmost,
  viewOf,
  worldX,
  worldY,
} from './map_projection';
import type { CameraPosition, LatLng } from './map_types';

/**
 * The tilt is 30 rather than 0 so that the gesture cases can tell a tilt that was kept from one
 * that was reset; viewOf reads neither tilt nor bearing.
 */
const camera = (latitude: number, longitude: number, zoom: number): CameraPosition => ({
  target: { latitude, longitude },
  zoom,
  tilt: 30,
  bearing: 0,
});

/**
 * Projects one point as a batch of one, since projectInto works on arrays and writes its results
 * into the two it is given.
 */
const screen = (c: CameraPosition, w: number, h: number, p: LatLng) => {
  const v = viewOf(c, w, h);
  const xs = new Float64Array(1);
  const ys = new Float64Array(1);
  projectInto(v, Float64Array.of(worldX(p.longitude)), Float64Array.of(worldY(p.latitude)), 1, xs, ys);
  return { x: xs[0] as number, y: ys[0] as number };
};

describe('one frame of projection', () => {
  it.each([
    { name: 'the camera target', at: { latitude: 30.27, longitude: 120.15 }, dx: 0, dyDir: 0 },
    { name: 'a point east', at: { latitude: 30.27, longitude: 120.2 }, dx: 1, dyDir: 0 },
    { name: 'a point north', at: { latitude: 30.3, longitude: 120.15 }, dx: 0, dyDir: -1 },
  ])('puts $name where it belongs on a 390 x 700 canvas', ({ at, dx, dyDir }) => {
    const c = camera(30.27, 120.15, 12);
    const { x, y } = screen(c, 390, 700, at);
    // 0.05 degrees of longitude at zoom 12 is 256 * 4096 * 0.05 / 360 world pixels.
    expect(x).toBeCloseTo(195 + dx * ((256 * 4096 * 0.05) / 360), 6);
    // World y grows southwards, so a point further north lands above the middle and gives -1. Only
    // the direction is checked, because the Mercator distance is not linear in latitude.
    expect(Math.sign(Math.round(y - 350))).toBe(dyDir);
  });

  // The longitudes differ by 0.05 degrees, which is 256 * 1024 * 0.05 / 360, about 36.4 pixels, at
  // zoom 10 and about 72.8 at zoom 11. The centre has to be taken off first: only offsets from it
  // double, not canvas coordinates.
  it('doubles every distance from the centre for each zoom step', () => {
    const p = { latitude: 30.3, longitude: 120.2 };
    const a = screen(camera(30.27, 120.15, 10), 400, 800, p);
    const b = screen(camera(30.27, 120.15, 11), 400, 800, p);
    expect(b.x - 200).toBeCloseTo(2 * (a.x - 200), 9);
    expect(b.y - 400).toBeCloseTo(2 * (a.y - 400), 9);
  });
});

describe('gesture cameras', () => {
  const c = camera(30.27, 120.15, 10);
  const W = 390;
  const H = 700;
  // The inverse of projectInto: it adds the view's offset back and divides by the scale, giving
  // the zoom 0 world pixel under a canvas point.
  const under = (cam: CameraPosition, x: number, y: number) => {
    const v = viewOf(cam, W, H);
    return { wx: (x + v.left) / v.scale, wy: (y + v.top) / v.scale };
  };

  it.each([
    { name: 'a drag', from: { x: 100, y: 200 }, to: { x: 160, y: 150 }, zoom: 10, expected: 10 },
    { name: 'a wheel step in', from: { x: 300, y: 500 }, to: { x: 300, y: 500 }, zoom: 10.5, expected: 10.5 },
    { name: 'a double tap', from: { x: 20, y: 40 }, to: { x: 20, y: 40 }, zoom: 11, expected: 11 },
    {
      name: 'a pinch out while moving',
      from: { x: 195, y: 350 },
      to: { x: 230, y: 300 },
      zoom: 12,
      expected: 12,
    },
    {
      name: 'a pinch past the nearest zoom',
      from: { x: 195, y: 350 },
      to: { x: 195, y: 350 },
      zoom: 30,
      expected: MAX_ZOOM,
    },
    {
      name: 'a pinch past the farthest zoom',
      from: { x: 195, y: 350 },
      to: { x: 195, y: 350 },
      zoom: 0,
      expected: MIN_ZOOM,
    },
  ])('$name keeps the world point under the fingers', ({ from, to, zoom, expected }) => {
    const next = anchoredCamera(c, W, H, from, to, zoom);
    expect(next.zoom).toBe(expected);
    expect(next.tilt).toBe(30);
    const before = under(c, from.x, from.y);
    const after = under(next, to.x, to.y);
    // Seven decimals means within 0.00000005 world pixels. At zoom 20 a world pixel is 2 ** 20 CSS
    // pixels wide, so the point may slip by about 0.05 of a CSS pixel at most.
    expect(after.wx).toBeCloseTo(before.wx, 7);
    expect(after.wy).toBeCloseTo(before.wy, 7);
  });
});

describe('markers hidden under a later one', () => {
  const run = (
    markers: { x: number; y: number; icon: number; drawable?: boolean }[],
    dpr: number,
  ): number[] => {
    const n = markers.length;
    const out = topmost(
      Float64Array.from(markers.map((m) => m.x)),
      Float64Array.from(markers.map((m) => m.y)),
      Uint16Array.from(markers.map((m) => m.icon)),
      Uint8Array.from(markers.map((m) => (m.drawable === false ? 0 : 1))),
      n,
      dpr,
    );
    return [...out];
  };

  // Places count as equal after rounding x * dpr: at dpr 2, 10 and 10.5 become 20 and 21 and both
  // stay, while at dpr 1, 10.1 and 10.4 both become 10. For the far pair, 1e6 * 2 + 4096 is past
  // the 32768 columns a key holds, so both are drawn though they coincide. In the last case the
  // columns are 4096 and 32767 in neighbouring rows, which must not fold into one key.
  it.each([
    {
      name: 'same pixel, same picture: only the later',
      dpr: 2,
      ms: [
        { x: 10, y: 20, icon: 0 },
        { x: 10, y: 20, icon: 0 },
      ],
      expected: [0, 1],
    },
    {
      name: 'same pixel, other picture: both',
      dpr: 2,
      ms: [
        { x: 10, y: 20, icon: 0 },
        { x: 10, y: 20, icon: 1 },
      ],
      expected: [1, 1],
    },
    {
      name: 'a device pixel apart: both',
      dpr: 2,
      ms: [
        { x: 10, y: 20, icon: 0 },
        { x: 10.5, y: 20, icon: 0 },
      ],
      expected: [1, 1],
    },
    {
      name: 'half a CSS pixel apart at 1x: one',
      dpr: 1,
      ms: [
        { x: 10.1, y: 20, icon: 2 },
        { x: 10.4, y: 20, icon: 2 },
      ],
      expected: [0, 1],
    },
    {
      name: 'a later one that is not drawn hides nothing',
      dpr: 2,
      ms: [
        { x: 10, y: 20, icon: 0 },
        { x: 10, y: 20, icon: 0, drawable: false },
      ],
      expected: [1, 0],
    },
    {
      name: 'three on one pixel: the last',
      dpr: 3,
      ms: [
        { x: 5, y: 5, icon: 1 },
        { x: 5, y: 5, icon: 1 },
        { x: 5, y: 5, icon: 1 },
      ],
      expected: [0, 0, 1],
    },
    {
      name: 'far outside the key range: drawn',
      dpr: 2,
      ms: [
        { x: 1e6, y: 20, icon: 0 },
        { x: 1e6, y: 20, icon: 0 },
      ],
      expected: [1, 1],
    },
    {
      name: 'the same row of another column is another pixel',
      dpr: 1,
      ms: [
        { x: 0, y: 1, icon: 0 },
        { x: 32768 - 4096 - 1, y: 0, icon: 0 },
      ],
      expected: [1, 1],
    },
  ])('$name', ({ ms, dpr, expected }) => {
    expect(run(ms, dpr)).toEqual(expected);
  });

  it.each([
    { name: 'thousands in a few clusters', count: 5000, spread: 3, icons: 8 },
    { name: 'a few over a wide area', count: 40, spread: 400, icons: 2 },
    { name: 'every one on one pixel', count: 3000, spread: 0, icons: 1 },
  ])('$name: as a plain look-up by pixel and picture decides', ({ count, spread, icons }) => {
    // A fixed seed makes the same list on each run, so a failure can be repeated. The shift by 0
    // keeps the state an unsigned 32-bit number, and next() stays from 0 up to but not including
    // 1.
    let seed = 7;
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    const markers = Array.from({ length: count }, (_, i) => ({
      x: (i % 5) * 60 + next() * spread,
      y: (i % 7) * 90 + next() * spread,
      icon: Math.floor(next() * icons),
      drawable: next() > 0.1,
    }));
    const dpr = 3;
    const seen = new Set<string>();
    // Walks from the last marker to the first, so the first one met on a pixel is the topmost; the
    // sort then restores list order. The largest coordinate, below 940 * 3 = 2820 device pixels,
    // stays inside topmost's key range, so this rule needs no case for places outside it.
    const expected = markers
      .map((m, i) => ({ m, i }))
      .reverse()
      .map(({ m, i }) => {
        // Returning before the key is added matters: a marker that is not drawn must not hide an
        // earlier one.
        if (!m.drawable) return { i, drawn: 0 };
        const key = `${Math.round(m.x * dpr)},${Math.round(m.y * dpr)},${m.icon}`;
        const drawn = seen.has(key) ? 0 : 1;
        seen.add(key);
        return { i, drawn };
      })
      .sort((a, b) => a.i - b.i)
      .map((e) => e.drawn);
    expect(run(markers, dpr)).toEqual(expected);
  });
});
