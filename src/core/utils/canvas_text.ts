// A one-line text that changes many times a second, drawn by a worker on a canvas the size of its
// box. A new text then costs the page's thread a message and no style, layout or paint, where a
// text node lays out and repaints its card. The text stays in the canvas as its fallback content,
// which screen readers, find in page and the tests read. Where a canvas can't be handed to a
// worker, the text stays a text node.
import type { TextLook } from './canvas_text_paint';
import { offscreenPart, type OffscreenPart } from './offscreen';

export interface CanvasText {
  set(text: string): void;
  /**
   * The texts the next calls of `set` are to bring, one each, handed to the worker now and drawn
   * at their times (of `performance.now()`): those sets post nothing. A set that brings another
   * text drops what waits, as `dropTextsAhead` does. Nothing where the text stays a text node.
   */
  ahead(frames: readonly { at: number; text: string }[]): void;
  release(): void;
}

export type TextsToWorker =
  | {
      kind: 'take';
      id: number;
      canvas: OffscreenCanvas;
      look: TextLook;
      width: number;
      dpr: number;
      text: string;
    }
  /** `painted`: told back once the frame with these texts is on the screen. */
  | { kind: 'texts'; texts: [number, string][]; painted: boolean }
  | { kind: 'size'; id: number; width: number; dpr: number }
  | { kind: 'drop'; id: number };

export type TextsToPage = { kind: 'drawn' | 'refused'; id: number } | { kind: 'painted' };

interface Live {
  host: HTMLElement;
  node: Text;
  canvas: HTMLCanvasElement;
}

let worker: OffscreenPart<TextsToWorker> | null | undefined;
let lastId = 0;
const live = new Map<number, Live>();
/** The texts set since the last message, sent together once the step's script is done. */
const pending = new Map<number, string>();
/** Of each text sent ahead, what its next sets are to bring, and what the last set brought. */
const ahead = new Map<number, { texts: string[]; shown: () => string }>();
/** When the last text sent ahead is drawn: until then a painting is on its way and told back. */
let aheadUntil = 0;

/** The text goes back to being a text node in its box. */
const asNode = (l: Live) => {
  if (l.node.parentNode !== l.host) l.host.replaceChildren(l.node);
};

function textWorker(): OffscreenPart<TextsToWorker> | null {
  if (worker !== undefined) return worker;
  worker = offscreenPart<TextsToWorker, TextsToPage>('texts', {
    reply: (m) => {
      if (m.kind === 'painted') return writeStale();
      const l = live.get(m.id);
      if (!l) return;
      if (m.kind === 'refused') {
        live.delete(m.id);
        return;
      }
      // Shown once drawn, so the box never goes blank while the worker starts.
      l.canvas.replaceChildren(l.node);
      l.host.replaceChildren(l.canvas);
    },
    failed: () => {
      worker = null;
      for (const l of live.values()) asNode(l);
      live.clear();
      pending.clear();
      ahead.clear();
      aheadUntil = 0;
      writeStale();
    },
    gather: () => {
      if (pending.size === 0 && stale.size === 0) return null;
      const m: TextsToWorker = { kind: 'texts', texts: [...pending], painted: stale.size > 0 };
      pending.clear();
      return m;
    },
  });
  return worker;
}

const dpr = () => window.devicePixelRatio || 1;

function send(message: TextsToWorker, transfer: Transferable[] = []): void {
  worker?.post(message, transfer);
}

/**
 * What follows the canvases once their frame is on the screen, each key's last: the fallback
 * texts, and what a screen writes with them. Written in the step, any of it would restyle the
 * page in the frame that shows the step.
 */
const stale = new Map<object, () => void>();
const writeStale = () => {
  const writes = [...stale.values()];
  stale.clear();
  for (const write of writes) write();
};

/**
 * Runs `write` once the texts set so far are on the screen, or at once where no text is drawn by
 * the worker. A later write under the same key replaces one still waiting.
 */
export function afterShown(key: object, write: () => void): void {
  if (!worker || live.size === 0) {
    stale.delete(key);
    write();
    return;
  }
  stale.set(key, write);
  if (performance.now() < aheadUntil) return;
  worker.soon();
}

/**
 * Nothing sent ahead is drawn any more, and each text shows what its last set brought: the
 * worker may have drawn a step the page never came to (a pause between two).
 */
export function dropTextsAhead(): void {
  if (aheadUntil === 0) return;
  aheadUntil = 0;
  worker?.dropAhead();
  for (const [id, a] of ahead) pending.set(id, a.shown());
  ahead.clear();
  worker?.soon();
}

/**
 * Takes over `host`'s text, laid out first as a text node, so the box keeps the size and the font
 * the page gives it.
 */
export function canvasText(host: HTMLElement, first: string, align: TextLook['align']): CanvasText {
  const node = document.createTextNode(first);
  host.replaceChildren(node);
  const asText: CanvasText = {
    set: (text) => {
      if (node.data !== text) node.data = text;
    },
    ahead: () => {},
    release: () => {},
  };
  if (!textWorker()) return asText;
  const box = host.getBoundingClientRect();
  // A box laid out with no size (a screen hidden under another) would keep a canvas of none.
  if (box.width === 0 || box.height === 0) return asText;
  // An empty inline block sits on the line's baseline: the canvas draws where the page would.
  const probe = document.createElement('span');
  probe.style.cssText = 'display:inline-block;width:0;height:0';
  host.appendChild(probe);
  const style = getComputedStyle(host);
  const ratio = dpr();
  const look: TextLook = {
    font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
    color: style.color,
    align,
    height: box.height,
    // In whole device pixels from where the canvas lands, as the page snaps both.
    baseline:
      (Math.round(probe.getBoundingClientRect().bottom * ratio) - Math.round(box.top * ratio)) / ratio,
  };
  probe.remove();
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `display:block;width:100%;height:${box.height}px`;
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    return asText;
  }
  const id = ++lastId;
  const l: Live = { host, node, canvas };
  live.set(id, l);
  let width = box.width;
  /** The last text sent, which the fallback text follows. */
  let sent: string | null = null;
  const follow = () => {
    if (sent !== null && node.data !== sent) node.data = sent;
  };
  send({ kind: 'take', id, canvas: offscreen, look, width, dpr: ratio, text: first }, [offscreen]);
  const sizes = new ResizeObserver(([entry]) => {
    const w = entry?.contentRect.width ?? width;
    if (w === width) return;
    width = w;
    send({ kind: 'size', id, width, dpr: dpr() });
  });
  sizes.observe(host);
  const shown = () => sent ?? node.data;
  return {
    set: (text) => {
      if (!live.has(id)) {
        stale.delete(node);
        asText.set(text);
        return;
      }
      const next = ahead.get(id);
      if (next?.texts[0] === text) {
        next.texts.shift();
        if (next.texts.length === 0) ahead.delete(id);
        sent = text;
        afterShown(node, follow);
        return;
      }
      dropTextsAhead();
      if (text === shown()) return;
      sent = text;
      pending.set(id, text);
      afterShown(node, follow);
    },
    ahead: (frames) => {
      if (!live.has(id) || !worker || frames.length === 0) return;
      let next = ahead.get(id);
      if (!next) ahead.set(id, (next = { texts: [], shown }));
      for (const { at, text } of frames) {
        next.texts.push(text);
        worker.postAt(at, { kind: 'texts', texts: [[id, text]], painted: true });
        if (at > aheadUntil) aheadUntil = at;
      }
    },
    release: () => {
      sizes.disconnect();
      ahead.delete(id);
      if (!live.delete(id)) return;
      pending.delete(id);
      send({ kind: 'drop', id });
    },
  };
}
