// The map that development and the tests use when no map key is set: a plain grid on a canvas with
// the markers, the info window, the lines and the my-location dot, and a record of what it drew.
// Drag, pinch, wheel and double tap move and zoom it.
import { registerDevHook } from '../dev_hooks';
import { type PictureShape, pictureLeft, pictureTop, shapeOf, uncovered } from './covered_markers';
import { type KnownWorld, knownWorld } from './known_world';
import {
  anchoredCamera,
  projectInto,
  sameView,
  topmost,
  viewOf,
  worldX,
  worldY,
  type View,
} from './map_projection';
import type {
  CameraPosition,
  LatLng,
  MapEngine,
  MapEngineSetup,
  MapMarker,
  MapPolyline,
  MarkersAt,
} from './map_types';
import { type PictureLayer, type PicturesAhead, pictureLayer } from './picture_layer';

/** The stand-in map's grid spacing, in CSS pixels. */
const GRID = 64;
/** An icon's size before its picture has loaded. */
const DEFAULT_ICON = { width: 28, height: 34 };
/** Up to this many markers are pictures moved over the map, not painted: a step of the playback then repaints nothing. */
const DOM_MARKERS = 16;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 6;
/** A second tap this soon and this near the first zooms in. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
/**
 * At most this many markers are painted in one task, and for no longer than SLICE_MS (their
 * rasterising included), so no task holds the page up; the slices follow each other in tasks
 * of their own, not one a frame, so no frame's wait is lost between them.
 */
export const SLICE = 1000;
const SLICE_MS = 24;
/** A long list waits this long at most for its pictures before painting without them. */
const PICTURE_WAIT_MS = 500;
/**
 * The longest the memory a list of many will want waits for an idle page, while it is on its way:
 * well within a reply's time, as made once the list has come it holds the list up.
 */
const WARM_SOON_MS = 50;
/** The fewest markers a slice paints. */
const BATCH = 64;
/** What one marker is taken to cost before a slice has measured it: a slow phone's figure. */
const FIRST_MS_PER_MARKER = 0.1;

interface WithPostTask {
  scheduler?: { postTask?: (task: () => void, options: { priority: 'user-blocking' }) => Promise<unknown> };
}

/**
 * Runs the next slice as a task of its own (a seam for the tests): ahead of the page's other
 * tasks where the browser ranks them (the renders of hidden tabs, the print queue), as the pass
 * is what the map's user waits for.
 */
export const sliceTasks = {
  post: (task: () => void): void => {
    const s = (globalThis as WithPostTask).scheduler;
    if (typeof s?.postTask === 'function') {
      void s.postTask(task, { priority: 'user-blocking' });
      return;
    }
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      task();
    };
    ch.port2.postMessage(null);
  },
};
/** A picture that failed to load is asked for again this often, after this long. */
const ICON_RETRIES = 3;
const ICON_RETRY_MS = 1000;

export interface DrawnMarker {
  id: string;
  title: string;
  icon: string;
  latitude: number;
  longitude: number;
  /** The anchor (bottom centre of the icon) in CSS pixels from the canvas' top left. */
  x: number;
  y: number;
  /** The middle of the icon, where a tap hits it. */
  hitX: number;
  hitY: number;
  /** Whether the icon's picture is on the map (false until it loaded and its slice was painted). */
  iconDrawn: boolean;
}

export interface DrawnMap {
  name: string;
  camera: CameraPosition;
  width: number;
  height: number;
  markers: DrawnMarker[];
  polylines: { id: string; width: number; texture: string; points: number }[];
  myLocation: { x: number; y: number } | null;
  infoWindow: { id: string; title: string } | null;
  /** How many frames were painted. */
  frames: number;
  /** performance.now() at the end of the last frame. */
  lastFrameAt: number;
}

const live = new Set<CanvasMap>();

/**
 * Work for idle time, asked for once however often it is asked while it waits. `soon`: within
 * WARM_SOON_MS even on a busy page; a plain wait then gets a second one with that deadline, and
 * the work tells for itself whether it is still owed.
 */
class IdleWork {
  private waiting = false;
  private soon = false;
  constructor(private readonly work: () => void) {}

  ask(soon = false): void {
    if (typeof requestIdleCallback !== 'function' || (this.waiting && (this.soon || !soon))) return;
    this.waiting = true;
    if (soon) this.soon = true;
    requestIdleCallback(
      () => {
        this.waiting = false;
        this.soon = false;
        this.work();
      },
      soon ? { timeout: WARM_SOON_MS } : undefined,
    );
  }
}

/** Has a canvas's pixels made now rather than at its first picture. */
function makePixels(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null,
  width: number,
  height: number,
): void {
  ctx?.clearRect(0, 0, width, height);
  ctx?.getImageData(0, 0, 1, 1);
}
/** Canvases made in idle time and cleared, not painted on since: a pass takes them as they are. */
const blank = new WeakSet<HTMLCanvasElement>();
registerDevHook('maps', {
  list: (): DrawnMap[] => [...live].map((m) => m.drawn()),
  byName: (name: string): DrawnMap | undefined => [...live].find((m) => m.name === name)?.drawn(),
  /** Taps a marker by id as a finger would (the info window opens and the screen is told). */
  tap: (name: string, id: string): boolean => [...live].find((m) => m.name === name)?.tapMarker(id) ?? false,
});

interface Icon {
  img: HTMLImageElement;
  /** The picture drawn once at its shown size, which the canvas copies faster than the picture. */
  scaled: HTMLCanvasElement | null;
}

const icons = new Map<string, Icon>();
const failures = new Map<string, number>();
/** Bumped whenever a picture arrives or is dropped, so every map knows to paint its markers again. */
let iconsVersion = 0;

/**
 * One picture per address for every map, so a redraw decodes nothing again; when one arrives,
 * every map redraws once. One that fails is dropped and asked for again a few times, so a
 * passing network fault does not leave its markers undrawn for good.
 */
function iconOf(url: string): Icon {
  let icon = icons.get(url);
  if (!icon) {
    const img = new Image();
    const entry: Icon = { img, scaled: null };
    const done = () => {
      img.removeEventListener('load', done);
      img.removeEventListener('error', failed);
      warm(entry);
      iconsVersion++;
      for (const m of live) m.iconArrived();
    };
    const failed = () => {
      img.removeEventListener('load', done);
      img.removeEventListener('error', failed);
      const n = (failures.get(url) ?? 0) + 1;
      failures.set(url, n);
      if (n > ICON_RETRIES) return;
      setTimeout(() => {
        if (icons.get(url) === entry) icons.delete(url);
        iconsVersion++;
        for (const m of live) m.iconArrived();
      }, ICON_RETRY_MS);
    };
    img.addEventListener('load', done);
    img.addEventListener('error', failed);
    img.src = url;
    icons.set(url, entry);
    icon = entry;
  }
  return icon;
}

const ready = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
/** Pictures are drawn at half their size, for sharpness. */
const iconSize = (img: HTMLImageElement) =>
  ready(img) ? { width: img.naturalWidth / 2, height: img.naturalHeight / 2 } : DEFAULT_ICON;

function scaledOf(icon: Icon, dpr: number): HTMLCanvasElement {
  const { img } = icon;
  const size = iconSize(img);
  const w = Math.max(1, Math.round(size.width * dpr));
  const h = Math.max(1, Math.round(size.height * dpr));
  if (!icon.scaled || icon.scaled.width !== w || icon.scaled.height !== h) {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    c.getContext('2d')?.drawImage(img, 0, 0, w, h);
    icon.scaled = c;
  }
  return icon.scaled;
}

/**
 * Decodes and scales a picture as it arrives, so the first slice that paints it does not: a
 * canvas draws lazily, and reading a pixel makes it draw now.
 */
function warm(icon: Icon): void {
  if (typeof window === 'undefined') return;
  shapeOfScaled(scaledOf(icon, window.devicePixelRatio || 1));
}

const shapes = new WeakMap<HTMLCanvasElement, PictureShape | null>();

/** A scaled picture's shape, read from its pixels once (which has it drawn now, too). */
function shapeOfScaled(c: HTMLCanvasElement): PictureShape | null {
  let s = shapes.get(c);
  if (s === undefined) {
    try {
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
      s = data ? shapeOf(data, c.width, c.height) : null;
    } catch {
      // A picture from another origin cannot be read: its markers are all painted.
      s = null;
    }
    shapes.set(c, s);
  }
  return s;
}

const NO_BOXES: Int32Array = new Int32Array(0);

/**
 * The check for covered markers run once on a small made-up crowd, in idle time before the
 * first list of many: a script's first run of a loop is several times slower than its later
 * ones, and the list's own check would pay for it.
 */
const coverWarming = new IdleWork(() => {
  const w = 24;
  const h = 28;
  const data = new Uint8ClampedArray(w * h * 4);
  for (let r = 0; r < h; r++)
    for (let c = 0; c < w; c++) data[(r * w + c) * 4 + 3] = Math.abs(c - w / 2) < w / 2 - r / 4 ? 255 : 96;
  const shape = shapeOf(data, w, h);
  const n = 400;
  const xs = Float64Array.from({ length: n }, (_, i) => 40 + ((i * 37) % 41));
  const ys = Float64Array.from({ length: n }, (_, i) => 60 + ((i * 53) % 31));
  const paint = new Uint8Array(n).fill(1);
  uncovered(paint, n, xs, ys, new Uint16Array(n), [shape], 1, 160, 160, new Int32Array(n * 4));
});

/** World pixels at zoom 0 and picture numbers of one list's markers, made once per list. */
interface World {
  /** The list they are whole for. */
  version: number;
  wx: Float64Array;
  wy: Float64Array;
  icon: Uint16Array;
  /** The list being filled in, and how far. */
  filling: number;
  filled: number;
  index: Map<string, number>;
  /** The pictures' addresses, by their numbers in `icon`. */
  urls: string[];
}

const emptyWorld = (): World => ({
  version: -1,
  wx: new Float64Array(0),
  wy: new Float64Array(0),
  icon: new Uint16Array(0),
  filling: -1,
  filled: 0,
  index: new Map(),
  urls: [],
});

/** Whether two lists put the same pictures at the same places in the same order, which is all a pass paints. */
function samePlaces(a: readonly MapMarker[], b: readonly MapMarker[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as MapMarker;
    const y = b[i] as MapMarker;
    if (
      x.icon !== y.icon ||
      x.position.latitude !== y.position.latitude ||
      x.position.longitude !== y.position.longitude
    )
      return false;
  }
  return true;
}

/** One picture's part in a frame. */
interface IconFrame {
  url: string;
  icon: Icon;
  width: number;
  height: number;
  ready: boolean;
  source: CanvasImageSource | null;
  /** The source's size in device pixels. */
  sourceWidth: number;
  sourceHeight: number;
  shape: PictureShape | null;
}

/**
 * The markers projected for one view, and how far their painting has got. A new view, new
 * markers or an arrived picture start a new pass; the painting goes on over the next frames.
 */
interface Pass {
  view: View;
  dpr: number;
  markersVersion: number;
  iconsVersion: number;
  count: number;
  /** Each marker's picture number (its world's). */
  iconOf: Uint16Array;
  xs: Float64Array;
  ys: Float64Array;
  /** On the map and its picture loaded. */
  drawable: Uint8Array;
  /**
   * Drawable, not hidden under a later marker of the same picture at the same pixel and, once
   * the pass is no longer `covering`, not covered whole by later markers.
   */
  paint: Uint8Array;
  /** Of each marker painted, the part of its picture that may show (see uncovered). */
  boxes: Int32Array;
  /** The markers later ones cover are still to be found. */
  covering: boolean;
  icons: IconFrame[];
  /** Markers below this index are painted. */
  next: number;
  /** Markers below this index are on the screen. */
  onScreen: number;
  /** Whether a task to paint the next slice is waiting. */
  queued: boolean;
  camera: CameraPosition;
  /** The canvas painted on (null for markers shown as pictures). */
  canvas: HTMLCanvasElement | null;
  /** Whether the canvas's pixels come to be at its first picture (it was made or resized for the pass). */
  fresh: boolean;
}

/**
 * A list told ahead (see markersAhead) and what a step's own placing makes of it, in the view and
 * the pass it was told for: a step that brings that very list takes it as it is.
 */
interface Told {
  markers: readonly MapMarker[];
  pass: Pass;
  camera: CameraPosition;
  width: number;
  height: number;
  wx: Float64Array;
  wy: Float64Array;
  xs: Float64Array;
  ys: Float64Array;
  drawable: Uint8Array;
  /** Its pictures' step as the picture layer took it ahead, if it did. */
  drawn: PicturesAhead | null;
}

/** A list made ahead of its coming, under a number of its own. */
interface Ahead {
  markers: readonly MapMarker[];
  version: number;
  world: World;
  pass: Pass | null;
  /** Whether a pass was made for it. */
  made: boolean;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * A canvas of the page showing bitmaps painted off the page. Chromium without a GPU copies every
 * 2D canvas on the page at each commit, changed or not, so a frame that only moves a picture over
 * the map would copy the whole map; a bitmap handed over is copied once. Without OffscreenCanvas
 * the page's canvas is painted itself.
 */
class Surface {
  private readonly off: OffscreenCanvas | null;
  private readonly shows: ImageBitmapRenderingContext | null;
  /** Painted on since its last bitmap was handed over. */
  private used = false;
  /** Whether the next bitmap's memory came to be in idle time, since the last was handed over. */
  private warmed = false;
  private released = false;
  /** A bitmap taken ahead of its frame, of what was painted until then. */
  private ready: ImageBitmap | null = null;

  /** `warm`: its next bitmap is made in idle time (for a canvas repainted whole, often). */
  constructor(
    readonly el: HTMLCanvasElement,
    private readonly warm = false,
  ) {
    this.shows = typeof OffscreenCanvas === 'function' ? el.getContext('bitmaprenderer') : null;
    this.off = this.shows ? new OffscreenCanvas(el.width, el.height) : null;
  }

  /** The context to paint on, the canvas at this size (cleared when `clear` or when resized). */
  context(width: number, height: number, clear: boolean): Context2D | null {
    this.used = true;
    const target = this.off ?? this.el;
    if (clear || target.width !== width || target.height !== height) {
      target.width = width;
      target.height = height;
    }
    return target.getContext('2d');
  }

  /** Whether it paints off the page, and only a bitmap handed over changes what the page shows. */
  get offPage(): boolean {
    return this.off !== null && this.shows !== null;
  }

  /** Whether the memory of the bitmap painted next is there already, and cleared. */
  get isWarm(): boolean {
    return this.warmed && !this.used;
  }

  /**
   * Takes the bitmap of what is painted now, so that the frame showing it only hands it over:
   * taking it copies the whole canvas, which a slow phone takes a good part of a frame to do.
   */
  takeAhead(): void {
    if (!this.off || !this.shows || this.off.width === 0 || this.off.height === 0) return;
    this.ready?.close();
    this.ready = this.off.transferToImageBitmap();
    this.used = false;
    this.warmed = false;
  }

  /**
   * Puts what was painted since the last call on the page. `soon`: the next bitmap is wanted
   * soon (see warmLater).
   */
  show(soon = false): void {
    const ready = this.ready;
    this.ready = null;
    if (ready && !this.used) {
      this.shows?.transferFromImageBitmap(ready);
    } else {
      ready?.close();
      // A map hidden under another screen has no size, and a bitmap of no size cannot be made.
      if (!this.off || !this.shows || this.off.width === 0 || this.off.height === 0) return;
      this.shows.transferFromImageBitmap(this.off.transferToImageBitmap());
    }
    this.used = false;
    this.warmed = false;
    if (this.warm) this.warmLater(soon);
  }

  /** The map is gone: nothing more is made for it. */
  release(): void {
    this.released = true;
  }

  /**
   * The canvas handed its bitmap over; its next one comes to be at the first painting, as much
   * memory as the screen has pixels, which a slow phone takes most of a frame to make. Made in
   * idle time, the next frame only paints. `soon`: within WARM_SOON_MS even on a busy page, for
   * a bitmap a list on its way will want (made when it comes, it holds that list up).
   */
  warmLater(soon = false): void {
    this.warming.ask(soon);
  }

  private readonly warming = new IdleWork(() => {
    const off = this.off;
    if (!off || this.isWarm || this.used || this.released || off.width === 0 || off.height === 0) return;
    makePixels(off.getContext('2d'), off.width, off.height);
    this.warmed = true;
  });
}

export class CanvasMap implements MapEngine {
  readonly name: string;
  private readonly container: HTMLElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly base: HTMLCanvasElement;
  private readonly overlay: Surface;
  private readonly ground: Surface;
  /** The few markers shown as pictures. */
  private readonly layer: HTMLDivElement;
  private readonly pictures: HTMLImageElement[] = [];
  /** Where a worker draws the pictures in place of the elements, when it can; made for the first. */
  private drawer: PictureLayer | null | undefined;
  /** The pictures last placed went to the worker's canvas. */
  private onLayer = false;
  /** What the base canvas holds: 'none' while no line is drawn on it. */
  private baseKey = 'none';
  private gridAt = '';
  /** Whether the top canvas holds anything to clear. */
  private topDirty = true;
  /** The top canvas painted ahead for the frame that shows a whole pass, and for what. */
  private composed: { key: string; pass: Pass } | null = null;
  private camera: CameraPosition;
  private markers: readonly MapMarker[] = [];
  private markersVersion = 0;
  /** World pixels at zoom 0 and picture numbers of the markers, made once per list. */
  private world: World = emptyWorld();
  /**
   * The lists the screen expects next, made and painted off the screen under numbers of their
   * own (below zero, never a list's): a list that comes with the same places and pictures as one
   * of them is shown with what was made for it, and the others are dropped.
   */
  private aheads: Ahead[] = [];
  /** The lists told ahead that the next steps are to bring, in their order. */
  private told: Told[] = [];
  private aheadVersion = -1;
  /** The lists expected, not yet asked for. */
  private expected: (() => readonly (readonly MapMarker[])[]) | null = null;
  private aheadSoon = false;
  private aheadQueued = false;
  /** Whether a task to prepare the next pass is waiting. */
  private preparing = false;
  private pass: Pass | null = null;
  private msPerMarker = FIRST_MS_PER_MARKER;
  /** When the markers last changed. */
  private listAt = 0;
  /** The last fully painted marker canvas and the view it was painted for, shown while a new pass paints. */
  private shown: { canvas: HTMLCanvasElement; view: View } | null = null;
  private spare: HTMLCanvasElement | null = null;
  /** Whether lists are painted in passes here, so a spare canvas for the next is worth its memory. */
  private paintsPasses = false;
  private lines: readonly MapPolyline[] = [];
  private linesVersion = 0;
  private me: LatLng | null = null;
  private info: { id: string; title: string } | null = null;
  private frames = 0;
  private lastFrameAt = 0;
  private frame = 0;
  private released = false;
  /** The view's size in CSS pixels, from the resize observer, so a frame reads no layout. */
  private width: number;
  private height: number;
  private readonly resize: ResizeObserver | undefined;
  private readonly onMarkerTap: (id: string) => void;
  private readonly scroll: boolean;
  private readonly zoomable: boolean;

  constructor(setup: MapEngineSetup, name: string) {
    this.name = name;
    this.container = setup.container;
    this.camera = setup.camera;
    this.onMarkerTap = setup.onMarkerTap;
    this.scroll = setup.options.scrollGestures;
    this.zoomable = setup.options.zoomGestures;
    this.canvas = document.createElement('canvas');
    this.canvas.dataset.testid = 'map-canvas';
    this.canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;touch-action:none';
    // The grid and lines lie on a canvas of their own beneath, so a frame that only moves
    // markers leaves them alone.
    this.base = document.createElement('canvas');
    this.base.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;pointer-events:none;background-color:#F2EFE9;' +
      `background-image:linear-gradient(to right,#DDD8CE 1px,transparent 1px),linear-gradient(#DDD8CE 1px,transparent 1px);background-size:${GRID}px ${GRID}px`;
    setup.container.appendChild(this.base);
    setup.container.appendChild(this.canvas);
    this.overlay = new Surface(this.canvas, true);
    this.ground = new Surface(this.base);
    this.layer = document.createElement('div');
    this.layer.style.cssText = 'position:absolute;inset:0;overflow:hidden;pointer-events:none';
    setup.container.appendChild(this.layer);
    this.width = setup.container.clientWidth;
    this.height = setup.container.clientHeight;
    this.listen();
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (!box || (box.width === this.width && box.height === this.height)) return;
        this.width = box.width;
        this.height = box.height;
        this.request();
      });
      this.resize.observe(setup.container);
    }
    live.add(this);
    this.request();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    const told = this.told.shift();
    if (told && told.markers === markers && this.stillTold(told)) return this.takeTold(told);
    this.told = [];
    const moved = this.onlyMoved(markers);
    const before = { markers: this.markers, version: this.markersVersion };
    this.markers = markers;
    if (markers.length > DOM_MARKERS) this.paintsPasses = true;
    this.markersVersion++;
    if (moved && this.moveInPlace()) return;
    this.listAt = performance.now();
    const info = this.info;
    if (info && !markers.some((m) => m.id === info.id)) this.info = null;
    if (this.takeOver(before)) return;
    // Thousands are prepared at once, in tasks; the frame that shows them comes when they are
    // painted (one before would show nothing new).
    if (markers.length > SLICE && this.info === info && !this.released) this.queuePrepare();
    else this.request();
  }

  /**
   * Lists the screen expects to hand over next, asked for when the map gets to them: their
   * passes are made and painted off the screen in tasks of their own, so that a list that comes
   * with the same places and pictures only has to be shown. `soon`: one is on its way, and is
   * made at once; else they wait until the markers on the map are painted, and a pass that no
   * longer fits the view is not made again.
   */
  expectMarkers(lists: () => readonly (readonly MapMarker[])[], soon = false): void {
    if (this.released) return;
    this.expected = lists;
    this.aheadSoon = soon;
    this.workAheadLater();
  }

  /** The lists expected, each taking what was made ahead for the same places; the others are dropped. */
  private takeExpected(lists: readonly (readonly MapMarker[])[]): void {
    const kept: Ahead[] = [];
    for (const markers of lists) {
      if (markers.length <= DOM_MARKERS || samePlaces(markers, this.markers)) continue;
      const known = this.aheads.find((a) => !kept.includes(a) && samePlaces(a.markers, markers));
      kept.push(
        known ?? { markers, version: --this.aheadVersion, world: emptyWorld(), pass: null, made: false },
      );
    }
    for (const a of this.aheads) if (!kept.includes(a)) this.dropAhead(a);
    this.aheads = kept;
  }

  private workAheadLater(): void {
    if (this.aheadQueued) return;
    this.aheadQueued = true;
    sliceTasks.post(() => this.workAhead());
  }

  /** One step of the lists made ahead: a part of a world, a pass, a slice or the top canvas. */
  private workAhead(): void {
    this.aheadQueued = false;
    if (this.released) return;
    const p = this.pass;
    // The markers on the map come first; the frame that shows them asks again.
    const settled =
      p !== null &&
      p.markersVersion === this.markersVersion &&
      p.next >= p.count &&
      (p.canvas === null || p.canvas === this.shown?.canvas);
    if (!this.aheadSoon && !settled) return;
    const lists = this.expected;
    this.expected = null;
    if (lists) {
      this.takeExpected(lists());
      // Many lists of thousands are made in a task of their own; the one on its way goes on at once.
      if (!this.aheadSoon) return this.workAheadLater();
    }
    const { w, h } = this.size();
    const dpr = window.devicePixelRatio || 1;
    const view = viewOf(this.camera, w, h);
    for (const a of this.aheads) {
      if (!this.fillWorldOf(a.world, a.markers, a.version, SLICE_MS)) return this.workAheadLater();
      const q = a.pass;
      if (q && (q.camera !== this.camera || !this.fits(q, view, dpr, false, a.version))) {
        this.dropPass(q);
        a.pass = null;
      }
      if (!a.pass) {
        // Painted before a picture has come, the pass would not be the one shown once it has.
        if ((a.made && !this.aheadSoon) || w === 0 || h === 0) continue;
        if (a.world.urls.some((url) => !ready(iconOf(url).img))) continue;
        a.pass = this.startPass(view, dpr, false, a.world, a.version, null);
        a.pass.camera = this.camera;
        a.made = true;
        return this.workAheadLater();
      }
      if (a.pass.covering) {
        this.cover(a.pass);
        return this.workAheadLater();
      }
      if (a.pass.next < a.pass.count) {
        this.paintSlice(a.pass, SLICE_MS);
        return this.workAheadLater();
      }
      // The top canvas holds one: the list on its way.
      if (
        this.aheadSoon &&
        this.aheads.length === 1 &&
        this.overlay.offPage &&
        this.composed?.pass !== a.pass
      ) {
        if (hasArea(a.pass.canvas as HTMLCanvasElement)) this.composeAhead(a.pass, 0);
        return;
      }
    }
  }

  /** A pass made ahead that will not be shown: its canvas is kept for the next pass. */
  private dropPass(q: Pass): void {
    if (this.composed?.pass === q) this.composed = null;
    const c = q.canvas;
    if (c && !this.spare && c !== this.shown?.canvas && c !== this.pass?.canvas) this.spare = c;
  }

  private dropAhead(a: Ahead): void {
    if (a.pass) this.dropPass(a.pass);
    a.pass = null;
  }

  /**
   * A new list that puts the same pictures at the same places as a list made ahead, or as the
   * one before it, takes over what was made for that one: only its ids and titles are new. True
   * when it took a pass that fits the view, which then goes on painting or shows.
   */
  private takeOver(before: { markers: readonly MapMarker[]; version: number }): boolean {
    const a = this.aheads.find((x) => samePlaces(this.markers, x.markers));
    for (const x of this.aheads) if (x !== a) this.dropAhead(x);
    this.aheads = [];
    this.expected = null;
    if (this.released || this.markers.length <= DOM_MARKERS) return false;
    let from: { world: World; pass: Pass | null; version: number };
    if (a) from = a;
    else if (this.world.version === before.version && samePlaces(this.markers, before.markers))
      from = { world: this.world, pass: this.pass, version: before.version };
    else return false;
    const { world, version } = from;
    const now = this.markersVersion;
    // A world still being filled in goes on from where it is.
    if (world.version === version) world.version = now;
    if (world.filling === version) world.filling = now;
    this.world = world;
    const p = from.pass;
    const { w, h } = this.size();
    const dpr = window.devicePixelRatio || 1;
    if (!p || p.markersVersion !== version || p.canvas === null || p.camera !== this.camera) return false;
    p.markersVersion = now;
    if (!this.fits(p, viewOf(this.camera, w, h), dpr, false)) {
      p.markersVersion = version;
      if (p !== this.pass) this.dropPass(p);
      return false;
    }
    const old = this.pass;
    if (old && old !== p && old.canvas && old.canvas !== this.shown?.canvas) this.spare = old.canvas;
    this.pass = p;
    if (p.next < p.count) this.queueSlice(p);
    else if (this.composed?.pass === p || p.canvas === this.shown?.canvas) this.request();
    else if (this.overlay.offPage && hasArea(p.canvas)) sliceTasks.post(() => this.composeAhead(p, 0));
    else this.request();
    return true;
  }

  /** Whether `next` is the few markers shown as pictures again, each with its picture, some elsewhere. */
  private onlyMoved(next: readonly MapMarker[]): boolean {
    const p = this.pass;
    const now = this.markers;
    if (!p || p.canvas !== null || p.markersVersion !== this.markersVersion) return false;
    if (this.world.version !== this.markersVersion || next.length !== now.length || next.length > DOM_MARKERS)
      return false;
    return next.every((m, i) => m.id === (now[i] as MapMarker).id && m.icon === (now[i] as MapMarker).icon);
  }

  /**
   * The pass of pictures follows its markers to where they now stand: a playback moves its one
   * marker every step, and a pass made anew would look up and measure every picture again. True
   * when the pictures are in place already: the pass is the one for the view on the screen, and
   * no info window has to follow, so a frame of the map's own would only do the same later.
   */
  private moveInPlace(): boolean {
    const p = this.pass as Pass;
    const w = this.world;
    const n = this.markers.length;
    worldInto(this.markers, w.wx, w.wy);
    w.version = w.filling = this.markersVersion;
    w.filled = n;
    projectInto(p.view, w.wx, w.wy, n, p.xs, p.ys);
    markDrawable(p.view, p.icons, w.icon, p.xs, p.ys, n, p.drawable);
    p.markersVersion = this.markersVersion;
    if (!this.picturesInView(p)) return false;
    this.placePictures(p);
    return true;
  }

  /**
   * The few pictures' next places go to the worker's canvas with their times, so that a playback's
   * steps that bring them post nothing. Only while the pictures on the screen are the worker's,
   * in this view: anything else, and the steps are placed as they come.
   */
  markersAhead(frames: readonly MarkersAt[]): void {
    const drawer = this.drawer;
    if (!drawer) return;
    if (frames.length === 0) {
      this.told = [];
      return drawer.dropAhead();
    }
    const p = this.pass;
    if (!p || !this.onLayer || this.pictures.length > 0 || !this.picturesInView(p)) return;
    const n = this.markers.length;
    const icon = this.world.icon;
    const { w, h } = this.size();
    const made: { at: number; imgs: HTMLImageElement[]; boxes: number[] }[] = [];
    const told: Told[] = [];
    for (const { at, markers } of frames) {
      if (!this.onlyMoved(markers)) return;
      const wx = new Float64Array(n);
      const wy = new Float64Array(n);
      const xs = new Float64Array(n);
      const ys = new Float64Array(n);
      const drawable = new Uint8Array(n);
      // As a step's own placing projects them, so that the boxes come out the same to the bit.
      worldInto(markers, wx, wy);
      projectInto(p.view, wx, wy, n, xs, ys);
      markDrawable(p.view, p.icons, icon, xs, ys, n, drawable);
      made.push({ at, ...pictureBoxes(p.icons, icon, xs, ys, drawable, n) });
      told.push({
        markers,
        pass: p,
        camera: this.camera,
        width: w,
        height: h,
        wx,
        wy,
        xs,
        ys,
        drawable,
        drawn: null,
      });
    }
    drawer.ahead(made, w, h, p.dpr).forEach((d, i) => ((told[i] as Told).drawn = d));
    this.told.push(...told);
  }

  /** Whether the map stands as it did when `t` was told: its pass, view and pictures the same. */
  private stillTold(t: Told): boolean {
    const p = this.pass;
    if (p !== t.pass || p.markersVersion !== this.markersVersion || p.iconsVersion !== iconsVersion)
      return false;
    if (this.world.version !== this.markersVersion || this.markers.length !== t.markers.length) return false;
    if (this.frame !== 0 || this.released || this.info || !this.onLayer || this.pictures.length > 0)
      return false;
    if (this.camera !== t.camera || p.dpr !== (window.devicePixelRatio || 1)) return false;
    const { w, h } = this.size();
    return w === t.width && h === t.height;
  }

  /** A step brings a list told ahead: it stands where the telling worked out, as moveInPlace would. */
  private takeTold(t: Told): void {
    const p = t.pass;
    const w = this.world;
    this.markers = t.markers;
    this.markersVersion++;
    w.wx.set(t.wx);
    w.wy.set(t.wy);
    w.version = w.filling = this.markersVersion;
    w.filled = t.markers.length;
    p.xs.set(t.xs);
    p.ys.set(t.ys);
    p.drawable.set(t.drawable);
    p.markersVersion = this.markersVersion;
    // The layer has its step already: its boxes need not be worked out again.
    if (t.drawn && this.drawer?.takeAhead(t.drawn)) return;
    this.placePictures(p);
  }

  /** Whether pass `p` of pictures is the one for the view on the screen, with no frame or info window to follow. */
  private picturesInView(p: Pass): boolean {
    if (this.frame !== 0 || this.released || this.info) return false;
    const { w, h } = this.size();
    return this.fits(p, viewOf(this.camera, w, h), window.devicePixelRatio || 1, true);
  }

  preload(urls: readonly string[]): void {
    for (const url of urls) iconOf(url);
    // The pictures of markers told ahead: a list of many is to come.
    if (urls.length === 0) return;
    this.paintsPasses = true;
    coverWarming.ask();
    if (this.shown) return;
    // The memory its pass and its frame will want comes to be while it is on its way.
    if (!this.spare) this.warmSpare(true);
    if (this.overlay.offPage) this.overlay.warmLater(true);
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    this.lines = lines;
    this.linesVersion++;
    this.request();
  }

  setMyLocation(at: LatLng | null): void {
    this.me = at;
    this.request();
  }

  moveCamera(camera: CameraPosition): void {
    this.camera = camera;
    this.request();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.aheads = [];
    this.expected = null;
    cancelAnimationFrame(this.frame);
    this.resize?.disconnect();
    this.overlay.release();
    this.drawer?.release();
    this.canvas.remove();
    this.base.remove();
    this.layer.remove();
    live.delete(this);
  }

  /** Draws everything now rather than over the next frames (the benchmark and the tests read right after). */
  flush(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.paint(Infinity);
    const p = this.pass;
    if (p && p.next < p.count) {
      this.paintSlice(p, Infinity);
      this.paint(Infinity);
    }
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** The size a frame uses: the observed one, or the element's where nothing observes it. */
  private size(): { w: number; h: number } {
    if (this.resize) return { w: this.width, h: this.height };
    return { w: this.container.clientWidth, h: this.container.clientHeight };
  }

  /** The last list drawn() made, for as long as the pass and its progress stay the same. */
  private drawnList: { pass: Pass | null; onScreen: number; version: number; markers: DrawnMarker[] } | null =
    null;

  drawn(): DrawnMap {
    const { w, h } = this.size();
    const p = this.pass;
    const view = viewOf(this.camera, w, h);
    const base = {
      name: this.name,
      camera: this.camera,
      width: w,
      height: h,
      polylines: this.lines.map((l) => ({
        id: l.id,
        width: l.width,
        texture: l.texture,
        points: l.points.length,
      })),
      myLocation: this.me ? screenOf(view, this.me) : null,
      infoWindow: this.info,
      frames: this.frames,
      lastFrameAt: this.lastFrameAt,
    };
    const c = this.drawnList;
    // Read every few milliseconds while thousands are painted: made again only for a new pass;
    // as the pass goes on, its markers are brought up to date in place.
    if (c && p && c.pass === p && c.version === this.markersVersion) {
      const onScreen = p.onScreen;
      if (c.onScreen !== onScreen) {
        for (let i = 0; i < c.markers.length; i++)
          (c.markers[i] as DrawnMarker).iconDrawn = p.drawable[i] === 1 && i < onScreen;
        c.onScreen = onScreen;
      }
      return { ...base, markers: c.markers.slice() };
    }
    const markers: DrawnMarker[] = [];
    if (p && p.markersVersion === this.markersVersion) {
      for (let i = 0; i < p.count; i++) {
        const m = this.markers[i] as MapMarker;
        const f = p.icons[this.world.icon[i] as number] as IconFrame;
        const x = p.xs[i] as number;
        const y = p.ys[i] as number;
        markers.push({
          id: m.id,
          title: m.title,
          icon: m.icon,
          latitude: m.position.latitude,
          longitude: m.position.longitude,
          x,
          y,
          hitX: x,
          hitY: y - f.height / 2,
          iconDrawn: p.drawable[i] === 1 && i < p.onScreen,
        });
      }
    }
    this.drawnList = { pass: p, onScreen: p?.onScreen ?? 0, version: this.markersVersion, markers };
    return { ...base, markers: markers.slice() };
  }

  tapMarker(id: string): boolean {
    const m = this.markers.find((x) => x.id === id);
    if (!m) return false;
    this.info = { id: m.id, title: m.title };
    this.request();
    this.onMarkerTap(m.id);
    return true;
  }

  private request(): void {
    if (this.released || this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.paint(SLICE_MS);
    });
  }

  /** The world pixels of the markers, made again only for a new list. */
  private worldOf(): CanvasMap['world'] {
    this.fillWorld(Infinity);
    return this.world;
  }

  /** Goes on making the world pixels of a new list for up to `budgetMs`; true once they are whole. */
  private fillWorld(budgetMs: number): boolean {
    return this.fillWorldOf(this.world, this.markers, this.markersVersion, budgetMs);
  }

  private fillWorldOf(w: World, markers: readonly MapMarker[], version: number, budgetMs: number): boolean {
    if (w.version === version) return true;
    const n = markers.length;
    if (w.filling !== version) {
      if (w.wx.length < n) {
        w.wx = new Float64Array(n);
        w.wy = new Float64Array(n);
        w.icon = new Uint16Array(n);
      }
      w.filling = version;
      w.filled = 0;
      w.index = new Map();
      w.urls = [];
    }
    const given = w.filled === 0 ? knownWorld(markers) : undefined;
    if (given) return fillKnown(w, given, n, version);
    const end = performance.now() + budgetMs;
    let i = w.filled;
    while (i < n) {
      const stop = Math.min(n, i + BATCH * 4);
      for (; i < stop; i++) {
        const m = markers[i] as MapMarker;
        w.wx[i] = worldX(m.position.longitude);
        w.wy[i] = worldY(m.position.latitude);
        let k = w.index.get(m.icon);
        if (k === undefined) {
          k = w.urls.length;
          w.index.set(m.icon, k);
          w.urls.push(m.icon);
          // Asked for as soon as it is known.
          iconOf(m.icon);
        }
        w.icon[i] = k;
      }
      if (performance.now() >= end) break;
    }
    w.filled = i;
    if (i < n) return false;
    w.version = version;
    return true;
  }

  /** Whether pass `p` is the one for this view and these markers and pictures. */
  private fits(
    p: Pass,
    view: View,
    dpr: number,
    asPictures: boolean,
    version = this.markersVersion,
  ): boolean {
    return (
      p.markersVersion === version &&
      p.iconsVersion === iconsVersion &&
      p.dpr === dpr &&
      sameView(p.view, view) &&
      (p.canvas === null) === asPictures
    );
  }

  private newPass(view: View, dpr: number, asPictures: boolean): Pass {
    const old = this.pass;
    if (old?.canvas && old.canvas !== this.shown?.canvas) this.spare = old.canvas;
    const p = this.startPass(view, dpr, asPictures);
    this.pass = p;
    return p;
  }

  private queuePrepare(): void {
    if (this.preparing) return;
    this.preparing = true;
    sliceTasks.post(() => this.prepare());
  }

  /**
   * Makes the pass of thousands of markers in tasks of its own, outside the frames (a frame
   * that projected them all would hold the page up); the painting follows in its slices.
   */
  private prepare(): void {
    this.preparing = false;
    if (this.released) return;
    if (this.world.version !== this.markersVersion) {
      // The pass itself is the next task's.
      this.fillWorld(SLICE_MS);
      this.queuePrepare();
      return;
    }
    const { w, h } = this.size();
    const dpr = window.devicePixelRatio || 1;
    const view = viewOf(this.camera, w, h);
    const asPictures = this.markers.length <= DOM_MARKERS;
    if (this.pass && this.fits(this.pass, view, dpr, asPictures)) return;
    const p = this.newPass(view, dpr, asPictures);
    p.camera = this.camera;
    if (asPictures) this.request();
    else if (!this.waitsForPictures(p)) this.queueSlice(p);
  }

  /** A new pass for this view: every marker projected and sorted into drawn or not, nothing painted yet. */
  private startPass(
    view: View,
    dpr: number,
    asPictures: boolean,
    world = this.worldOf(),
    version = this.markersVersion,
    old = this.pass,
  ): Pass {
    const n = world.filled;
    const xs = old && old.xs.length >= n ? old.xs : new Float64Array(n);
    const ys = old && old.ys.length >= n ? old.ys : new Float64Array(n);
    projectInto(view, world.wx, world.wy, n, xs, ys);
    const frames: IconFrame[] = world.urls.map((url) => {
      const icon = iconOf(url);
      const size = iconSize(icon.img);
      const ok = ready(icon.img);
      const source = ok && !asPictures ? scaledOf(icon, dpr) : null;
      return {
        shape: source ? shapeOfScaled(source) : null,
        url,
        icon,
        width: size.width,
        height: size.height,
        ready: ok,
        source,
        sourceWidth: source?.width ?? 0,
        sourceHeight: source?.height ?? 0,
      };
    });
    const drawable = markDrawable(view, frames, world.icon, xs, ys, n, new Uint8Array(n));
    const { width: w, height: h } = view;
    const paint = asPictures ? drawable : topmost(xs, ys, world.icon, drawable, n, dpr);
    let canvas: HTMLCanvasElement | null = null;
    let fresh = false;
    if (!asPictures) {
      fresh = !this.spare;
      canvas = this.spare ?? document.createElement('canvas');
      this.spare = null;
      const cw = Math.round(w * dpr);
      const ch = Math.round(h * dpr);
      if (canvas.width !== cw || canvas.height !== ch) {
        canvas.width = cw;
        canvas.height = ch;
        fresh = true;
      } else if (!blank.has(canvas)) canvas.getContext('2d')?.clearRect(0, 0, cw, ch);
      blank.delete(canvas);
    }
    return {
      view,
      dpr,
      markersVersion: version,
      iconsVersion,
      count: n,
      iconOf: world.icon,
      xs,
      ys,
      drawable,
      paint,
      boxes: asPictures ? NO_BOXES : old && old.boxes.length >= n * 4 ? old.boxes : new Int32Array(n * 4),
      covering: !asPictures && n > 0,
      icons: frames,
      next: asPictures ? n : 0,
      onScreen: asPictures ? n : 0,
      queued: false,
      camera: this.camera,
      canvas,
      fresh,
    };
  }

  /**
   * Paints the next markers of the pass: as many as took `budgetMs` last time, by the clock of
   * the whole slice (its rasterising included), and never more than SLICE.
   */
  private paintSlice(p: Pass, budgetMs: number): void {
    const ctx = p.canvas?.getContext('2d');
    if (!ctx) {
      p.next = p.count;
      return;
    }
    // In device pixels, each picture at its own size on a whole pixel: a plain copy, with no
    // scaling or filtering per marker.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const iconOfMarker = p.iconOf;
    if (p.covering) this.cover(p);
    const { xs, ys, paint, boxes, icons: frames, dpr } = p;
    // A pass's first slice pays for its canvas coming to be (its pixels are made at the first
    // picture): one picture alone, and its time says nothing of a marker's. A canvas kept from
    // before (or made in idle time) has its pixels already.
    const first = p.next === 0 && p.fresh;
    const most = budgetMs === Infinity ? p.count : first ? 1 : this.perSlice(budgetMs);
    const start = performance.now();
    let drawn = 0;
    let i = p.next;
    for (; i < p.count && drawn < most; i++) {
      if (paint[i] !== 1) continue;
      // The estimate may be an old one: the clock has the last word, leaving the rasterising half.
      if (drawn % BATCH === BATCH - 1 && performance.now() - start > budgetMs / 2) break;
      const f = frames[iconOfMarker[i] as number] as IconFrame;
      const x = pictureLeft(xs[i] as number, dpr, f.sourceWidth);
      const y = pictureTop(ys[i] as number, dpr, f.sourceHeight);
      const bw = boxes[i * 4 + 2] as number;
      if (bw < 0) ctx.drawImage(f.source as CanvasImageSource, x, y);
      else {
        // Only the part that may show: at its own size on whole pixels, the same pixels.
        const bx = boxes[i * 4] as number;
        const by = boxes[i * 4 + 1] as number;
        const bh = boxes[i * 4 + 3] as number;
        ctx.drawImage(f.source as CanvasImageSource, bx, by, bw, bh, x + bx, y + by, bw, bh);
      }
      drawn++;
    }
    p.next = i;
    if (drawn === 0 || budgetMs === Infinity) return;
    // The canvas only records the pictures; reading a pixel back rasterises them now, so the
    // clock tells what the slice really cost. (Drawing the canvas elsewhere would do the same but
    // keep a snapshot of it, which the next slice's first picture copies whole.)
    ctx.getImageData(0, 0, 1, 1);
    const ms = performance.now() - start;
    if (ms > 0 && !first) this.msPerMarker = ms / drawn;
  }

  /** Leaves out of the pass the markers later ones cover whole, and keeps of the rest what may show. */
  private cover(p: Pass): void {
    p.covering = false;
    const c = p.canvas;
    if (!c) return;
    const shapes = p.icons.map((f) => f.shape);
    uncovered(p.paint, p.count, p.xs, p.ys, p.iconOf, shapes, p.dpr, c.width, c.height, p.boxes);
  }

  /**
   * Whether the pass holds off while some of its pictures are still on their way (each arrival
   * starts the pass again); not for longer than PICTURE_WAIT_MS after the list came.
   */
  private waitsForPictures(p: Pass): boolean {
    if (p.count <= BATCH || performance.now() - this.listAt > PICTURE_WAIT_MS) return false;
    const waiting = p.icons.some((f) => !f.ready && !f.icon.img.complete);
    if (waiting) setTimeout(() => this.request(), PICTURE_WAIT_MS);
    return waiting;
  }

  /** How many markers fit in `budgetMs`, by the cost the last slice measured. */
  private perSlice(budgetMs: number): number {
    return Math.max(BATCH, Math.min(SLICE, Math.floor(budgetMs / this.msPerMarker)));
  }

  /** The rest of the pass, a slice a task; the frame after the last slice shows them. */
  private continueSlices(p: Pass): void {
    p.queued = false;
    // A pass the next frame replaces is left; that frame goes on with the new one.
    if (
      this.released ||
      p !== this.pass ||
      p.markersVersion !== this.markersVersion ||
      p.camera !== this.camera
    )
      return;
    if (p.next >= p.count) return;
    if (p.covering) {
      // A task of its own: for thousands it costs about what a slice does.
      this.cover(p);
      this.queueSlice(p);
      return;
    }
    this.paintSlice(p, SLICE_MS);
    this.queueSlice(p);
    // The markers show when the pass is whole: a frame shown between slices costs more than
    // the slices it shows.
    if (p.next < p.count) return;
    if (this.overlay.offPage && p.canvas && hasArea(p.canvas)) sliceTasks.post(() => this.composeAhead(p, 0));
    else this.request();
  }

  private queueSlice(p: Pass): void {
    if (p.queued || p.next >= p.count) return;
    p.queued = true;
    sliceTasks.post(() => this.continueSlices(p));
  }

  private paint(budgetMs: number): void {
    if (this.released) return;
    const { w, h } = this.size();
    const dpr = window.devicePixelRatio || 1;
    const cw = Math.round(w * dpr);
    const ch = Math.round(h * dpr);
    const view = viewOf(this.camera, w, h);
    this.paintBase(view, dpr);
    const asPictures = this.markers.length <= DOM_MARKERS;
    let p = this.pass;
    if (!p || !this.fits(p, view, dpr, asPictures)) {
      if (!asPictures && budgetMs !== Infinity && this.markers.length > SLICE) {
        // Made in tasks of its own; until it is whole, this frame shows the last whole pass.
        this.queuePrepare();
        p = null;
      } else p = this.newPass(view, dpr, asPictures);
    }
    let finished = false;
    if (!p) {
      this.placePictures(null);
    } else if (asPictures) {
      this.shown = null;
      this.placePictures(p);
    } else {
      this.placePictures(null);
      p.camera = this.camera;
      if (this.waitsForPictures(p)) {
        // Painting now would be thrown away when the pictures arrive.
      } else {
        // The projection took this frame's time; the painting starts in a task of its own.
        if (budgetMs === Infinity && p.count > 0) this.paintSlice(p, budgetMs);
        this.queueSlice(p);
      }
      if (p.next >= p.count && p.canvas && this.shown?.canvas !== p.canvas) {
        if (this.shown) this.spare = this.shown.canvas;
        this.shown = { canvas: p.canvas, view: p.view };
        finished = true;
      }
    }

    // Until the new pass is whole, the last whole one stands in, moved to the new view; before
    // the first is whole, a frame shows what is painted so far.
    const under = this.shown ?? (p?.canvas ? { canvas: p.canvas, view: p.view } : null);
    if (p && (under?.canvas === p.canvas || p.canvas === null)) p.onScreen = p.next;
    const info = this.info;
    const at = info ? this.markers.find((m) => m.id === info.id) : undefined;
    const repaint = this.topDirty || under || this.me || at;
    if (repaint) {
      const ahead = this.composed;
      this.composed = null;
      if (
        !ahead ||
        ahead.pass !== p ||
        under?.canvas !== p.canvas ||
        ahead.key !== this.topKey(view, under, at)
      ) {
        // Taken only to paint: taking it marks the canvas used, and a canvas used is not made
        // ready in idle time.
        const ctx = this.overlay.context(cw, ch, false);
        if (ctx) this.paintTop(ctx, view, dpr, under, at, p);
      }
      this.topDirty = Boolean(under || this.me || at);
    }
    // Until a list of many is first shown, one is on its way (see preload).
    if (repaint) this.overlay.show(this.paintsPasses && !this.shown);
    if (!this.spare && this.paintsPasses && (finished || !this.shown)) this.warmSpare(!this.shown);
    if (finished && (this.expected || this.aheads.length > 0)) this.workAheadLater();
    this.frames++;
    this.lastFrameAt = performance.now();
    // For the benchmark: the frame that put the last marker on the map.
    if (finished) performance.mark(`map-drawn:${this.name}`);
  }

  /**
   * The canvas the next pass paints on, made in idle time: made when that pass starts, its
   * memory (as much as the screen has pixels) costs a slow phone most of a frame before the
   * first marker is painted.
   */
  private warmSpare(soon = false): void {
    this.sparing.ask(soon);
  }

  private readonly sparing = new IdleWork(() => {
    const { w, h } = this.size();
    const dpr = window.devicePixelRatio || 1;
    const width = Math.round(w * dpr);
    const height = Math.round(h * dpr);
    if (this.released || this.spare || width === 0 || height === 0) return;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    makePixels(canvas.getContext('2d'), width, height);
    blank.add(canvas);
    this.spare = canvas;
  });

  /** What the top canvas shows besides its markers: the view, the pass under it, the dot and the window. */
  private topKey(view: View, under: { view: View } | null, at: MapMarker | undefined): string {
    const u = under
      ? `${under.view.scale},${under.view.left},${under.view.top},${under.view.width},${under.view.height}`
      : '';
    const me = this.me ? `${this.me.latitude},${this.me.longitude}` : '';
    const info = this.info && at ? `${this.info.id}|${this.info.title}` : '';
    return `${view.scale},${view.left},${view.top},${view.width},${view.height}|${u}|${me}|${info}`;
  }

  /** Paints the top canvas anew: the markers' pass under the my-location dot and the info window. */
  private paintTop(
    ctx: Context2D,
    view: View,
    dpr: number,
    under: { canvas: HTMLCanvasElement; view: View } | null,
    at: MapMarker | undefined,
    p: Pass | null,
  ): void {
    const info = this.info;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, Math.round(view.width * dpr), Math.round(view.height * dpr));
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    if (under && hasArea(under.canvas)) {
      const k = view.scale / under.view.scale;
      ctx.drawImage(
        under.canvas,
        under.view.left * k - view.left,
        under.view.top * k - view.top,
        under.view.width * k,
        under.view.height * k,
      );
    }

    if (this.me) {
      const { x, y } = screenOf(view, this.me);
      ctx.beginPath();
      ctx.arc(x, y, 9, 0, Math.PI * 2);
      ctx.fillStyle = 'rgba(25,118,255,0.25)';
      ctx.fill();
      ctx.beginPath();
      ctx.arc(x, y, 5, 0, Math.PI * 2);
      ctx.fillStyle = '#1976FF';
      ctx.strokeStyle = '#FFFFFF';
      ctx.lineWidth = 2;
      ctx.fill();
      ctx.stroke();
    }

    if (info && at) {
      const { x, y } = screenOf(view, at.position);
      const k = this.world.icon[this.markers.indexOf(at)] ?? 0;
      const height = p?.icons[k]?.height ?? DEFAULT_ICON.height;
      ctx.font = '13px sans-serif';
      const tw = ctx.measureText(info.title).width + 16;
      const top = y - height / 2 - 50;
      ctx.fillStyle = '#FFFFFF';
      ctx.strokeStyle = '#CCCCCC';
      ctx.lineWidth = 1;
      ctx.fillRect(x - tw / 2, top, tw, 26);
      ctx.strokeRect(x - tw / 2, top, tw, 26);
      ctx.fillStyle = '#333333';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(info.title, x, top + 13);
    }
  }

  /**
   * The frame that shows a whole pass would first make the top canvas' next bitmap come to be
   * (its memory, as much as the screen's pixels) and copy the pass onto it, together most of a
   * frame at a slow phone's speed: both are done here, in tasks of their own before that frame,
   * which then only hands the bitmap over.
   */
  private composeAhead(p: Pass, step: 0 | 1): void {
    const { w, h } = this.size();
    const dpr = window.devicePixelRatio || 1;
    const view = viewOf(this.camera, w, h);
    const cw = Math.round(w * dpr);
    const ch = Math.round(h * dpr);
    // A pass painted ahead is put on the top canvas ahead too; a frame before its list comes
    // paints that canvas anew.
    const ahead = this.aheads.find((a) => a.pass === p) ?? null;
    const warm = this.overlay.isWarm;
    const ctx =
      !this.released &&
      (p === this.pass || ahead) &&
      p.camera === this.camera &&
      p.canvas !== null &&
      this.shown?.canvas !== p.canvas &&
      this.fits(p, view, dpr, false, ahead ? ahead.version : this.markersVersion)
        ? this.overlay.context(cw, ch, false)
        : null;
    if (!ctx || !p.canvas) {
      if (!ahead) this.request();
      return;
    }
    // Its memory came to be in idle time already.
    if (step === 0 && warm) step = 1;
    if (step === 0) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      makePixels(ctx, cw, ch);
      sliceTasks.post(() => this.composeAhead(p, 1));
      return;
    }
    const under = { canvas: p.canvas, view: p.view };
    const info = this.info;
    // The info window's marker is of the list on the map, which the list to come replaces.
    const at = info && !ahead ? this.markers.find((m) => m.id === info.id) : undefined;
    this.paintTop(ctx, view, dpr, under, at, p);
    this.overlay.takeAhead();
    this.composed = { key: this.topKey(view, under, at), pass: p };
    if (!ahead) this.request();
  }

  /**
   * The markers' pictures, drawn by the worker, or one element per marker, reused by position in
   * the list. The elements stay, following the markers, until the worker has drawn them.
   */
  private placePictures(p: Pass | null): void {
    const drawer = p && p.count > 0 ? this.pictureDrawer() : this.drawer;
    if (drawer && this.placeOnLayer(drawer, p)) return;
    const n = p?.count ?? 0;
    for (let i = 0; i < n; i++) {
      const pass = p as Pass;
      let el = this.pictures[i];
      if (!el) {
        el = document.createElement('img');
        el.alt = '';
        el.style.cssText = 'position:absolute;left:0;top:0;will-change:transform';
        this.layer.appendChild(el);
        this.pictures.push(el);
      }
      if (pass.drawable[i] !== 1) {
        el.style.display = 'none';
        continue;
      }
      const f = pass.icons[this.world.icon[i] as number] as IconFrame;
      if (el.getAttribute('src') !== f.icon.img.src) el.src = f.icon.img.src;
      // Only what changed is written, so a marker that moves changes its transform alone.
      const s = el.style;
      const width = `${f.width}px`;
      const height = `${f.height}px`;
      const transform = `translate(${(pass.xs[i] as number) - f.width / 2}px, ${(pass.ys[i] as number) - f.height}px)`;
      if (s.display !== '') s.display = '';
      if (s.width !== width) s.width = width;
      if (s.height !== height) s.height = height;
      if (s.transform !== transform) s.transform = transform;
    }
    for (const el of this.pictures.splice(n)) el.remove();
  }

  /** A map that never shows a few pictures starts no worker for them. */
  private pictureDrawer(): PictureLayer | null {
    if (this.drawer !== undefined) return this.drawer;
    this.drawer = this.released
      ? null
      : pictureLayer(this.layer, {
          drawn: () => {
            // The canvas shows what the elements did: they go.
            if (this.onLayer) for (const el of this.pictures.splice(0)) el.remove();
          },
          retry: () => this.request(),
        });
    return this.drawer;
  }

  /** True when the worker's canvas alone shows the pictures. */
  private placeOnLayer(drawer: PictureLayer, p: Pass | null): boolean {
    const { imgs, boxes } = p
      ? pictureBoxes(p.icons, this.world.icon, p.xs, p.ys, p.drawable, p.count)
      : { imgs: [], boxes: [] };
    const { w, h } = this.size();
    const showing = this.pictures.length > 0;
    this.onLayer = drawer.place(imgs, boxes, w, h, p?.dpr ?? (window.devicePixelRatio || 1), showing);
    return this.onLayer && !showing;
  }

  /**
   * The grid, moved under the camera, and the lines, redrawn only when the camera, the size, the
   * lines or their textures change: a marker's picture arriving leaves them as they are.
   */
  private paintBase(view: View, dpr: number): void {
    const { width: w, height: h } = view;
    // The grid is the base's own background, at a fixed world spacing so it moves with the camera:
    // painted on the canvas, the whole view was painted and handed over again at every camera,
    // most of a slow phone's frame.
    const at = `${-(((view.left % GRID) + GRID) % GRID)}px ${-(((view.top % GRID) + GRID) % GRID)}px`;
    if (at !== this.gridAt) {
      this.gridAt = at;
      this.base.style.backgroundPosition = at;
    }
    const drawn = this.lines.filter((line) => line.points.length > 0);
    const textures = drawn.map((line) => (ready(iconOf(line.texture).img) ? 1 : 0)).join('');
    const key =
      drawn.length === 0
        ? 'none'
        : `${w}x${h}@${dpr}|${view.scale},${view.left},${view.top}|${this.linesVersion}|${textures}`;
    if (key === this.baseKey) return;
    this.baseKey = key;
    const ctx = this.ground.context(Math.round(w * dpr), Math.round(h * dpr), true);
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    for (const line of drawn) {
      const { img } = iconOf(line.texture);
      ctx.strokeStyle = ready(img) ? (ctx.createPattern(img, 'repeat') ?? '#2DBE60') : '#2DBE60';
      // Line widths are given in device pixels, as the phone maps take them.
      ctx.lineWidth = line.width / 2;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      const { scale, left, top } = view;
      line.points.forEach((p, i) => {
        const x = worldX(p.longitude) * scale - left;
        const y = worldY(p.latitude) * scale - top;
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      if (line.points.length === 1) {
        const q = screenOf(view, line.points[0] as LatLng);
        ctx.lineTo(q.x + 0.01, q.y);
      }
      ctx.stroke();
    }
    this.ground.show();
  }

  /** A picture has arrived: textures and icons are drawn again. */
  iconArrived(): void {
    this.request();
  }

  private listen(): void {
    const fingers = new Map<number, { x: number; y: number }>();
    /** Where the current gesture started: the camera then, and the fingers' middle and spread. */
    let start: { camera: CameraPosition; mid: { x: number; y: number }; spread: number } | undefined;
    let moved = false;
    let origin = { x: 0, y: 0 };
    let lastTap: { at: number; x: number; y: number } | undefined;
    const begin = () => {
      const g = spreadOf(fingers);
      start = { camera: this.camera, mid: g.mid, spread: g.spread };
    };
    const local = (e: { clientX: number; clientY: number }) => ({
      x: e.clientX - origin.x,
      y: e.clientY - origin.y,
    });
    this.canvas.addEventListener('pointerdown', (e) => {
      if (fingers.size === 0) {
        const r = this.canvas.getBoundingClientRect();
        origin = { x: r.left, y: r.top };
        moved = false;
      }
      fingers.set(e.pointerId, local(e));
      try {
        this.canvas.setPointerCapture(e.pointerId);
      } catch {
        // A synthetic pointer cannot be captured; the gesture works without it.
      }
      begin();
    });
    this.canvas.addEventListener('pointermove', (e) => {
      if (!start || !fingers.has(e.pointerId)) return;
      fingers.set(e.pointerId, local(e));
      const g = spreadOf(fingers);
      if (!moved && fingers.size === 1 && Math.hypot(g.mid.x - start.mid.x, g.mid.y - start.mid.y) < TAP_SLOP)
        return;
      moved = true;
      const { w, h } = this.size();
      const zoom =
        fingers.size > 1 && this.zoomable && start.spread > 0
          ? start.camera.zoom + Math.log2(g.spread / start.spread)
          : start.camera.zoom;
      const to = this.scroll ? g.mid : start.mid;
      if (zoom === start.camera.zoom && !this.scroll) return;
      this.camera = anchoredCamera(start.camera, w, h, start.mid, to, zoom);
      this.request();
    });
    const lift = (e: PointerEvent, cancelled: boolean) => {
      if (!fingers.has(e.pointerId)) return;
      const at = fingers.get(e.pointerId) as { x: number; y: number };
      fingers.delete(e.pointerId);
      if (fingers.size > 0) {
        // The fingers left carry on from where the camera is.
        begin();
        return;
      }
      start = undefined;
      if (moved || cancelled) return;
      if (
        lastTap &&
        e.timeStamp - lastTap.at < DOUBLE_TAP_MS &&
        Math.hypot(at.x - lastTap.x, at.y - lastTap.y) < DOUBLE_TAP_SLOP
      ) {
        lastTap = undefined;
        if (this.zoomable) this.zoomAbout(at, this.camera.zoom + 1);
        return;
      }
      lastTap = { at: e.timeStamp, x: at.x, y: at.y };
      this.tapAt(at.x, at.y);
    };
    this.canvas.addEventListener('pointerup', (e) => lift(e, false));
    this.canvas.addEventListener('pointercancel', (e) => lift(e, true));
    this.canvas.addEventListener(
      'wheel',
      (e) => {
        if (!this.zoomable) return;
        e.preventDefault();
        const px = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * 400 : e.deltaY;
        const r = this.canvas.getBoundingClientRect();
        this.zoomAbout(
          { x: e.clientX - r.left, y: e.clientY - r.top },
          this.camera.zoom - Math.max(-0.5, Math.min(0.5, px / 200)),
        );
      },
      { passive: false },
    );
  }

  /** Zooms keeping the world point under `at` where it is. */
  private zoomAbout(at: { x: number; y: number }, zoom: number): void {
    const { w, h } = this.size();
    this.camera = anchoredCamera(this.camera, w, h, at, at, zoom);
    this.request();
  }

  private tapAt(x: number, y: number): void {
    // The topmost marker (drawn last) under the finger.
    const p = this.pass;
    if (p && p.markersVersion === this.markersVersion) {
      for (let i = p.count - 1; i >= 0; i--) {
        const f = p.icons[this.world.icon[i] as number] as IconFrame;
        const mx = p.xs[i] as number;
        const my = p.ys[i] as number;
        if (Math.abs(x - mx) <= f.width / 2 && y <= my && y >= my - f.height) {
          this.tapMarker((this.markers[i] as MapMarker).id);
          return;
        }
      }
    }
    if (this.info) {
      this.info = null;
      this.request();
    }
  }
}

/**
 * A map hidden under another screen passes at no size; a canvas of no size holds nothing, and
 * drawing it throws.
 */
/** Marks in `into` the markers on the map whose picture has loaded (the others are cleared). */
function markDrawable(
  view: View,
  frames: readonly IconFrame[],
  iconOfMarker: Uint16Array,
  xs: Float64Array,
  ys: Float64Array,
  n: number,
  into: Uint8Array,
): Uint8Array {
  const { width: w, height: h } = view;
  for (let i = 0; i < n; i++) {
    const f = frames[iconOfMarker[i] as number] as IconFrame;
    const x = xs[i] as number;
    const y = ys[i] as number;
    into[i] = f.ready && x > -f.width && x < w + f.width && y > 0 && y < h + f.height ? 1 : 0;
  }
  return into;
}

/** Fills the world of a list whose world pixels and pictures came with it. */
function fillKnown(w: World, given: KnownWorld, n: number, version: number): true {
  w.wx.set(given.wx.subarray(0, n));
  w.wy.set(given.wy.subarray(0, n));
  // The list's pictures by their first marker, as a list filled here numbers them.
  const numbers = new Int32Array(given.urls.length).fill(-1);
  for (let i = 0; i < n; i++) {
    const u = given.icon[i] as number;
    let k = numbers[u] as number;
    if (k < 0) {
      const url = given.urls[u] as string;
      k = w.urls.length;
      numbers[u] = k;
      w.index.set(url, k);
      w.urls.push(url);
      iconOf(url);
    }
    w.icon[i] = k;
  }
  w.filled = n;
  w.version = version;
  return true;
}

/** World pixels at zoom 0 of each marker. */
function worldInto(markers: readonly MapMarker[], wx: Float64Array, wy: Float64Array): void {
  for (let i = 0; i < markers.length; i++) {
    const m = markers[i] as MapMarker;
    wx[i] = worldX(m.position.longitude);
    wy[i] = worldY(m.position.latitude);
  }
}

/** The pictures drawn and their boxes (corner and size, four numbers each), in the markers' order. */
function pictureBoxes(
  icons: readonly IconFrame[],
  iconOfMarker: Uint16Array,
  xs: Float64Array,
  ys: Float64Array,
  drawable: Uint8Array,
  n: number,
): { imgs: HTMLImageElement[]; boxes: number[] } {
  const imgs: HTMLImageElement[] = [];
  const boxes: number[] = [];
  for (let i = 0; i < n; i++) {
    if (drawable[i] !== 1) continue;
    const f = icons[iconOfMarker[i] as number] as IconFrame;
    imgs.push(f.icon.img);
    boxes.push((xs[i] as number) - f.width / 2, (ys[i] as number) - f.height, f.width, f.height);
  }
  return { imgs, boxes };
}

function hasArea(canvas: HTMLCanvasElement): boolean {
  return canvas.width > 0 && canvas.height > 0;
}

function screenOf(view: View, p: LatLng): { x: number; y: number } {
  return {
    x: worldX(p.longitude) * view.scale - view.left,
    y: worldY(p.latitude) * view.scale - view.top,
  };
}

/** The fingers' middle and, for two or more, the distance between the first two. */
function spreadOf(fingers: Map<number, { x: number; y: number }>): {
  mid: { x: number; y: number };
  spread: number;
} {
  const pts = [...fingers.values()];
  const a = pts[0] ?? { x: 0, y: 0 };
  const b = pts[1];
  if (!b) return { mid: a, spread: 0 };
  return { mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, spread: Math.hypot(a.x - b.x, a.y - b.y) };
}
