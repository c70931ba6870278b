// A one-line text that changes many times a second, drawn by a worker on a canvas the size of its
// box. A new text then costs the page's thread a message and no style, layout or paint, where a
// text node lays out and repaints its card. The text stays in the canvas as its fallback content,
// which screen readers, find in page and the tests read. Where a canvas can't be handed to a
// worker, the text stays a text node.
import { afterNextPaint } from '../../core/utils/yielding';
import type { TextLook } from './canvas_text_paint';

export interface CanvasText {
  set(text: string): void;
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
  | { kind: 'texts'; texts: [number, string][] }
  | { kind: 'size'; id: number; width: number; dpr: number }
  | { kind: 'drop'; id: number };

export type TextsToPage = { kind: 'drawn' | 'refused'; id: number };

interface Live {
  host: HTMLElement;
  node: Text;
  canvas: HTMLCanvasElement;
}

let worker: Worker | null | undefined;
let lastId = 0;
const live = new Map<number, Live>();
/** The texts set since the last message, sent together once the step's script is done. */
const pending = new Map<number, string>();

/** The text goes back to being a text node in its box. */
const asNode = (l: Live) => {
  if (l.node.parentNode !== l.host) l.host.replaceChildren(l.node);
};

function textWorker(): Worker | null {
  if (worker !== undefined) return worker;
  const canHand =
    typeof Worker !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
  if (!canHand) return (worker = null);
  try {
    worker = new Worker(new URL('./canvas_text_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = ({ data: m }: MessageEvent<TextsToPage>) => {
    const l = live.get(m.id);
    if (!l) return;
    if (m.kind === 'refused') {
      live.delete(m.id);
      return;
    }
    // Shown once drawn, so the box never goes blank while the worker starts.
    l.canvas.replaceChildren(l.node);
    l.host.replaceChildren(l.canvas);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker?.terminate();
    worker = null;
    for (const l of live.values()) asNode(l);
    live.clear();
  };
  return worker;
}

const dpr = () => window.devicePixelRatio || 1;

function send(message: TextsToWorker, transfer: Transferable[] = []): void {
  worker?.postMessage(message, transfer);
}

/** Fallback texts a frame behind what their canvases show. */
const stale = new Map<Text, string>();
const writeStale = () => {
  for (const [node, text] of stale) if (node.data !== text) node.data = text;
  stale.clear();
};

const flush = () => {
  if (pending.size === 0) return;
  send({ kind: 'texts', texts: [...pending] });
  pending.clear();
};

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
  send({ kind: 'take', id, canvas: offscreen, look, width, dpr: ratio, text: first }, [offscreen]);
  const sizes = new ResizeObserver(([entry]) => {
    const w = entry?.contentRect.width ?? width;
    if (w === width) return;
    width = w;
    send({ kind: 'size', id, width, dpr: dpr() });
  });
  sizes.observe(host);
  return {
    set: (text) => {
      if (!live.has(id)) {
        stale.delete(node);
        asText.set(text);
        return;
      }
      if (text === (stale.get(node) ?? node.data)) return;
      if (pending.size === 0) queueMicrotask(flush);
      pending.set(id, text);
      // The fallback text follows once the frame with the new pixels is painted: changing it
      // costs a restyle, which that frame then need not wait for.
      if (stale.size === 0) afterNextPaint(writeStale);
      stale.set(node, text);
    },
    release: () => {
      sizes.disconnect();
      if (!live.delete(id)) return;
      pending.delete(id);
      send({ kind: 'drop', id });
    },
  };
}
