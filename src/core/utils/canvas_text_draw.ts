// In the drawing worker: the page's fast-changing texts on the canvases handed over to it, so that
// a new text costs the page's thread no style, layout or paint.
import type { TextsToPage, TextsToWorker } from './canvas_text';
import { paintText, type TextLook } from './canvas_text_paint';

interface Shown {
  ctx: OffscreenCanvasRenderingContext2D;
  look: TextLook;
  dpr: number;
  width: number;
  text: string;
}

const shown = new Map<number, Shown>();

const frame: (done: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (done) => requestAnimationFrame(() => done())
    : (done) => setTimeout(done, 16);
let telling = false;
let tell: (m: TextsToPage) => void = () => {};

/**
 * Tells the page once what was drawn is on the screen: two frames on, so that the page's own
 * frame showing the step has passed too. Requests in between are answered by the same telling.
 */
const afterPaint = () => {
  if (telling) return;
  telling = true;
  frame(() =>
    frame(() => {
      telling = false;
      tell({ kind: 'painted' });
    }),
  );
};

const paint = (s: Shown) => {
  s.ctx.canvas.width = Math.round(s.width * s.dpr);
  s.ctx.canvas.height = Math.round(s.look.height * s.dpr);
  paintText(s.ctx, s.look, s.width, s.dpr, s.text);
};

export function drawTexts(m: TextsToWorker, reply: (m: TextsToPage) => void): void {
  tell = reply;
  if (m.kind === 'take') {
    const ctx = m.canvas.getContext('2d');
    if (!ctx) {
      reply({ kind: 'refused', id: m.id });
      return;
    }
    const s: Shown = { ctx, look: m.look, dpr: m.dpr, width: m.width, text: m.text };
    shown.set(m.id, s);
    paint(s);
    reply({ kind: 'drawn', id: m.id });
  } else if (m.kind === 'texts') {
    for (const [id, text] of m.texts) {
      const s = shown.get(id);
      if (!s || s.text === text) continue;
      s.text = text;
      paintText(s.ctx, s.look, s.width, s.dpr, text);
    }
    if (m.painted) afterPaint();
  } else if (m.kind === 'size') {
    const s = shown.get(m.id);
    if (!s || (s.width === m.width && s.dpr === m.dpr)) return;
    s.width = m.width;
    s.dpr = m.dpr;
    paint(s);
  } else shown.delete(m.id);
}
