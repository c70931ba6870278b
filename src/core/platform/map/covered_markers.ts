// Markers that later ones cover whole: thousands at one depot are painted as the few that show,
// the same pixels for a fraction of the painting.

/** A picture at device pixels, row by row: where it has any ink, and where it is opaque. */
export interface PictureShape {
  width: number;
  height: number;
  /** Per row, the first column with ink and the one past the last (equal in a blank row). */
  ink: Int32Array;
  /** Per row, its longest opaque run: the first column and the one past the last (equal if none). */
  solid: Int32Array;
}

/** The shape of an RGBA picture of width x height, or null for data of another size. */
export function shapeOf(data: ArrayLike<number>, width: number, height: number): PictureShape | null {
  if (width <= 0 || height <= 0 || data.length !== width * height * 4) return null;
  const ink = new Int32Array(height * 2);
  const solid = new Int32Array(height * 2);
  for (let r = 0; r < height; r++) {
    let first = -1;
    let last = -1;
    let run = -1;
    const take = (to: number) => {
      if (to - run > solid[r * 2 + 1]! - solid[r * 2]!) {
        solid[r * 2] = run;
        solid[r * 2 + 1] = to;
      }
      run = -1;
    };
    for (let c = 0; c < width; c++) {
      const a = data[(r * width + c) * 4 + 3] as number;
      if (a > 0) {
        if (first < 0) first = c;
        last = c;
      }
      if (a === 255) {
        if (run < 0) run = c;
      } else if (run >= 0) take(c);
    }
    if (run >= 0) take(width);
    ink[r * 2] = first < 0 ? 0 : first;
    ink[r * 2 + 1] = first < 0 ? 0 : last + 1;
  }
  return { width, height, ink, solid };
}

/** Where a marker's picture lies, as the canvas paints it: its bottom centre at the point, on a whole pixel. */
export const pictureLeft = (x: number, dpr: number, width: number): number => Math.round(x * dpr - width / 2);
export const pictureTop = (y: number, dpr: number, height: number): number => Math.round(y * dpr - height);

/**
 * Takes out of `paint` (in place) each marker whose every inked pixel on a width x height canvas
 * lies under an opaque pixel of a marker painted after it, so leaving it out changes no pixel,
 * and puts in `boxes` (four numbers a marker: left, top, width, height in its picture) the part
 * of each marker left whose pixels may show; the rest is covered likewise. A marker of a picture
 * of no known shape is painted whole (a width of -1) and covers nothing. Returns how many are left.
 */
export function uncovered(
  paint: Uint8Array,
  count: number,
  xs: Float64Array,
  ys: Float64Array,
  iconOf: Uint16Array,
  shapes: readonly (PictureShape | null)[],
  dpr: number,
  width: number,
  height: number,
  boxes: Int32Array,
): number {
  if (width <= 0 || height <= 0) {
    // Nothing shows on a canvas of no size.
    paint.fill(0, 0, count);
    return 0;
  }
  // Per canvas row, one stretch known to be covered: the opaque runs of a crowd of markers
  // mostly join into one, and two comparisons check a row against it.
  const lo = new Int32Array(height);
  const hi = new Int32Array(height);
  let left = 0;
  for (let i = count - 1; i >= 0; i--) {
    if (paint[i] !== 1) continue;
    const s = shapes[iconOf[i] as number];
    if (!s) {
      left++;
      boxes[i * 4 + 2] = -1;
      continue;
    }
    const { ink, solid } = s;
    const x0 = pictureLeft(xs[i] as number, dpr, s.width);
    const y0 = pictureTop(ys[i] as number, dpr, s.height);
    const r0 = Math.max(0, -y0);
    const r1 = Math.min(s.height, height - y0);
    let minX = width;
    let maxX = -1;
    let minY = -1;
    let maxY = -1;
    for (let r = r0; r < r1; r++) {
      const from = Math.max(0, x0 + (ink[r * 2] as number));
      const to = Math.min(width, x0 + (ink[r * 2 + 1] as number));
      if (from >= to) continue;
      const a = lo[y0 + r] as number;
      const b = hi[y0 + r] as number;
      if (a <= from && to <= b) continue;
      // What of [from, to) lies outside [a, b).
      const first = a < b && from >= a && from < b ? b : from;
      const last = a < b && to > a && to <= b ? a : to;
      if (first < minX) minX = first;
      if (last > maxX) maxX = last;
      if (minY < 0) minY = r;
      maxY = r;
    }
    if (minY < 0) {
      paint[i] = 0;
      continue;
    }
    left++;
    boxes[i * 4] = minX - x0;
    boxes[i * 4 + 1] = minY;
    boxes[i * 4 + 2] = maxX - minX;
    boxes[i * 4 + 3] = maxY - minY + 1;
    for (let r = r0; r < r1; r++) {
      const sf = solid[r * 2] as number;
      const st = solid[r * 2 + 1] as number;
      if (sf >= st) continue;
      const from = x0 + sf;
      const to = x0 + st;
      const y = y0 + r;
      const a = lo[y] as number;
      const b = hi[y] as number;
      if (a < b && from <= b && to >= a) {
        lo[y] = Math.min(a, from);
        hi[y] = Math.max(b, to);
      } else if (to - from > b - a) {
        lo[y] = from;
        hi[y] = to;
      }
    }
  }
  return left;
}
