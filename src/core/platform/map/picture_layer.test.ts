/*
 * Checks how map pictures move from page elements to a drawing worker and back, by reading the
 * messages meant for the worker and replying by hand. The first group drives pictureLayer alone;
 * the second drives CanvasMap, where an image element must stand in whenever the worker has not
 * yet drawn. Image loading, animation frames and bitmaps are stubbed, so nothing advances until a
 * test calls load, frame or later. That makes the order of those calls part of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawingWorker, handBack, handCanvases } from '../../../test/drawing_worker';
import { DEFAULT_MAP_OPTIONS, type MapMarker } from './map_types';
import type { DrawnMarker } from './canvas_map';
import type { PicturesToWorker } from './picture_layer';

/**
 * A zero timeout runs after the promise callbacks already queued, so a bitmap that has just been
 * made, and what follows from it, is done by the time this resolves.
 */
const later = () => new Promise((r) => setTimeout(r, 0));
const sent = () => drawingWorker().sent<PicturesToWorker>('pictures');
const places = () => sent().filter((m) => m.kind === 'place');

/** Pictures that load when the test says so. */
class FakeImage extends EventTarget {
  static made: FakeImage[] = [];
  complete = false;
  naturalWidth = 0;
  naturalHeight = 0;
  src = '';
  constructor() {
    super();
    FakeImage.made.push(this);
  }
  load() {
    // The state is set before the event goes out, so a listener that reads complete or the size
    // sees a loaded picture. At dpr 2 its 56 x 68 pixels fill a 28 x 34 box.
    this.complete = true;
    this.naturalWidth = 56;
    this.naturalHeight = 68;
    this.dispatchEvent(new Event('load'));
  }
}

let bitmapFails = false;
let frames: FrameRequestCallback[] = [];
const frame = () => {
  // The queue is swapped before it is run, so a callback that asks for another frame waits for the
  // next call instead of running in this one.
  const run = frames;
  frames = [];
  for (const f of run) f(performance.now());
};

beforeEach(() => {
  // Fresh modules give each test its own module state, which is why the code under test is
  // imported inside the tests: an import at the top would keep the first copy.
  vi.resetModules();
  handCanvases();
  FakeImage.made = [];
  frames = [];
  bitmapFails = false;
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('createImageBitmap', async () => {
    // The flag is read at the time of the call, so a test can set it after this setup has run.
    if (bitmapFails) throw new DOMException('The source image could not be decoded.');
    return { close: () => {} };
  });
  // push returns the queue's new length, which serves as a frame id that is never 0. Cancelling
  // does nothing, so a cancelled callback stays queued.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  // Painting is not what is tested here: every canvas call does nothing.
  const noop = new Proxy({}, { get: (_, k) => (k === 'measureText' ? () => ({ width: 1 }) : () => noop) });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => noop as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  handBack();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('a layer of pictures drawn by the worker', () => {
  async function layerWith(img: FakeImage) {
    const { pictureLayer } = await import('./picture_layer');
    const told: string[] = [];
    const layer = pictureLayer(document.body, {
      drawn: () => told.push('drawn'),
      retry: () => told.push('retry'),
    });
    // A missing layer would make this undefined rather than false, so the checks for false also
    // prove that a layer was made.
    const place = (ask = false) =>
      layer?.place([img as unknown as HTMLImageElement], [10, 20, 28, 34], 390, 700, 2, ask);
    return { layer, told, place };
  }

  it('draws a picture once it is a bitmap in the worker, and says when asked what it has drawn', async () => {
    const img = new FakeImage();
    const { told, place } = await layerWith(img);
    // The first call can only start the bitmap, so it reports that the layer does not show the
    // picture yet. The retry that follows is the map's signal to place again.
    expect(place()).toBe(false);
    await later();
    expect(told).toEqual(['retry']);
    expect(sent().map((m) => m.kind)).toEqual(['take', 'bitmap']);
    const bitmap = sent()[1] as Extract<PicturesToWorker, { kind: 'bitmap' }>;
    // Each place that asks gets the next sequence number, here 1 and 2. The reply for 1 is then
    // out of date, and only the reply for 2 may report drawn.
    expect([place(true), place(true)]).toEqual([true, true]);
    await later();
    const placed = {
      kind: 'place',
      id: 1,
      width: 390,
      height: 700,
      dpr: 2,
      pictures: [bitmap.picture],
      boxes: [10, 20, 28, 34],
    };
    expect(places()).toEqual([
      { ...placed, seq: 1 },
      { ...placed, seq: 2 },
    ]);
    // Only the last list asked about counts: the elements must follow that one.
    drawingWorker().reply('pictures', { kind: 'placed', id: 1, seq: 1 });
    drawingWorker().reply('pictures', { kind: 'placed', id: 1, seq: 2 });
    expect(told).toEqual(['retry', 'drawn']);
  });

  it('takes a step told ahead only as the next one to come, posting nothing; after another place, none', async () => {
    const img = new FakeImage();
    const { layer, place } = await layerWith(img);
    place();
    await later();
    const imgs = [img as unknown as HTMLImageElement];
    const frames = [1, 2, 3].map((i) => ({ at: 100 * i, imgs, boxes: [10 * i, 20, 28, 34] }));
    const told = layer?.ahead(frames, 390, 700, 2) ?? [];
    await later();
    const posted = sent().length;
    const [first, second, third] = told as object[];
    // Steps are taken strictly in order: the second is refused while the first is still due, and
    // that refusal does not use it up. Then the first and the second are both accepted.
    expect([second, first, second].map((t) => layer?.takeAhead(t as object))).toEqual([false, true, true]);
    // Another place drops the third, and nothing told is taken any more.
    expect(place()).toBe(true);
    expect(layer?.takeAhead(third as object)).toBe(false);
    await later();
    // The single 10 is the first box number of the plain place above. The two steps taken added no
    // message, as the worker had them already.
    expect(
      sent()
        .slice(posted)
        .map((m) => (m.kind === 'place' ? m.boxes[0] : m.kind)),
    ).toEqual([10]);
  });

  it.each([
    { name: 'the worker fails', end: () => drawingWorker().fail(), retried: true },
    {
      name: 'the worker refuses the canvas',
      end: () => drawingWorker().reply('pictures', { kind: 'refused', id: 1 }),
      retried: true,
    },
    { name: 'the picture cannot be a bitmap', end: () => {}, retried: false, fails: true },
  ])('leaves the pictures to the map when $name', async ({ end, retried, fails }) => {
    bitmapFails = fails === true;
    const img = new FakeImage();
    const { told, place } = await layerWith(img);
    if (!fails) {
      place();
      await later();
      // Drops the retry caused by the bitmap becoming ready, so that what is left was caused by
      // the failure.
      told.length = 0;
    }
    end();
    expect(place()).toBe(false);
    await later();
    // Asked a second time after a turn, to show that the layer has given up for good and was not
    // just waiting for a bitmap.
    expect(place()).toBe(false);
    expect(told).toEqual(retried ? ['retry'] : []);
  });
});

describe('the stand-in map with its pictures drawn by the worker', () => {
  const car = (longitude: number): MapMarker => ({
    id: 'car',
    position: { latitude: 30, longitude },
    icon: '/page/car.png',
    title: '',
  });

  async function mapOf(markers: MapMarker[]) {
    const { CanvasMap } = await import('./canvas_map');
    const el = document.createElement('div');
    // The test page does no layout, so the element is given its size by hand.
    Object.defineProperty(el, 'clientWidth', { value: 390 });
    Object.defineProperty(el, 'clientHeight', { value: 700 });
    document.body.appendChild(el);
    const map = new CanvasMap(
      {
        container: el,
        camera: { target: { latitude: 30, longitude: 120 }, zoom: 16, tilt: 0, bearing: 0 },
        options: DEFAULT_MAP_OPTIONS,
        onMarkerTap: () => {},
      },
      'track',
    );
    map.setMarkers(markers);
    return { map, el, imgs: () => el.querySelectorAll('img').length };
  }

  /** A map whose pictures the worker has drawn and said so. */
  async function onWorker(markers: MapMarker[]) {
    // Each step waits on the one before: the first frame asks for the pictures, the second starts
    // their bitmaps once loaded, and the third places them and asks for word. Only the reply lets
    // the image elements go.
    const { map, el } = await mapOf(markers);
    frame();
    for (const img of FakeImage.made) img.load();
    frame();
    await later();
    frame();
    await later();
    // The id is read from the message rather than fixed at 1, because one test may build several
    // maps without resetting the modules.
    const asked = places().at(-1);
    drawingWorker().reply('pictures', { kind: 'placed', id: asked?.id, seq: asked?.seq });
    expect(el.querySelectorAll('img')).toHaveLength(0);
    return map;
  }

  it('shows a picture as an element until the worker has drawn it, then moves it by message alone', async () => {
    const { map, imgs } = await mapOf([car(120)]);
    frame();
    for (const img of FakeImage.made) img.load();
    frame();
    // The bitmap is on its way: the element shows the marker meanwhile.
    expect(imgs()).toBe(1);
    await later();
    frame();
    await later();
    const asked = places().at(-1);
    expect(asked?.seq).not.toBeNull();
    // The place has been sent but not confirmed. Removing the element now could leave a moment
    // with no picture at all.
    expect(imgs()).toBe(1);
    drawingWorker().reply('pictures', { kind: 'placed', id: 1, seq: asked?.seq });
    expect(imgs()).toBe(0);
    // At zoom 16 a step of 0.0001 degrees is 256 * 65536 * 0.0001 / 360, about 4.7 CSS pixels to
    // the right. It goes out with a null seq, as no element is waiting for an answer, and without
    // asking for a frame.
    map.setMarkers([car(120.0001)]);
    await later();
    const moved = places().at(-1);
    expect(moved?.seq).toBeNull();
    expect(moved?.boxes[0]).toBeGreaterThan(asked?.boxes[0] as number);
    expect(frames).toEqual([]);
    expect(imgs()).toBe(0);
    expect(map.drawn().markers[0]).toMatchObject({ longitude: 120.0001, iconDrawn: true });
    // Without the worker, the element comes back.
    drawingWorker().fail();
    frame();
    expect(imgs()).toBe(1);
    map.release();
    expect(sent().at(-1)?.kind).toBe('place');
  });
  it('stands where a step placed anew would stand when a step brings the very list told ahead, until the view changes', async () => {
    const moves = [1, 2, 3].map((i) => ({ at: 1000 + 100 * i, markers: [car(120 + 0.0001 * i)] }));
    // Plays the three steps on a new map and returns where the marker stood after each, with the
    // messages that were posted. Messages are counted from after the steps were told, so telling
    // them is not included.
    const run = async (bring: (i: number) => MapMarker[], moveAfter?: number) => {
      const map = await onWorker([car(120)]);
      // Holding the clock at 1000 keeps the steps, due at 1100, 1200 and 1300, in the future.
      vi.spyOn(performance, 'now').mockReturnValue(1000);
      map.markersAhead(moves);
      await later();
      const batches = drawingWorker().batches.length;
      const seen: { x: number; y: number; longitude: number; iconDrawn: boolean }[] = [];
      for (let i = 0; i < moves.length; i++) {
        if (i === moveAfter) {
          map.moveCamera({ target: { latitude: 30, longitude: 120.001 }, zoom: 16, tilt: 0, bearing: 0 });
          frame();
        }
        map.setMarkers(bring(i));
        await later();
        const { x, y, longitude, iconDrawn } = map.drawn().markers[0] as DrawnMarker;
        seen.push({ x, y, longitude, iconDrawn });
      }
      const posted = drawingWorker()
        .batches.slice(batches)
        .flat()
        .map((e) => (e.drop ? 'drop' : (e.m as { kind: string }).kind));
      map.release();
      return { seen, posted };
    };
    const anew = await run((i) => [car(120 + 0.0001 * (i + 1))]);
    const same = await run((i) => moves[i]?.markers as MapMarker[]);
    // Positions are compared exactly, so a step told ahead must give the same x and y as one
    // worked out on arrival. Equal lists in new arrays post nothing either, since both runs must
    // match.
    expect(same).toEqual(anew);
    expect(same.posted).toEqual([]);
    expect(same.seen.map((m) => m.iconDrawn)).toEqual([true, true, true]);
    // A camera move before the last step: its frame drops what was told for the old view and
    // places the marker in the new one; the step is placed anew.
    const moved = await run((i) => moves[i]?.markers as MapMarker[], 2);
    expect(moved).toEqual(await run((i) => [car(120 + 0.0001 * (i + 1))], 2));
    expect(moved.posted).toEqual(['drop', 'place', 'place']);
  });
  it('draws the moves told ahead at their times; the moves that bring them post nothing, and anything else drops the rest', async () => {
    const map = await onWorker([car(120)]);
    const ahead = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        at: 1000 + 100 * (i + 1),
        markers: [car(120 + 0.0001 * (i + 1))],
      }));
    const envelopes = () => drawingWorker().envelopes('pictures');
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    map.markersAhead(ahead(3));
    await later();
    // The envelopes carry a delay rather than a time: 1100 - 1000 gives 100, and so on.
    expect(
      envelopes()
        .slice(-3)
        .map((e) => [e.after, e.key, (e.m as { seq: null }).seq]),
    ).toEqual([
      [100, 1, null],
      [200, 1, null],
      [300, 1, null],
    ]);
    const batches = drawingWorker().batches.length;
    map.setMarkers([car(120.0001)]);
    map.setMarkers([car(120.0002)]);
    await later();
    expect(drawingWorker().batches.length).toBe(batches);
    expect(map.drawn().markers[0]).toMatchObject({ longitude: 120.0002, iconDrawn: true });
    // The camera moves: the third move, told for the old view, is dropped before the new place.
    map.moveCamera({ target: { latitude: 30, longitude: 120.001 }, zoom: 16, tilt: 0, bearing: 0 });
    frame();
    await later();
    expect(
      drawingWorker()
        .batches.slice(batches)
        .flat()
        .map((e) => (e.drop ? 'drop' : (e.m as { kind: string }).kind)),
    ).toEqual(['drop', 'place']);
    // A pause: what was told and not come to is dropped, and the last place shows again.
    map.markersAhead(ahead(2));
    await later();
    // The last two places are the moves just told, so the third from the end is the one posted for
    // the camera move.
    const placedLast = places().at(-3);
    map.markersAhead([]);
    // Repeated to show that a second pause adds nothing: the last batch must still hold one drop
    // and one place. The drop carries the same key as the moves it cancels and comes before the
    // place that is shown again.
    map.markersAhead([]);
    await later();
    expect(drawingWorker().batches.at(-1)).toEqual([
      { to: 'pictures', m: null, drop: true, key: 1 },
      { to: 'pictures', m: placedLast },
    ]);
  });
});
