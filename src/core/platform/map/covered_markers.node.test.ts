/*
 * Draws small pictures as text, reduces them to shapes and checks which markers survive when later
 * ones hide them. The fixed cases state small layouts and the flags or boxes they must give. The
 * last case has no hand-written answer: it blends seeded random markers twice, once in full and
 * once with only what was kept, and demands equal pixels. Throughout, a marker's place in the list
 * is its paint order, so later entries lie on top.
 */
import { describe, expect, it } from 'vitest';
import { type PictureShape, pictureLeft, pictureTop, shapeOf, uncovered } from './covered_markers';

/** A picture drawn as text, a row a line: '#' opaque, '+' half seen, '.' clear. */
function picture(rows: string[]): { data: Uint8ClampedArray; width: number; height: number } {
  // The first row sets the width for all, so rows must be equally long: a longer one would spill
  // into the next row's pixels.
  const width = (rows[0] as string).length;
  const data = new Uint8ClampedArray(width * rows.length * 4);
  rows.forEach((row, r) =>
    [...row].forEach((ch, c) => {
      // Only the alpha byte is set, the one byte of each pixel that the shape is read from. 128
      // counts as ink but not as opaque, so such a pixel needs covering yet covers nothing.
      data[(r * width + c) * 4 + 3] = ch === '#' ? 255 : ch === '+' ? 128 : 0;
    }),
  );
  return { data, width, height: rows.length };
}
const shape = (rows: string[]): PictureShape => {
  const p = picture(rows);
  return shapeOf(p.data, p.width, p.height) as PictureShape;
};

const SOLID = shape(['####', '####', '####', '####']);
const EDGED = shape(['++++', '+##+', '+##+', '++++']);
const PIN = shape(['.##.', '####', '.##.', '..#.']);

/** Markers at device pixels (dpr 1), bottom centre; which of them are left to paint. */
function left(
  markers: { x: number; y: number; shape: number }[],
  shapes: (PictureShape | null)[],
  size = { w: 100, h: 100 },
): number[] {
  // Every marker starts as 1, to be painted; the call clears the covered ones in place, so the
  // answer is read from this array.
  const paint = new Uint8Array(markers.length).fill(1);
  uncovered(
    paint,
    markers.length,
    Float64Array.from(markers.map((m) => m.x)),
    Float64Array.from(markers.map((m) => m.y)),
    Uint16Array.from(markers.map((m) => m.shape)),
    shapes,
    1,
    size.w,
    size.h,
    new Int32Array(markers.length * 4),
  );
  return [...paint];
}

describe('the shape of a picture', () => {
  it('reads each row’s ink and its longest opaque run', () => {
    const s = shape(['.+#.', '#.##', '....']);
    expect([...s.ink]).toEqual([1, 3, 0, 4, 0, 0]);
    // In '#.##' the runs are [0, 1) and [2, 4); the longer one is kept, hence 2, 4. The half-seen
    // pixel of the first row widens its ink but not its run.
    expect([...s.solid]).toEqual([2, 3, 2, 4, 0, 0]);
  });

  it('is unknown for pixels of another size', () => {
    expect(shapeOf(new Uint8ClampedArray(4), 4, 4)).toBeNull();
  });
});

describe('markers covered whole by later ones', () => {
  it.each([
    {
      name: 'one under the same opaque one',
      ms: [
        [10, 10],
        [10, 10],
      ],
      expected: [0, 1],
    },
    {
      name: 'a pixel out from under it',
      ms: [
        [11, 10],
        [10, 10],
      ],
      expected: [1, 1],
    },
    {
      name: 'under two that cover half each',
      ms: [
        [12, 10],
        [10, 10],
        [14, 10],
      ],
      expected: [0, 1, 1],
    },
    // A half-seen edge lets what is under it through.
    {
      name: 'under one whose edge is half seen',
      ms: [
        [10, 10, 1],
        [10, 10, 1],
      ],
      expected: [1, 1],
    },
    // Covered pixel for pixel, not by the box around the picture.
    {
      name: 'a pin under the same pin',
      ms: [
        [10, 10, 2],
        [10, 10, 2],
      ],
      expected: [0, 1],
    },
    {
      name: 'a square under a pin, seen at its corners',
      ms: [
        [10, 10],
        [10, 10, 2],
      ],
      expected: [1, 1],
    },
    {
      name: 'wholly off the canvas',
      ms: [
        [-20, 10],
        [50, 200],
      ],
      expected: [0, 0],
    },
    // Only the part on the canvas has to be covered.
    {
      name: 'on the edge, its seen part covered',
      ms: [
        [1, 10],
        [2, 10],
      ],
      expected: [0, 1],
    },
    // Rows cross the 32-column words of the record kept.
    {
      name: 'across a word of columns',
      ms: [
        [32, 10],
        [31, 10],
        [34, 10],
      ],
      expected: [0, 1, 1],
    },
  ])('$name', ({ ms, expected }) => {
    // A missing third number means shape 0, the solid square. At 10, 10 its left is 10 - 4 / 2 = 8
    // and its top 10 - 4 = 6, so it fills columns 8 to 11 and rows 6 to 9.
    const markers = ms.map(([x, y, k]) => ({ x: x as number, y: y as number, shape: k ?? 0 }));
    expect(left(markers, [SOLID, EDGED, PIN])).toEqual(expected);
  });

  it.each([
    { name: 'a column to the right: its right column', at: [11, 10], box: [3, 0, 1, 4] },
    { name: 'two rows lower: its bottom rows', at: [10, 12], box: [0, 2, 4, 2] },
    { name: 'wholly aside: all of it', at: [20, 10], box: [0, 0, 4, 4] },
  ])('keeps of a marker partly covered only what may show: $name', ({ at, box }) => {
    const paint = Uint8Array.of(1, 1);
    const boxes = new Int32Array(8);
    const [x, y] = at as [number, number];
    // The marker at 10, 10 comes last, so it is handled first and keeps its whole box. With the
    // other at 11, columns 9 to 12 meet covered columns 8 to 11: only column 12 shows, which is
    // column 3 of its own picture. Boxes are in picture columns and rows, not canvas ones.
    uncovered(
      paint,
      2,
      Float64Array.of(x, 10),
      Float64Array.of(y, 10),
      Uint16Array.of(0, 0),
      [SOLID],
      1,
      100,
      100,
      boxes,
    );
    expect([...paint]).toEqual([1, 1]);
    expect([...boxes]).toEqual([...box, 0, 0, 4, 4]);
  });

  it('paints a picture of unknown shape and lets it cover nothing', () => {
    const ms = [
      { x: 10, y: 10, shape: 0 },
      { x: 10, y: 10, shape: 1 },
      { x: 10, y: 10, shape: 1 },
    ];
    // The square lies under two markers of unknown shape and still stays, since neither adds to
    // the covered stretches.
    expect(left(ms, [SOLID, null])).toEqual([1, 1, 1]);
  });

  it('leaves every pixel as painting them all would', () => {
    // Pictures of all kinds at random places on a small canvas, blended one over another as a
    // canvas does: the pixels with and without the covered ones left out are the same.
    let seed = 7;
    const rand = (n: number) => {
      // Math.imul keeps the low 32 bits exact, where a plain product could pass what a double
      // holds. The fixed seed gives the same pictures and places on each run, so a failure can be
      // repeated.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return (seed >>> 8) % n;
    };
    const W = 30;
    const H = 20;
    const pictures = Array.from({ length: 4 }, () => {
      const w = 3 + rand(8);
      const h = 3 + rand(8);
      // Four of the six characters are opaque, which makes runs long enough to hide other markers
      // while still leaving gaps and half-seen pixels.
      const rows = Array.from({ length: h }, () =>
        Array.from({ length: w }, () => '####.+'[rand(6)]).join(''),
      );
      return picture(rows);
    });
    const shapes = pictures.map((p) => shapeOf(p.data, p.width, p.height));
    /** Each marker painted, or only the part of it in its box. */
    const blend = (ms: { x: number; y: number; k: number }[], paint: Uint8Array, boxes?: Int32Array) => {
      const out = new Float64Array(W * H);
      ms.forEach((m, i) => {
        if (paint[i] !== 1) return;
        const p = pictures[m.k] as (typeof pictures)[number];
        // Placement uses the same rounding functions as the code under test; a different rounding
        // here would shift pictures by a pixel and break the comparison.
        const x0 = pictureLeft(m.x, 1, p.width);
        const y0 = pictureTop(m.y, 1, p.height);
        const [bx, by, bw, bh] = boxes ? boxes.subarray(i * 4, i * 4 + 4) : [0, 0, p.width, p.height];
        for (let r = by as number; r < (by as number) + (bh as number); r++)
          for (let c = bx as number; c < (bx as number) + (bw as number); c++) {
            const x = x0 + c;
            const y = y0 + r;
            if (x < 0 || y < 0 || x >= W || y >= H) continue;
            const a = (p.data[(r * p.width + c) * 4 + 3] as number) / 255;
            // Each marker's colour is its index plus one, so a wrongly dropped marker changes the
            // sum. Index 2 at alpha 128 over a 1 gives about 3 * 0.502 + 1 * 0.498 = 2.004. At
            // alpha 1 the old value is multiplied by 0 and leaves no rounding trace, which lets
            // the results be compared exactly.
            out[y * W + x] = (i + 1) * a + (out[y * W + x] as number) * (1 - a);
          }
      });
      return out;
    };
    let dropped = 0;
    for (let round = 0; round < 60; round++) {
      // x runs from -5 to 34 and y from 0 to 29 on a 30 by 20 canvas, so some markers hang over an
      // edge or lie wholly outside.
      const ms = Array.from({ length: 40 }, () => ({ x: rand(W + 10) - 5, y: rand(H + 10), k: rand(4) }));
      const all = new Uint8Array(ms.length).fill(1);
      // A copy, because the call clears flags in place and the full list is still needed for the
      // reference blend.
      const paint = all.slice();
      const boxes = new Int32Array(ms.length * 4);
      const n = uncovered(
        paint,
        ms.length,
        Float64Array.from(ms.map((m) => m.x)),
        Float64Array.from(ms.map((m) => m.y)),
        Uint16Array.from(ms.map((m) => m.k)),
        shapes,
        1,
        W,
        H,
        boxes,
      );
      // The flags are 0 or 1, so their sum is the number of markers left and must match the
      // returned count.
      expect(n).toBe(paint.reduce((s, v) => s + v, 0));
      dropped += ms.length - n;
      expect(blend(ms, paint, boxes)).toEqual(blend(ms, all));
    }
    // The case is only worth something if markers were left out.
    expect(dropped).toBeGreaterThan(100);
  });
});
