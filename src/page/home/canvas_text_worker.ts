// Draws the page's fast-changing texts on canvases handed over to it, so that a new text costs the
// page's thread no style, layout or paint: the worker's frames go to the screen on their own.
import type { TextsToPage, TextsToWorker } from './canvas_text';
import { paintText, type TextLook } from './canvas_text_paint';

interface Shown {
  ctx: OffscreenCanvasRenderingContext2D;
  look: TextLook;
  dpr: number;
  width: number;
  text: string;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<TextsToWorker>) => void) | null;
  postMessage(message: TextsToPage): void;
};

const shown = new Map<number, Shown>();

const paint = (s: Shown) => {
  s.ctx.canvas.width = Math.round(s.width * s.dpr);
  s.ctx.canvas.height = Math.round(s.look.height * s.dpr);
  paintText(s.ctx, s.look, s.width, s.dpr, s.text);
};

scope.onmessage = ({ data: m }) => {
  if (m.kind === 'take') {
    const ctx = m.canvas.getContext('2d');
    if (!ctx) {
      scope.postMessage({ kind: 'refused', id: m.id });
      return;
    }
    const s: Shown = { ctx, look: m.look, dpr: m.dpr, width: m.width, text: m.text };
    shown.set(m.id, s);
    paint(s);
    scope.postMessage({ kind: 'drawn', id: m.id });
  } else if (m.kind === 'texts') {
    for (const [id, text] of m.texts) {
      const s = shown.get(id);
      if (!s || s.text === text) continue;
      s.text = text;
      paintText(s.ctx, s.look, s.width, s.dpr, text);
    }
  } else if (m.kind === 'size') {
    const s = shown.get(m.id);
    if (!s || (s.width === m.width && s.dpr === m.dpr)) return;
    s.width = m.width;
    s.dpr = m.dpr;
    paint(s);
  } else shown.delete(m.id);
};
