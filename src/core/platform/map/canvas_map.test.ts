/*
 * Drives CanvasMap by hand: animation frames, slice tasks and picture loads wait in queues or
 * lists until a test releases them, so what the map does between two of them can be checked. Fake
 * canvas contexts record what is drawn and cleared, and the tests weigh those records against what
 * the map reports through `drawn()`. A crowded map is usually taken through a frame, a step that
 * prepares its markers, `loadAll` and then `settleAll`. The queues and records are shared by the
 * whole module, so the setup and teardown hooks empty them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasMap, SLICE, sliceTasks } from './canvas_map';
import { knowWorld, knownWorld } from './known_world';
import { worldX, worldY } from './map_projection';
import { DEFAULT_MAP_OPTIONS, type CameraPosition, type MapMarker } from './map_types';

/** Pictures that load or fail when the test says so. */
class FakeImage extends EventTarget {
  /**
   * Filled in order of construction and replaced before each test. Pictures are loaded once for
   * every map, so an address used by an earlier test may make no new entry here; that is why the
   * tests use addresses of their own.
   */
  static made: FakeImage[] = [];
  complete = false;
  naturalWidth = 0;
  naturalHeight = 0;
  private url = '';
  constructor() {
    super();
    FakeImage.made.push(this);
  }
  get src() {
    return this.url;
  }
  /**
   * Setting the address only stores it. No load starts by itself: the picture stays incomplete
   * until `load` or `fail` is called.
   */
  set src(v: string) {
    this.url = v;
  }
  /**
   * The state is set before the event goes out, so a listener already sees a complete picture with
   * a size.
   */
  load() {
    this.complete = true;
    this.naturalWidth = 56;
    this.naturalHeight = 68;
    this.dispatchEvent(new Event('load'));
  }
  /**
   * A failed picture is complete as well, as in a browser, but its natural size stays 0. Being
   * complete, it is skipped by `loadAll`, so a later load must come from a new request.
   */
  fail() {
    this.complete = true;
    this.dispatchEvent(new Event('error'));
  }
}

/** What each canvas was asked to draw, since it was last cleared, and at which size it was then. */
const draws = new Map<HTMLCanvasElement, { source: unknown; size?: string }[]>();
/** Every picture drawn from a canvas onto another, in order. */
const drawLog: { target: HTMLCanvasElement; source: unknown }[] = [];
/** How often each canvas was cleared. */
const clears = new Map<HTMLCanvasElement, number>();
/**
 * Gives a canvas the same context however often it asks. Unlike `draws` it isn't emptied between
 * tests, so a canvas that outlives its test keeps a context whose list is no longer found in
 * `draws`.
 */
const contexts = new WeakMap<HTMLCanvasElement, unknown>();
function fakeContext(canvas: HTMLCanvasElement) {
  const known = contexts.get(canvas);
  if (known) return known;
  // One array shared by the context and `draws`. It has to be emptied in place, since a new array
  // would leave `draws` pointing at the old one.
  const list: { source: unknown; size?: string }[] = [];
  draws.set(canvas, list);
  const noop = () => {};
  const ctx = {
    canvas,
    drawImage: (source: unknown) => {
      // As the browser: a canvas of no size cannot be drawn.
      if (source instanceof HTMLCanvasElement && (source.width === 0 || source.height === 0))
        throw new DOMException('The image argument is a canvas element with a width or height of 0.');
      // The canvas size is kept with the drawing because this fake doesn't empty its list when a
      // canvas is resized, as a browser would. `shownIcons` compares the sizes to leave out what a
      // resize wiped.
      list.push({ source, size: `${canvas.width}x${canvas.height}` });
      // Clearing a canvas doesn't touch this log, so it counts painting work done, where `draws`
      // holds what is still visible. Drawings of a FakeImage stay out of it.
      if (source instanceof HTMLCanvasElement) drawLog.push({ target: canvas, source });
    },
    setTransform: noop,
    // Empties the whole list whatever rectangle is asked for, so a partial clear would count as a
    // full one.
    clearRect: () => {
      list.length = 0;
      clears.set(canvas, (clears.get(canvas) ?? 0) + 1);
    },
    fillRect: noop,
    strokeRect: noop,
    beginPath: noop,
    moveTo: noop,
    lineTo: noop,
    arc: noop,
    fill: noop,
    stroke: noop,
    fillText: noop,
    measureText: () => ({ width: 10 }),
    // Yields a single transparent pixel whatever area is asked for. The crowd test puts in opaque
    // pixels of the full size to get the other behaviour.
    getImageData: () => ({ data: new Uint8ClampedArray(4) }),
    createPattern: () => null,
  };
  contexts.set(canvas, ctx);
  return ctx;
}

let frames: FrameRequestCallback[] = [];
/**
 * The queue is swapped before its callbacks run, so a frame asked for during a frame waits for the
 * next call instead of running in this one.
 */
function frame(): void {
  const run = frames;
  frames = [];
  for (const f of run) f(performance.now());
}
let tasks: (() => void)[] = [];
/**
 * The real scheduler, kept so that the teardown can put it back after the tests have replaced it
 * with their queue.
 */
const post = sliceTasks.post;
/** Runs the next waiting slice task, or else the next frame. */
function step(): void {
  // Slice tasks go before frames. With both queues empty this does nothing, so a surplus step is
  // harmless.
  const t = tasks.shift();
  if (t) t();
  else frame();
}
/** Runs frames and tasks until the map asks for nothing more. */
function settleAll(): void {
  // The bound keeps a map that asks for frames without end from hanging the run. Reaching it
  // raises no error here; the expectations that follow have to notice.
  for (let i = 0; i < 1000 && (frames.length > 0 || tasks.length > 0); i++) step();
}

/**
 * Holds the callback of the observer made last, so `resizeTo` must be called before a second map
 * is built, or the size would go to that one.
 */
let observed: ResizeObserverCallback | undefined;
class FakeResizeObserver {
  constructor(cb: ResizeObserverCallback) {
    observed = cb;
  }
  observe() {}
  disconnect() {}
}
function resizeTo(width: number, height: number): void {
  observed?.([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver);
}

let layoutReads = 0;
function container(width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  // The comma expression counts the read and then yields the width. The value is fixed, so after
  // `resizeTo` the element still reports its old size and the new one can only have come through
  // the observer.
  Object.defineProperty(el, 'clientWidth', { get: () => (layoutReads++, width) });
  Object.defineProperty(el, 'clientHeight', { get: () => (layoutReads++, height) });
  document.body.appendChild(el);
  return el;
}

const CAMERA: CameraPosition = { target: { latitude: 30, longitude: 120 }, zoom: 16, tilt: 0, bearing: 0 };

/** A grid of markers around the camera, each at its own pixel, alternating two pictures. */
function grid(count: number, icons: string[]): MapMarker[] {
  // The side is rounded up so that the square holds the whole count. For 2500 it is 50, giving
  // rows and columns from -25 to 24 steps, with marker 1275 exactly on the camera's target; for
  // 1500 it is 39 and the last row is left partly empty.
  const side = Math.ceil(Math.sqrt(count));
  return Array.from({ length: count }, (_, i) => ({
    id: `1:${i}`,
    position: {
      latitude: 30 + (Math.floor(i / side) - side / 2) * 0.0001,
      longitude: 120 + ((i % side) - side / 2) * 0.0001,
    },
    icon: icons[i % icons.length] as string,
    title: String(i),
  }));
}

/**
 * Collected so that the teardown can release them. Its length also numbers the maps' names, which
 * keeps them distinct within a test.
 */
let made: CanvasMap[] = [];
function mapOf(markers: MapMarker[], size = { w: 390, h: 700 }, taps: string[] = []) {
  const el = container(size.w, size.h);
  const map = new CanvasMap(
    { container: el, camera: CAMERA, options: DEFAULT_MAP_OPTIONS, onMarkerTap: (id) => taps.push(id) },
    `test-${made.length}`,
  );
  made.push(map);
  // The markers are set before any frame has run, so the first frame already finds them. The later
  // frames and picture loads are left to the test.
  map.setMarkers(markers);
  const top = el.querySelector('[data-testid="map-canvas"]') as HTMLCanvasElement;
  const base = el.firstChild as HTMLCanvasElement;
  /** Marker pictures painted on the map's own layers (not the icons' copies, not the composed view). */
  const markerDraws = () =>
    [...draws.entries()]
      .filter(([c]) => c !== top && c !== base && c.width > 1)
      .flatMap(([, list]) => list)
      .filter((d) => d.source instanceof HTMLCanvasElement).length;
  return { map, el, top, markerDraws, taps };
}

/**
 * The filter finishes before the first load, so a picture requested in answer to one of these
 * loads stays pending until the next call.
 */
const loadAll = (url?: string) =>
  FakeImage.made.filter((i) => !i.complete && (url === undefined || i.src === url)).forEach((i) => i.load());
/**
 * Counts what the map claims to have drawn. `markerDraws` counts what really reached the fake
 * canvases, so the two can be held against each other.
 */
const drawnCount = (map: CanvasMap) => map.drawn().markers.filter((m) => m.iconDrawn).length;

beforeEach(() => {
  frames = [];
  tasks = [];
  // Slice tasks are queued here rather than scheduled, so none runs until the test takes it.
  sliceTasks.post = (t) => tasks.push(t);
  FakeImage.made = [];
  layoutReads = 0;
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // `push` returns the new length, which serves as the handle: the first request gets 1, the
  // second 2.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  // A cancelled callback is replaced rather than removed, so the other handles keep matching their
  // places: handle 2 is index 1 before and after. The empty callback still counts in
  // `frames.length` until the next frame.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    if (id > 0) frames.splice(id - 1, 1, () => {});
  });
  // Written as a `function` because it needs `this`, the canvas being asked. An arrow function
  // would give all canvases the same one.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this) as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
});

afterEach(() => {
  sliceTasks.post = post;
  // The maps are released while the fakes still stand, so whatever a release cancels or
  // disconnects is the fake the map was built with.
  for (const m of made) m.release();
  made = [];
  draws.clear();
  drawLog.length = 0;
  clears.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the stand-in map painting many markers', () => {
  it(`paints at most ${SLICE} a task, counts a marker drawn once it is on the screen, and marks that frame`, () => {
    const marks = vi.spyOn(performance, 'mark');
    const icons = ['/slice/a.png', '/slice/b.png'];
    const { map, markerDraws } = mapOf(grid(2500, icons));
    frame();
    // Thousands are prepared in a task of their own, which asks for the pictures.
    step();
    loadAll();
    const seen: number[] = [];
    // One frame or task per turn, with the marker count taken before and after, so each entry of
    // `seen` is the painting of that single turn. The bound of 20 ends the loop even if the map
    // keeps asking.
    for (let i = 0; i < 20 && (frames.length > 0 || tasks.length > 0); i++) {
      const before = markerDraws();
      step();
      seen.push(markerDraws() - before);
      expect(drawnCount(map)).toBeLessThanOrEqual(markerDraws());
    }
    expect(drawnCount(map)).toBe(2500);
    // Together these prove the slicing: the painting is spread over several turns, no turn exceeds
    // the limit, and the sum of 2500 means that no marker was painted twice or left out.
    expect(seen.filter((n) => n > 0).length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...seen)).toBeLessThanOrEqual(SLICE);
    expect(seen.reduce((a, b) => a + b, 0)).toBe(2500);
    expect(marks.mock.calls.filter(([name]) => name === `map-drawn:${map.name}`)).toHaveLength(1);
    // Nothing changed: no further frame or task is asked for.
    expect(frames.length + tasks.length).toBe(0);
  });

  it('prepares a new list of thousands in tasks, and asks for a frame only when it is painted', () => {
    const { map } = mapOf(grid(2500, ['/prep/a.png']));
    frame();
    step();
    loadAll();
    settleAll();
    expect(drawnCount(map)).toBe(2500);
    // 2400 markers give a side of 49 instead of 50, which shifts the grid by half a step. The
    // places are therefore new ones, and the painting of the first list can't be kept for them.
    const next = grid(2400, ['/prep/a.png']).map((m) => ({ ...m, id: `2:${m.title}` }));
    map.setMarkers(next);
    // Asking for a frame now would spend it on a picture that isn't ready; the old markers stay up
    // meanwhile.
    expect(frames.length).toBe(0);
    let ran = 0;
    // Stops as soon as a frame is asked for, so `ran` counts the tasks that came before it.
    while (tasks.length > 0 && frames.length === 0) {
      step();
      ran++;
    }
    // The world pixels, the pass and the slices each took a task of their own.
    expect(ran).toBeGreaterThanOrEqual(4);
    expect(tasks.length).toBe(0);
    // Everything is painted by now, yet a marker counts as drawn only after the frame that brings
    // it to the screen.
    expect(drawnCount(map)).toBe(0);
    frame();
    expect(map.drawn().markers.map((m) => m.id)).toEqual(next.map((m) => m.id));
    expect(drawnCount(map)).toBe(2400);
  });

  it('starts again when the camera moves while it paints, and the markers land at the new place', () => {
    const { map, markerDraws } = mapOf(grid(2500, ['/move/a.png']));
    frame();
    step();
    loadAll();
    // Runs up to the first slice that paints something, to catch the map halfway: the two checks
    // below fail if it had painted nothing yet or had already finished.
    for (let i = 0; i < 10 && markerDraws() === 0; i++) step();
    expect(markerDraws()).toBeGreaterThan(0);
    expect(markerDraws()).toBeLessThan(2500);
    const x0 = map.drawn().markers[0]?.x as number;
    map.moveCamera({ ...CAMERA, target: { latitude: 30, longitude: 120.0002 } });
    frame();
    // What was painted for the old camera must no longer count, so at most one fresh slice may be
    // reported here.
    expect(drawnCount(map)).toBeLessThanOrEqual(SLICE);
    settleAll();
    expect(drawnCount(map)).toBe(2500);
    // The camera went east, so a marker that stayed where it was lies further left on the screen.
    expect(map.drawn().markers[0]?.x as number).toBeLessThan(x0);
  });

  it('asks again for a picture that failed to load, and then draws its markers', () => {
    // Only the timeouts are faked, as the second request waits on one. Clocks such as
    // `performance.now` keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { map } = mapOf(grid(40, ['/fail/a.png', '/fail/b.png']));
    frame();
    FakeImage.made.find((i) => i.src === '/fail/a.png')?.fail();
    loadAll('/fail/b.png');
    settleAll();
    // The two pictures alternate over 40 markers, so the 20 with the loaded picture are drawn and
    // the 20 with the failed one wait.
    expect(drawnCount(map)).toBe(20);
    vi.advanceTimersByTime(1000);
    settleAll();
    // The first request for this address is complete since it failed, so this can only load the
    // one made after the delay.
    loadAll('/fail/a.png');
    settleAll();
    expect(drawnCount(map)).toBe(40);
  });

  it('goes on without a fault when it is hidden under another screen while it paints, and paints again when it shows', () => {
    const { map } = mapOf(grid(2500, ['/hide/a.png']));
    frame();
    // The pass of thousands is made in tasks; its pictures are asked for there.
    while (FakeImage.made.length === 0 && tasks.length + frames.length > 0) step();
    loadAll();
    for (let i = 0; i < 3; i++) step();
    expect(drawnCount(map)).toBeLessThan(2500);
    // With a size of 0 the fake context throws when such a canvas is drawn, as a browser does,
    // which is what gives the check below its force.
    resizeTo(0, 0);
    expect(() => settleAll()).not.toThrow();
    resizeTo(390, 700);
    settleAll();
    expect(drawnCount(map)).toBe(2500);
  });

  it('reads no layout while it paints: the size comes from the resize observer', () => {
    const { map } = mapOf(grid(30, ['/size/a.png']));
    frame();
    loadAll();
    // Reset after the first frame, so reads made while the map is built are allowed and only those
    // of the repaints are counted.
    layoutReads = 0;
    for (let i = 0; i < 5; i++) {
      map.setMarkers(grid(30 - i, ['/size/a.png']));
      frame();
    }
    expect(layoutReads).toBe(0);
    resizeTo(300, 500);
    frame();
    const d = map.drawn();
    expect({ width: d.width, height: d.height }).toEqual({ width: 300, height: 500 });
    // A marker at the camera's target sits in the middle of the new size.
    map.setMarkers([{ id: 'c', position: CAMERA.target, icon: '/size/a.png', title: '' }]);
    frame();
    // Half of 300 by 500. The container's getters still say 390 by 700, which would have put the
    // marker at 195, 350.
    expect(map.drawn().markers[0]).toMatchObject({ x: 150, y: 250, iconDrawn: true });
    expect(layoutReads).toBe(0);
  });
});

describe('the stand-in map given the world of its markers', () => {
  /** The list, and the same list told its world pixels and pictures as a worker works them out. */
  function lists(count: number, icons: string[]) {
    const plain = grid(count, icons);
    // Markers of their own, so that the list told its world and the plain one share no objects.
    const told = plain.map((m) => ({ ...m }));
    // Reversed so that a picture's number differs from its order of appearance. With a, b and c
    // the addresses become c, b, a and marker 0, showing a, gets number 2; a map that numbered
    // pictures as it met them would paint the wrong ones.
    const urls = [...icons].reverse();
    knowWorld(told, {
      wx: Float64Array.from(told, (m) => worldX(m.position.longitude)),
      wy: Float64Array.from(told, (m) => worldY(m.position.latitude)),
      icon: Uint8Array.from(told, (m) => urls.indexOf(m.icon)),
      urls,
    });
    return { plain, told };
  }

  it('draws a list told its world as it draws one it works out itself', () => {
    const icons = ['/known/a.png', '/known/b.png', '/known/c.png'];
    const { plain, told } = lists(2500, icons);
    expect(knownWorld(told)).toBeDefined();
    /** The map drawn, and the pictures it painted, in order. */
    const painted = (markers: MapMarker[]) => {
      const from = drawLog.length;
      const { map } = mapOf(markers);
      frame();
      step();
      loadAll();
      settleAll();
      // Keeps the small canvases, which are the copies of the marker pictures, and drops the
      // map-sized layers, which are 390 wide.
      const pictures = drawLog.slice(from).filter((d) => (d.source as HTMLCanvasElement).width < 100);
      return { map, pictures: pictures.map((d) => d.source) };
    };
    const a = painted(plain);
    const b = painted(told);
    const shown = (map: CanvasMap) => map.drawn().markers.map((m) => [m.id, m.x, m.y, m.icon, m.iconDrawn]);
    expect(drawnCount(b.map)).toBe(2500);
    expect(shown(b.map)).toEqual(shown(a.map));
    // A marker numbered with another's picture would be painted with it (the very same copy of
    // each picture, which toEqual would not tell from another).
    expect(b.pictures.length).toBe(a.pictures.length);
    expect(b.pictures.findIndex((c, i) => c !== a.pictures[i])).toBe(-1);
    // Guards the comparison above, which would prove little if both maps had painted one and the
    // same picture throughout.
    expect(new Set(a.pictures).size).toBe(3);
  });

  it('is not told a world whose pictures are not its markers’ own', () => {
    const markers = grid(3, ['/known/a.png']);
    // Every marker is numbered 0, which points at an address that none of them has, so the world
    // must be refused.
    knowWorld(markers, {
      wx: new Float64Array(3),
      wy: new Float64Array(3),
      icon: new Uint8Array(3),
      urls: ['/known/other.png'],
    });
    expect(knownWorld(markers)).toBeUndefined();
  });
});

describe('the stand-in map painting a crowd', () => {
  /** 1,500 markers about one place, each a pixel or a few from the next, in two pictures. */
  const crowd = (dir: string): MapMarker[] =>
    Array.from({ length: 1500 }, (_, i) => ({
      id: `c:${i}`,
      position: {
        latitude: CAMERA.target.latitude + (Math.floor(i / 7) % 7) * 2.2e-5,
        longitude: CAMERA.target.longitude + (i % 7) * 2.2e-5,
      },
      icon: i % 2 === 0 ? `/${dir}/a.png` : `/${dir}/b.png`,
      title: '',
    }));

  it.each([
    { pictures: 'opaque pictures', readable: true, dir: 'crowd' },
    { pictures: 'pictures whose pixels cannot be read', readable: false, dir: 'unread' },
  ])(
    'paints of a crowd with $pictures only what may show, and counts every marker drawn',
    ({ readable, dir }) => {
      if (readable) {
        vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(function (
          this: HTMLCanvasElement,
        ) {
          const ctx = fakeContext(this) as { getImageData: unknown };
          // The context is remembered for its canvas, so the replaced method stays in force there.
          // The two cases use different addresses, which keeps a picture read as opaque in one
          // from serving the other.
          ctx.getImageData = (_x: number, _y: number, w: number, h: number) => ({
            data: new Uint8ClampedArray(w * h * 4).fill(255),
          });
          return ctx as unknown as CanvasRenderingContext2D;
        } as unknown as HTMLCanvasElement['getContext']);
      }
      const { map, markerDraws } = mapOf(crowd(dir));
      frame();
      step();
      loadAll();
      settleAll();
      // A marker hidden whole under others counts as drawn too, although it was never painted.
      expect(drawnCount(map)).toBe(1500);
      // Two pictures at 49 places: all 98 painted, or only those not covered whole.
      if (readable) expect(markerDraws()).toBeLessThan(40);
      else expect(markerDraws()).toBe(98);
    },
  );
});

describe('the stand-in map on the page', () => {
  it('paints off the page and hands a canvas a new bitmap only when its picture changes', () => {
    class FakeOffscreen {
      constructor(
        public width: number,
        public height: number,
      ) {}
      /**
       * The fake isn't an HTMLCanvasElement, so drawing from it adds nothing to `drawLog` and
       * tests can tell it from the page's canvases.
       */
      getContext() {
        return fakeContext(this as unknown as HTMLCanvasElement);
      }
      transferToImageBitmap() {
        // As Chromium does: a bitmap of no size cannot be made.
        if (this.width === 0 || this.height === 0) throw new Error('ImageBitmap construction failed');
        return { from: this };
      }
    }
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    const handed = new Map<HTMLCanvasElement, number>();
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(function (
      this: HTMLCanvasElement,
      type: string,
    ) {
      // A bitmap renderer gets an object that can do nothing but take a bitmap. A page canvas used
      // this way gets no entry in `draws`, which is what the check on `draws.has` relies on.
      if (type !== 'bitmaprenderer') return fakeContext(this);
      return { transferFromImageBitmap: () => handed.set(this, (handed.get(this) ?? 0) + 1) };
    } as unknown as HTMLCanvasElement['getContext']);
    const car = (longitude: number): MapMarker[] => [
      { id: 'car', position: { latitude: 30, longitude }, icon: '/page/car-on-page.png', title: '' },
    ];
    const { map, el, top } = mapOf(car(120));
    const base = el.firstChild as HTMLCanvasElement;
    frame();
    const grid = handed.get(base) ?? 0;
    loadAll();
    frame();
    const counts = () => ({ base: handed.get(base) ?? 0, top: handed.get(top) ?? 0 });
    const start = counts();
    // The grid is the base's background: with no line the base canvas is never painted, and a
    // marker's picture arriving paints the markers again, not what is under them.
    expect([grid, start.base]).toEqual([0, 0]);
    const gridAt = base.style.backgroundPosition;
    // The page's canvases are only ever handed bitmaps.
    expect(draws.has(base) || draws.has(top)).toBe(false);
    // A playback's steps: the picture moves, neither canvas changes.
    const xs: number[] = [];
    for (let i = 1; i <= 5; i++) {
      map.setMarkers(car(120 + i * 0.00001));
      frame();
      xs.push(map.drawn().markers[0]?.x as number);
    }
    expect(new Set(xs).size).toBe(5);
    // The single marker moved five times without a new bitmap on either canvas.
    expect(counts()).toEqual(start);
    map.moveCamera({ ...CAMERA, target: { latitude: 30, longitude: 120.001 } });
    frame();
    // Even a moved camera hands over nothing while there is no line: the grid follows by its
    // background position alone.
    expect(counts()).toEqual({ ...start, base: start.base });
    expect(base.style.backgroundPosition).not.toBe(gridAt);
    // A line is drawn in its colour at once, and again when its texture arrives.
    map.setPolylines([
      {
        id: 'line',
        points: [CAMERA.target, { latitude: 30.001, longitude: 120.001 }],
        width: 20,
        texture: '/page/line-on-page.png',
      },
    ]);
    frame();
    const lined = counts().base;
    // One bitmap for the line in plain colour, before its texture has loaded. The texture's
    // arrival then costs exactly one more.
    expect(lined).toBe(start.base + 1);
    loadAll('/page/line-on-page.png');
    frame();
    expect(counts().base).toBe(lined + 1);
    map.setMyLocation(CAMERA.target);
    frame();
    expect(counts().top).toBe(start.top + 1);
    // Hidden under another screen it has no size: nothing to hand over, and no fault.
    resizeTo(0, 0);
    expect(() => settleAll()).not.toThrow();
    const hidden = counts();
    resizeTo(390, 700);
    settleAll();
    expect(counts().base).toBeGreaterThan(hidden.base);
  });
});

describe('the stand-in map showing thousands on the page', () => {
  /** Canvases painted off the page; what each page canvas was last handed, as it was drawn then. */
  function offPage() {
    const handed = new Map<HTMLCanvasElement, { from: unknown; drawn: { source: unknown }[] }>();
    /** Every bitmap taken, in order, and whether it was let go unshown. */
    const taken: { closed: boolean }[] = [];
    class FakeOffscreen {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext() {
        return fakeContext(this as unknown as HTMLCanvasElement);
      }
      transferToImageBitmap() {
        const self = this as unknown as HTMLCanvasElement;
        const bitmap = {
          from: this,
          drawn: [...(draws.get(self) ?? [])],
          closed: false,
          close: () => (bitmap.closed = true),
        };
        // Taking a bitmap leaves the canvas blank, so its list is emptied, in place because the
        // context goes on using that array. The bitmap has its own copy from the lines above.
        draws.get(self)?.splice(0);
        taken.push(bitmap);
        return bitmap;
      }
    }
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(function (
      this: HTMLCanvasElement,
      type: string,
    ) {
      if (type !== 'bitmaprenderer') return fakeContext(this);
      return { transferFromImageBitmap: (b: { from: unknown; drawn: [] }) => handed.set(this, b) };
    } as unknown as HTMLCanvasElement['getContext']);
    return { handed, taken };
  }
  // Recognises a layer holding a whole pass by the map's width of 390; the copies of the marker
  // pictures are narrower.
  const isPass = (source: unknown) => source instanceof HTMLCanvasElement && source.width === 390;

  it('keeps the top canvas made ready in idle time through frames that paint nothing on it', () => {
    offPage();
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    const { map } = mapOf([]);
    frame();
    // A frame for the lines beneath only: the top canvas stays as it is.
    map.setPolylines([]);
    frame();
    // Whatever was cleared but isn't a page element is one of the fake offscreen canvases.
    const off = [...clears.keys()].filter((c) => !(c instanceof HTMLCanvasElement));
    const before = off.map((c) => clears.get(c));
    // `splice(0)` takes the waiting callbacks out first, so one asked for while they run isn't run
    // here as well.
    idle.splice(0).forEach((cb) => cb());
    // Cleared in idle time: the memory of its next bitmap is there before a frame needs it.
    expect(off.some((c, i) => clears.get(c) !== before[i])).toBe(true);
  });

  it.each([
    { change: 'nothing', act: () => {}, paintsAgain: false },
    {
      change: 'the my-location dot',
      act: (map: CanvasMap) => map.setMyLocation(CAMERA.target),
      paintsAgain: true,
    },
    { change: 'the info window', act: (map: CanvasMap) => map.tapMarker('1:7'), paintsAgain: true },
  ])(
    'paints the top canvas for a whole pass ahead; the frame that shows it paints it again when $change changed',
    ({ act, paintsAgain }) => {
      const { handed, taken } = offPage();
      const { map, top } = mapOf(grid(1500, ['/ahead/a.png']));
      frame();
      step();
      loadAll();
      // The slices and the painting ahead, with no frame between.
      while (tasks.length > 0) tasks.shift()?.();
      expect(drawnCount(map)).toBe(0);
      // No frame has run since the slices, so the last bitmap taken is the one painted in advance
      // for the frame to come.
      const ahead = taken.at(-1);
      act(map);
      const off = [...clears.keys()].filter((c) => !(c instanceof HTMLCanvasElement));
      const before = off.map((c) => clears.get(c));
      frame();
      settleAll();
      expect(drawnCount(map)).toBe(1500);
      // The bitmap on the page holds the whole pass, drawn once.
      expect(handed.get(top)?.drawn.filter((d) => isPass(d.source))).toHaveLength(1);
      // Painting a canvas again starts by clearing it. Unchanged counts therefore mean that the
      // frame used the bitmap as it was.
      expect(!off.every((c, i) => clears.get(c) === before[i])).toBe(paintsAgain);
      // The bitmap taken ahead is what the frame shows, or is let go for the one painted again.
      expect({ shown: handed.get(top) === ahead, closed: ahead?.closed }).toEqual({
        shown: !paintsAgain,
        closed: paintsAgain,
      });
    },
  );
});

describe('the stand-in map in idle time', () => {
  it.each([
    { told: 'told its pictures', ahead: (map: CanvasMap) => map.preload(['/idle/a.png']), made: 1 },
    { told: 'told nothing', ahead: () => {}, made: 0 },
  ])(
    'when $told, makes the first pass its canvas in idle time, at the size the pass paints',
    ({ ahead, made }) => {
      const idle: (() => void)[] = [];
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
      const { map, el } = mapOf([]);
      // Spied on after the map is built, so its two page canvases aren't counted among the spares.
      const created = vi.spyOn(document, 'createElement');
      ahead(map);
      frame();
      idle.splice(0).forEach((cb) => cb());
      const spares = created.mock.results
        .map((r) => r.value as HTMLElement)
        .filter((c): c is HTMLCanvasElement => c instanceof HTMLCanvasElement);
      expect(spares).toHaveLength(made);
      expect(spares.map((c) => [c.width, c.height])).toEqual(spares.map(() => [390, 700]));
      map.setMarkers(grid(1500, ['/idle/a.png']));
      step();
      loadAll();
      settleAll();
      expect(drawnCount(map)).toBe(1500);
      // The markers were painted on the canvas made ahead.
      for (const c of spares) expect(draws.get(c)?.length).toBeGreaterThan(0);
      // The canvas made in advance serves as a painting surface and isn't put on the page, which
      // keeps its two canvases.
      expect(el.querySelectorAll('canvas')).toHaveLength(2);
    },
  );
});

describe('the stand-in map under the fingers', () => {
  const pointer = (type: string, id: number, x: number, y: number) => {
    // A mouse event carries the coordinates, and the pointer's id is defined on it by hand so that
    // two fingers can be told apart.
    const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
    Object.defineProperty(e, 'pointerId', { value: id });
    return e;
  };
  const cameraOf = (map: CanvasMap) => map.drawn().camera;

  it('a drag moves the map with the finger', () => {
    const { map, top } = mapOf([{ id: 'c', position: CAMERA.target, icon: '/g/a.png', title: '' }]);
    frame();
    loadAll();
    frame();
    top.dispatchEvent(pointer('pointerdown', 1, 195, 350));
    top.dispatchEvent(pointer('pointermove', 1, 215, 360));
    top.dispatchEvent(pointer('pointermove', 1, 245, 390));
    top.dispatchEvent(pointer('pointerup', 1, 245, 390));
    frame();
    // The marker that was under the finger is under it still.
    expect(map.drawn().markers[0]?.x).toBeCloseTo(245, 6);
    expect(map.drawn().markers[0]?.y).toBeCloseTo(390, 6);
    expect(cameraOf(map).zoom).toBe(16);
  });

  it("a pinch zooms by the change of the fingers' spread, about their middle", () => {
    const { map, top } = mapOf([]);
    top.dispatchEvent(pointer('pointerdown', 1, 145, 350));
    top.dispatchEvent(pointer('pointerdown', 2, 245, 350));
    top.dispatchEvent(pointer('pointermove', 1, 95, 350));
    top.dispatchEvent(pointer('pointermove', 2, 295, 350));
    // The spread goes from 100 pixels (145 to 245) to 200 (95 to 295). Twice the spread is one
    // zoom level, so 16 becomes 17, and the middle is at 195 before and after.
    expect(cameraOf(map).zoom).toBeCloseTo(17, 9);
    // Lifting one finger leaves a drag from where the pinch stopped, with no jump.
    top.dispatchEvent(pointer('pointerup', 2, 295, 350));
    const pinched = cameraOf(map);
    // The remaining finger moves one pixel sideways at the same height, so the latitude must stay
    // as the pinch left it.
    top.dispatchEvent(pointer('pointermove', 1, 96, 350));
    expect(cameraOf(map).target.latitude).toBeCloseTo(pinched.target.latitude, 9);
    top.dispatchEvent(pointer('pointerup', 1, 96, 350));
  });

  it.each([
    { name: 'a wheel turned towards the screen', wheel: -100, zoom: 16.5 },
    { name: 'a wheel turned away', wheel: 100, zoom: 15.5 },
    { name: 'a double tap', wheel: 0, zoom: 17 },
  ])('$name zooms, keeping the place under the pointer', ({ wheel, zoom }) => {
    const { map, top, taps } = mapOf([{ id: 'c', position: CAMERA.target, icon: '/z/a.png', title: '' }]);
    frame();
    loadAll();
    frame();
    const at = { x: 120, y: 200 };
    if (wheel !== 0)
      top.dispatchEvent(
        new WheelEvent('wheel', { deltaY: wheel, clientX: at.x, clientY: at.y, cancelable: true }),
      );
    else
      for (let i = 0; i < 2; i++) {
        top.dispatchEvent(pointer('pointerdown', 1, at.x, at.y));
        top.dispatchEvent(pointer('pointerup', 1, at.x, at.y));
      }
    frame();
    expect(cameraOf(map).zoom).toBeCloseTo(zoom, 9);
    // The centre marker moved away from the pointer by 2^(zoom change).
    const k = 2 ** (zoom - 16);
    // For the double tap k is 2: the marker starts 75 pixels right of the pointer and ends 150
    // right of it, at 120 + 75 * 2 = 270.
    expect(map.drawn().markers[0]?.x).toBeCloseTo(at.x + (195 - at.x) * k, 6);
    // The pointer is well away from the marker, so neither tap of the double tap may report one.
    expect(taps).toEqual([]);
  });

  it('a tap on a marker still opens it', () => {
    const { map, top, taps } = mapOf([{ id: 'c', position: CAMERA.target, icon: '/t/a.png', title: '7' }]);
    frame();
    loadAll();
    frame();
    const m = map.drawn().markers[0] as { hitX: number; hitY: number };
    top.dispatchEvent(pointer('pointerdown', 1, m.hitX, m.hitY));
    top.dispatchEvent(pointer('pointerup', 1, m.hitX, m.hitY));
    expect(taps).toEqual(['c']);
    expect(map.drawn().infoWindow).toEqual({ id: 'c', title: '7' });
  });
});

describe('the stand-in map moving a few markers', () => {
  const car = (longitude: number, id = 'car', icon = '/page/car.png'): MapMarker => ({
    id,
    position: { latitude: 30, longitude },
    icon,
    title: id,
  });
  // A hidden picture keeps what it last showed.
  const pictures = (el: HTMLElement) =>
    [...el.querySelectorAll('img')].map((img) =>
      img.style.display === 'none'
        ? { shown: false }
        : { shown: true, src: img.getAttribute('src'), transform: img.style.transform },
    );

  it('shows each list as a map given it first would, whether the markers only moved or not', () => {
    const steps: [string, MapMarker[]][] = [
      ['a step along', [car(120.0001)]],
      ['another step', [car(120.0002)]],
      ['off the map', [car(121)]],
      ['back on it', [car(120.0003)]],
      ['another marker', [car(120.0003, 'other')]],
      ['another picture', [car(120.0004, 'other', '/page/other.png')]],
      ['two of them', [car(120.0004, 'other', '/page/other.png'), car(119.9999)]],
      ['both moved', [car(120.0005, 'other', '/page/other.png'), car(119.9998)]],
    ];
    const { map, el } = mapOf([car(120)]);
    frame();
    loadAll();
    frame();
    // One map goes through the lists in turn, and each result is compared with a map that starts
    // on that list, so anything left over from an earlier step shows up as a difference.
    for (const [name, list] of steps) {
      map.setMarkers(list);
      frame();
      loadAll();
      settleAll();
      // Its pictures need no `loadAll`, since the map under test has already had them loaded.
      const fresh = mapOf(list);
      settleAll();
      expect({ name, drawn: map.drawn().markers, pictures: pictures(el) }).toEqual({
        name,
        drawn: fresh.map.drawn().markers,
        pictures: pictures(fresh.el),
      });
    }
    // Two maps that both drew nothing would also be equal, so the last list is checked to be
    // really drawn.
    expect(map.drawn().markers.map((m) => m.iconDrawn)).toEqual([true, true]);
  });
});

describe('the stand-in map with markers expected ahead', () => {
  // Pictures of their own for each case: a picture is loaded once for every map.
  let A = '';
  let B = '';
  let cars: MapMarker[] = [];
  let round = 0;
  beforeEach(() => {
    round++;
    A = `/expect${round}/a.png`;
    B = `/expect${round}/b.png`;
    // Leaves out every third marker, so 1000 of the 1500 remain, 500 with each picture.
    cars = grid(1500, [A, B]).filter((_, i) => i % 3 !== 0);
  });
  /** The same places and pictures under the ids of another reply. */
  const relabel = (list: MapMarker[], reply: number) =>
    list.map((m) => ({ ...m, id: `${reply}:${m.title}` }));
  /** The pictures on the canvas the top canvas last copied, by address. */
  function shownIcons(top: HTMLCanvasElement): Record<string, number> {
    // Follows the drawings back in three steps: from the top canvas to the pass it copied, from
    // there to the picture copies painted on it, and from each copy to the image it was made from,
    // whose address is counted.
    const pass = draws.get(top)?.find((d) => d.source instanceof HTMLCanvasElement)
      ?.source as HTMLCanvasElement;
    const counts: Record<string, number> = {};
    // A canvas given another size is cleared.
    for (const d of (draws.get(pass) ?? []).filter((x) => x.size === `${pass.width}x${pass.height}`)) {
      const img = draws.get(d.source as HTMLCanvasElement)?.[0]?.source as FakeImage | undefined;
      const url = img?.src ?? '?';
      counts[url] = (counts[url] ?? 0) + 1;
    }
    return counts;
  }
  /** A map and the count of markers painted on its own canvases so far. */
  function counted(first: MapMarker[]) {
    const m = mapOf(first);
    // `drawLog` covers all maps of the test, so this must be read before a second map paints, or
    // that map's markers would be counted too.
    const painted = () => drawLog.filter((d) => d.target !== m.top && d.target !== m.el.firstChild).length;
    return { ...m, painted };
  }
  /** A map showing `first`, its pictures loaded and every marker painted. */
  function shown(first: MapMarker[]) {
    const m = counted(first);
    frame();
    step();
    loadAll();
    settleAll();
    expect(drawnCount(m.map)).toBe(first.length);
    return m;
  }
  const iconsOf = (list: MapMarker[]) =>
    list.reduce<Record<string, number>>((c, m) => ({ ...c, [m.icon]: (c[m.icon] ?? 0) + 1 }), {});

  it.each([
    { name: 'the list expected', change: (list: MapMarker[]) => list, reused: true },
    {
      name: 'a list with one marker elsewhere',
      change: (list: MapMarker[]) =>
        list.map((m, i) =>
          i === 7 ? { ...m, position: { ...m.position, latitude: m.position.latitude + 0.0002 } } : m,
        ),
      reused: false,
    },
    {
      name: 'a list with one marker further east',
      change: (list: MapMarker[]) =>
        list.map((m, i) =>
          i === 8 ? { ...m, position: { ...m.position, longitude: m.position.longitude + 0.0002 } } : m,
        ),
      reused: false,
    },
    {
      name: 'a list with another picture',
      change: (list: MapMarker[]) => list.map((m, i) => (i === 9 ? { ...m, icon: m.icon === A ? B : A } : m)),
      reused: false,
    },
    { name: 'a list one marker shorter', change: (list: MapMarker[]) => list.slice(1), reused: false },
  ])('when $name comes, shows what a map given it would', ({ change, reused }) => {
    // The ids differ from those of the expected list in every case, so a match has to rest on
    // places and pictures.
    const comes = change(relabel(cars, 2));
    const { map, top, painted } = shown(grid(1500, [A, B]));
    map.expectMarkers(() => [cars], true);
    settleAll();
    const before = painted();
    expect(before).toBeGreaterThan(0);
    // Made off the screen: the map still shows its own markers.
    expect(map.drawn().markers).toHaveLength(1500);
    const framesBefore = map.drawn().frames;
    map.setMarkers(comes);
    // With the list as expected there is nothing left to paint. In the other cases one marker is
    // changed or missing, and the map must paint anew rather than show the nearly right picture.
    settleAll();
    // What was made ahead is shown by the next frame, with nothing painted since the list came.
    expect(painted() === before).toBe(reused);
    // Exactly one more frame: the prepared picture goes up at once, with no empty frame before it.
    if (reused) expect(map.drawn().frames).toBe(framesBefore + 1);
    const fresh = mapOf(comes);
    settleAll();
    expect(map.drawn().markers).toEqual(fresh.map.drawn().markers);
    expect(drawnCount(map)).toBe(comes.length);
    expect(shownIcons(top)).toEqual(shownIcons(fresh.top));
  });

  it('gets lists ready only once the markers on the map are painted, and a tap on one then only shows it', () => {
    const first = grid(1500, [A, B]);
    const { map, top, painted } = counted(first);
    // The two lists split the first one, 1000 and 500 markers. A mock is used to see when the map
    // asks for them: not while its own markers are still being painted, and then once.
    const asked = vi.fn(() => [cars, first.filter((_, i) => i % 3 === 0)]);
    map.expectMarkers(asked);
    frame();
    step();
    loadAll();
    while (drawnCount(map) < 1500) {
      expect(asked).not.toHaveBeenCalled();
      step();
    }
    settleAll();
    expect(asked).toHaveBeenCalledTimes(1);
    const before = painted();
    // The tap: one list is on its way; the other is let go.
    map.expectMarkers(() => [cars.map((m) => ({ ...m }))], true);
    settleAll();
    map.setMarkers(relabel(cars, 2));
    settleAll();
    expect(painted()).toBe(before);
    expect(drawnCount(map)).toBe(cars.length);
    expect(shownIcons(top)).toEqual(iconsOf(cars));
  });

  it.each([
    {
      name: 'the camera moved',
      change: (map: CanvasMap) =>
        map.moveCamera({ ...CAMERA, target: { latitude: 30, longitude: 120.0003 } }),
    },
    { name: 'the map was resized', change: () => resizeTo(300, 500) },
  ])('shows the list that comes where it is when $name after it was made', ({ change }) => {
    const { map, top } = shown(grid(1500, [A, B]));
    map.expectMarkers(() => [cars], true);
    settleAll();
    // The picture prepared before belongs to the old camera or size; showing it now would put the
    // markers in the wrong places.
    change(map);
    const comes = relabel(cars, 2);
    map.setMarkers(comes);
    settleAll();
    expect(shownIcons(top)).toEqual(iconsOf(comes));
    const d = map.drawn();
    const fresh = mapOf(comes, { w: d.width, h: d.height });
    // A new map starts at CAMERA, so it is first brought to the camera the other map reports;
    // otherwise the places could differ for that reason alone.
    fresh.map.moveCamera(d.camera);
    settleAll();
    expect(d.markers).toEqual(fresh.map.drawn().markers);
  });

  it('keeps what it painted when a list with the same places comes again', () => {
    const first = grid(1500, [A, B]);
    const { map, painted } = shown(first);
    const before = painted();
    const framesBefore = map.drawn().frames;
    map.setMarkers(relabel(first, 2));
    settleAll();
    // Only the ids are new. The painting stays as it is, while the reported markers take the new
    // ids after a single frame.
    expect(painted()).toBe(before);
    expect(map.drawn().markers.map((m) => m.id)).toEqual(relabel(first, 2).map((m) => m.id));
    expect(drawnCount(map)).toBe(1500);
    expect(map.drawn().frames).toBe(framesBefore + 1);
  });
});
