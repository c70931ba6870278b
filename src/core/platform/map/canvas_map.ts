// The map that development and the tests use when no map key is set: a plain grid on a canvas with
// the markers, the info window, the lines and the my-location dot, and a record of what it drew.
import { registerDevHook } from '../dev_hooks';
import type { CameraPosition, LatLng, MapEngine, MapEngineSetup, MapMarker, MapPolyline } from './map_types';

const TILE = 256;
/** An icon's size before its picture has loaded. */
const DEFAULT_ICON = { width: 28, height: 34 };
/** Up to this many markers are pictures moved over the map, not painted: a step of the playback then repaints nothing. */
const DOM_MARKERS = 16;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 6;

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
  /** Whether the icon's picture was drawn (false until it loaded). */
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
/**
 * One picture per address for every map, so a redraw decodes nothing again; when one arrives,
 * every map redraws once.
 */
function iconOf(url: string): Icon {
  let icon = icons.get(url);
  if (!icon) {
    const img = new Image();
    const entry: Icon = { img, scaled: null };
    img.addEventListener(
      'load',
      () => {
        for (const m of live) m.iconArrived();
      },
      { once: true },
    );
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

function scaledOf(icon: Icon, dpr: number): CanvasImageSource {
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

/** Web Mercator world pixels at zoom 0. */
function project(p: LatLng): { x: number; y: number } {
  const siny = Math.min(Math.max(Math.sin((p.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: TILE * (0.5 + p.longitude / 360),
    y: TILE * (0.5 - Math.log((1 + siny) / (1 - siny)) / (4 * Math.PI)),
  };
}

function unproject(x: number, y: number): LatLng {
  const lon = (x / TILE - 0.5) * 360;
  const n = Math.PI - (2 * Math.PI * y) / TILE;
  return { latitude: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), longitude: lon };
}

export class CanvasMap implements MapEngine {
  readonly name: string;
  private readonly canvas: HTMLCanvasElement;
  private readonly base: HTMLCanvasElement;
  /** The few markers shown as pictures. */
  private readonly layer: HTMLDivElement;
  private readonly pictures: HTMLImageElement[] = [];
  /** Whether the top canvas holds anything to clear. */
  private topDirty = true;
  private baseKey = '';
  private camera: CameraPosition;
  private markers: readonly MapMarker[] = [];
  private lines: readonly MapPolyline[] = [];
  private linesVersion = 0;
  private textureVersion = 0;
  private me: LatLng | null = null;
  private info: { id: string; title: string } | null = null;
  private drawnMarkers: DrawnMarker[] = [];
  private frames = 0;
  private lastFrameAt = 0;
  private frame = 0;
  private released = false;
  private readonly resize: ResizeObserver | undefined;
  private readonly onMarkerTap: (id: string) => void;
  private readonly scroll: boolean;
  private readonly zoomable: boolean;

  constructor(setup: MapEngineSetup, name: string) {
    this.name = name;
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
    this.base.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;pointer-events:none';
    setup.container.appendChild(this.base);
    setup.container.appendChild(this.canvas);
    this.layer = document.createElement('div');
    this.layer.style.cssText = 'position:absolute;inset:0;overflow:hidden;pointer-events:none';
    setup.container.appendChild(this.layer);
    this.listen();
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.request());
      this.resize.observe(setup.container);
    }
    live.add(this);
    this.request();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    if (this.info && !markers.some((m) => m.id === this.info?.id)) this.info = null;
    this.request();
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
    cancelAnimationFrame(this.frame);
    this.resize?.disconnect();
    this.canvas.remove();
    this.base.remove();
    this.layer.remove();
    live.delete(this);
  }

  /** Draws now rather than at the next frame (the benchmark and the tests read right after). */
  flush(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.paint();
  }

  drawn(): DrawnMap {
    return {
      name: this.name,
      camera: this.camera,
      width: this.canvas.clientWidth,
      height: this.canvas.clientHeight,
      markers: this.drawnMarkers,
      polylines: this.lines.map((l) => ({
        id: l.id,
        width: l.width,
        texture: l.texture,
        points: l.points.length,
      })),
      myLocation: this.me ? this.toScreen(this.me) : null,
      infoWindow: this.info,
      frames: this.frames,
      lastFrameAt: this.lastFrameAt,
    };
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
      this.paint();
    });
  }

  private scale(): number {
    return 2 ** this.camera.zoom;
  }

  private toScreen(p: LatLng): { x: number; y: number } {
    const s = this.scale();
    const c = project(this.camera.target);
    const q = project(p);
    return {
      x: (q.x - c.x) * s + this.canvas.clientWidth / 2,
      y: (q.y - c.y) * s + this.canvas.clientHeight / 2,
    };
  }

  private paint(): void {
    if (this.released) return;
    const w = this.canvas.clientWidth;
    const h = this.canvas.clientHeight;
    const dpr = window.devicePixelRatio || 1;
    if (this.canvas.width !== Math.round(w * dpr) || this.canvas.height !== Math.round(h * dpr)) {
      this.canvas.width = Math.round(w * dpr);
      this.canvas.height = Math.round(h * dpr);
    }
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return;
    this.paintBase(w, h, dpr);
    const asPictures = this.markers.length <= DOM_MARKERS;
    if (this.topDirty) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
      this.topDirty = false;
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);

    const drawn: DrawnMarker[] = new Array<DrawnMarker>(this.markers.length);
    const boxes: { x: number; y: number; w: number; h: number; icon: Icon | null }[] = new Array(
      this.markers.length,
    );
    // A marker hidden exactly under a later one of the same picture at the same pixel is not drawn.
    const lastAt = new Map<string, number>();
    this.markers.forEach((m, i) => {
      const { x, y } = this.toScreen(m.position);
      const icon = iconOf(m.icon);
      const size = iconSize(icon.img);
      const visible = x > -size.width && x < w + size.width && y > 0 && y < h + size.height;
      const ok = ready(icon.img);
      boxes[i] = {
        x: x - size.width / 2,
        y: y - size.height,
        w: size.width,
        h: size.height,
        icon: visible && ok ? icon : null,
      };
      if (visible && ok) lastAt.set(`${Math.round(x * dpr)},${Math.round(y * dpr)},${m.icon}`, i);
      drawn[i] = {
        id: m.id,
        title: m.title,
        icon: m.icon,
        latitude: m.position.latitude,
        longitude: m.position.longitude,
        x,
        y,
        hitX: x,
        hitY: y - size.height / 2,
        iconDrawn: visible && ok,
      };
    });
    if (asPictures) this.placePictures(boxes);
    else {
      this.placePictures([]);
      this.markers.forEach((m, i) => {
        const b = boxes[i];
        if (!b?.icon) return;
        const d = drawn[i] as DrawnMarker;
        if (lastAt.get(`${Math.round(d.x * dpr)},${Math.round(d.y * dpr)},${m.icon}`) !== i) return;
        ctx.drawImage(scaledOf(b.icon, dpr), b.x, b.y, b.w, b.h);
        this.topDirty = true;
      });
    }
    this.drawnMarkers = drawn;

    if (this.me) {
      this.topDirty = true;
      const { x, y } = this.toScreen(this.me);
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

    const info = this.info;
    const at = info ? this.drawnMarkers.find((d) => d.id === info.id) : undefined;
    if (info && at) {
      this.topDirty = true;
      ctx.font = '13px sans-serif';
      const tw = ctx.measureText(info.title).width + 16;
      const top = at.hitY - 50;
      ctx.fillStyle = '#FFFFFF';
      ctx.strokeStyle = '#CCCCCC';
      ctx.lineWidth = 1;
      ctx.fillRect(at.x - tw / 2, top, tw, 26);
      ctx.strokeRect(at.x - tw / 2, top, tw, 26);
      ctx.fillStyle = '#333333';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(info.title, at.x, top + 13);
    }
    this.frames++;
    this.lastFrameAt = performance.now();
  }

  /** The markers' pictures, one element per marker, reused by position in the list. */
  private placePictures(
    boxes: readonly ({ x: number; y: number; w: number; h: number; icon: Icon | null } | undefined)[],
  ): void {
    boxes.forEach((b, i) => {
      let el = this.pictures[i];
      if (!el) {
        el = document.createElement('img');
        el.alt = '';
        el.style.cssText = 'position:absolute;left:0;top:0;will-change:transform';
        this.layer.appendChild(el);
        this.pictures.push(el);
      }
      if (!b?.icon) {
        el.style.display = 'none';
        return;
      }
      if (el.getAttribute('src') !== b.icon.img.src) el.src = b.icon.img.src;
      el.style.display = '';
      el.style.width = `${b.w}px`;
      el.style.height = `${b.h}px`;
      el.style.transform = `translate(${b.x}px, ${b.y}px)`;
    });
    for (const el of this.pictures.splice(boxes.length)) el.remove();
  }

  /** The grid and the lines, redrawn only when the camera, the size or the lines change. */
  private paintBase(w: number, h: number, dpr: number): void {
    const c = this.camera;
    const key = `${w}x${h}@${dpr}|${c.target.latitude},${c.target.longitude},${c.zoom}|${this.linesVersion}|${this.textureVersion}`;
    if (key === this.baseKey) return;
    this.baseKey = key;
    this.base.width = Math.round(w * dpr);
    this.base.height = Math.round(h * dpr);
    const ctx = this.base.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.fillStyle = '#F2EFE9';
    ctx.fillRect(0, 0, w, h);
    // Grid lines at a fixed world spacing, so they move with the camera.
    const s = this.scale();
    const centre = project(c.target);
    const step = 64;
    const left = centre.x * s - w / 2;
    const top = centre.y * s - h / 2;
    ctx.strokeStyle = '#DDD8CE';
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let x = -((left % step) + step) % step; x < w; x += step) {
      ctx.moveTo(x + 0.5, 0);
      ctx.lineTo(x + 0.5, h);
    }
    for (let y = -((top % step) + step) % step; y < h; y += step) {
      ctx.moveTo(0, y + 0.5);
      ctx.lineTo(w, y + 0.5);
    }
    ctx.stroke();

    for (const line of this.lines) {
      if (line.points.length === 0) continue;
      const { img } = iconOf(line.texture);
      ctx.strokeStyle = ready(img) ? (ctx.createPattern(img, 'repeat') ?? '#2DBE60') : '#2DBE60';
      // Line widths are given in device pixels, as the phone maps take them.
      ctx.lineWidth = line.width / 2;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      line.points.forEach((p, i) => {
        const q = this.toScreen(p);
        if (i === 0) ctx.moveTo(q.x, q.y);
        else ctx.lineTo(q.x, q.y);
      });
      if (line.points.length === 1) {
        const q = this.toScreen(line.points[0] as LatLng);
        ctx.lineTo(q.x + 0.01, q.y);
      }
      ctx.stroke();
    }
  }

  /** A picture has arrived: textures and icons are drawn again. */
  iconArrived(): void {
    this.textureVersion++;
    this.request();
  }

  private listen(): void {
    let start: { x: number; y: number; camera: CameraPosition } | undefined;
    let moved = false;
    this.canvas.addEventListener('pointerdown', (e) => {
      start = { x: e.clientX, y: e.clientY, camera: this.camera };
      moved = false;
    });
    this.canvas.addEventListener('pointermove', (e) => {
      if (!start) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (!moved && Math.hypot(dx, dy) < TAP_SLOP) return;
      moved = true;
      if (!this.scroll) return;
      const s = this.scale();
      const c = project(start.camera.target);
      this.camera = { ...this.camera, target: unproject(c.x - dx / s, c.y - dy / s) };
      this.request();
    });
    this.canvas.addEventListener('pointerup', (e) => {
      if (!start) return;
      start = undefined;
      if (!moved) this.tapAt(e.offsetX, e.offsetY);
    });
    this.canvas.addEventListener('pointercancel', () => {
      start = undefined;
    });
    this.canvas.addEventListener(
      'wheel',
      (e) => {
        if (!this.zoomable) return;
        e.preventDefault();
        const zoom = Math.min(20, Math.max(3, this.camera.zoom - Math.sign(e.deltaY) * 0.5));
        this.camera = { ...this.camera, zoom };
        this.request();
      },
      { passive: false },
    );
  }

  private tapAt(x: number, y: number): void {
    // The topmost marker (drawn last) under the finger.
    for (let i = this.drawnMarkers.length - 1; i >= 0; i--) {
      const d = this.drawnMarkers[i];
      if (!d) continue;
      const icon = icons.get(d.icon);
      const size = icon ? iconSize(icon.img) : DEFAULT_ICON;
      if (Math.abs(x - d.x) <= size.width / 2 && y <= d.y && y >= d.y - size.height) {
        this.tapMarker(d.id);
        return;
      }
    }
    if (this.info) {
      this.info = null;
      this.request();
    }
  }
}
