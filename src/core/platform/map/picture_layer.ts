// The few markers shown as pictures, drawn by the drawing worker on a canvas over the map. A marker
// that moves (a playback's, ten times a second) then costs the page's thread a part of one
// message, where a picture moved by a transform restyles, lays out its layer and commits a frame.
// Where a canvas can't be handed to a worker, or a picture can't be made a bitmap, the map keeps
// its pictures as elements.
import { offscreenPart, type OffscreenPart } from '../../utils/offscreen';

export type PicturesToWorker =
  | { kind: 'take'; id: number; canvas: OffscreenCanvas }
  | { kind: 'bitmap'; picture: number; bitmap: ImageBitmap }
  | {
      kind: 'place';
      id: number;
      width: number;
      height: number;
      dpr: number;
      /** Each picture's bitmap, in the order drawn, and its corner and size: four numbers each. */
      pictures: number[];
      boxes: readonly number[];
      /** Asked for while the pictures' elements still show: told back once drawn. */
      seq: number | null;
    }
  | { kind: 'drop'; id: number };

export type PicturesToPage = { kind: 'placed'; id: number; seq: number } | { kind: 'refused'; id: number };

export interface PictureLayer {
  /**
   * Draws the pictures `imgs` in place of what the layer showed, at `boxes`: four numbers each,
   * its top left corner and its size in CSS pixels. False when it can't yet (a picture not made a
   * bitmap, the worker gone): the map shows them as elements, and is told when to try again.
   */
  place(
    imgs: readonly HTMLImageElement[],
    boxes: readonly number[],
    width: number,
    height: number,
    dpr: number,
    ask: boolean,
  ): boolean;
  /**
   * What the next calls of `place` are to bring, one each, handed to the worker now and drawn at
   * their times (of `performance.now()`): those places post nothing. A place that brings anything
   * else drops what waits. Nothing while the pictures can't all be drawn yet.
   */
  ahead(
    frames: readonly { at: number; imgs: readonly HTMLImageElement[]; boxes: readonly number[] }[],
    width: number,
    height: number,
    dpr: number,
  ): readonly PicturesAhead[];
  /**
   * The step `told` (one of what `ahead` gave back) comes, as a `place` bringing its very
   * pictures and boxes would: false when it is not the next to come, and nothing is done.
   */
  takeAhead(told: PicturesAhead): boolean;
  /** Nothing sent ahead is drawn any more, and the layer shows what `place` last brought. */
  dropAhead(): void;
  release(): void;
}

type Place = Extract<PicturesToWorker, { kind: 'place' }>;

/** A step handed to the worker ahead of its coming. */
export type PicturesAhead = object;

const samePlace = (a: Place, b: Place): boolean =>
  a.width === b.width &&
  a.height === b.height &&
  a.dpr === b.dpr &&
  a.seq === b.seq &&
  sameNumbers(a.pictures, b.pictures) &&
  sameNumbers(a.boxes, b.boxes);

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface PictureLayerOwner {
  /** The pictures placed last, with `ask`, are drawn. */
  drawn(): void;
  /** Place again: a bitmap is ready, or the layer can no longer draw. */
  retry(): void;
}

let part: OffscreenPart<PicturesToWorker> | null | undefined;
let lastId = 0;
const owners = new Map<number, { owner: PictureLayerOwner; asked: number }>();
/** Each picture's bitmap number in the worker, once sent; null while being made, or if it can't be. */
const bitmaps = new WeakMap<HTMLImageElement, number | null>();
let lastPicture = 0;

function picturesPart(): OffscreenPart<PicturesToWorker> | null {
  if (part !== undefined) return part;
  if (typeof createImageBitmap !== 'function') return (part = null);
  part = offscreenPart<PicturesToWorker, PicturesToPage>('pictures', {
    reply: (m) => {
      const o = owners.get(m.id);
      if (!o) return;
      if (m.kind === 'refused') {
        owners.delete(m.id);
        o.owner.retry();
      } else if (m.seq === o.asked) o.owner.drawn();
    },
    failed: () => {
      part = null;
      const gone = [...owners.values()];
      owners.clear();
      for (const o of gone) o.owner.retry();
    },
  });
  return part;
}

function makeBitmap(img: HTMLImageElement): void {
  bitmaps.set(img, null);
  createImageBitmap(img).then(
    (bitmap) => {
      if (!part) return bitmap.close();
      const picture = ++lastPicture;
      part.post({ kind: 'bitmap', picture, bitmap }, [bitmap]);
      bitmaps.set(img, picture);
      for (const o of owners.values()) o.owner.retry();
    },
    // Left as an element for good.
    () => {},
  );
}

/** A layer over the map in `host`, or null where pictures stay elements. */
export function pictureLayer(host: HTMLElement, owner: PictureLayerOwner): PictureLayer | null {
  if (!picturesPart()) return null;
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none';
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    return null;
  }
  host.appendChild(canvas);
  const id = ++lastId;
  const entry = { owner, asked: -1 };
  owners.set(id, entry);
  part?.post({ kind: 'take', id, canvas: offscreen }, [offscreen]);
  let seq = 0;
  let blank = true;
  /** What the next places are to bring, already with the worker; and what the last one brought. */
  let coming: Place[] = [];
  let last: Place | null = null;
  const numbers = (imgs: readonly HTMLImageElement[]): number[] | null => {
    const pictures: number[] = [];
    let whole = true;
    for (const img of imgs) {
      const picture = bitmaps.get(img);
      if (picture === undefined) makeBitmap(img);
      if (typeof picture !== 'number') whole = false;
      else pictures.push(picture);
    }
    return whole ? pictures : null;
  };
  const layer: PictureLayer = {
    place(imgs, boxes, width, height, dpr, ask) {
      if (!part || !owners.has(id)) return false;
      const pictures = numbers(imgs);
      const next = coming[0];
      if (next && pictures && !ask && samePlace(next, { ...next, width, height, dpr, pictures, boxes })) {
        coming.shift();
        last = next;
        blank = imgs.length === 0;
        return true;
      }
      // What comes now is drawn over whatever the worker drew ahead.
      if (coming.length > 0) {
        coming = [];
        part.dropAhead(id);
      }
      if (!pictures) {
        // The elements show them; what the canvas drew would show beside them.
        if (!blank) layer.place([], [], width, height, dpr, false);
        return false;
      }
      const asked = ask ? ++seq : null;
      if (asked !== null) entry.asked = asked;
      last = { kind: 'place', id, width, height, dpr, pictures, boxes, seq: asked };
      part.post(last);
      blank = imgs.length === 0;
      return true;
    },
    ahead(frames, width, height, dpr) {
      if (!part || !owners.has(id)) return [];
      const made: Place[] = [];
      for (const f of frames) {
        const pictures = numbers(f.imgs);
        if (!pictures) return [];
        made.push({ kind: 'place', id, width, height, dpr, pictures, boxes: f.boxes, seq: null });
      }
      made.forEach((m, i) => part?.postAt((frames[i] as { at: number }).at, m, id));
      coming.push(...made);
      return made;
    },
    takeAhead(told) {
      if (coming[0] !== told || !part || !owners.has(id)) return false;
      coming.shift();
      last = told as Place;
      blank = last.pictures.length === 0;
      return true;
    },
    dropAhead() {
      if (coming.length === 0) return;
      coming = [];
      part?.dropAhead(id);
      // The worker may have drawn a step the map never came to.
      if (last) part?.post({ ...last, seq: null });
    },
    release() {
      canvas.remove();
      coming = [];
      if (!owners.delete(id)) return;
      part?.post({ kind: 'drop', id });
    },
  };
  return layer;
}
