// In the drawing worker: the maps' few marker pictures on the canvases handed over to it.
import type { PicturesToPage, PicturesToWorker } from './picture_layer';

const layers = new Map<number, OffscreenCanvasRenderingContext2D>();
/**
 * Shared by all layers and keyed by picture number, so dropping a layer leaves its bitmaps for the
 * others.
 */
const bitmaps = new Map<number, ImageBitmap>();

export function drawPictures(m: PicturesToWorker, reply: (m: PicturesToPage) => void): void {
  if (m.kind === 'take') {
    const ctx = m.canvas.getContext('2d');
    if (ctx) layers.set(m.id, ctx);
    else reply({ kind: 'refused', id: m.id });
  } else if (m.kind === 'bitmap') {
    bitmaps.get(m.picture)?.close();
    bitmaps.set(m.picture, m.bitmap);
  } else if (m.kind === 'place') {
    const ctx = layers.get(m.id);
    if (!ctx) return;
    // Canvas sizes are whole pixels: 375 at a dpr of 2.625 is 984.375, so 984. Unrounded, the
    // comparison below would differ at each place and resize every time.
    const cw = Math.round(m.width * m.dpr);
    const ch = Math.round(m.height * m.dpr);
    // A new size clears the canvas by itself.
    if (ctx.canvas.width !== cw || ctx.canvas.height !== ch) {
      ctx.canvas.width = cw;
      ctx.canvas.height = ch;
    } else ctx.clearRect(0, 0, cw, ch);
    // Comes after the sizing, which resets the context's state; boxes given in CSS pixels then
    // land on device pixels.
    ctx.setTransform(m.dpr, 0, 0, m.dpr, 0, 0);
    ctx.imageSmoothingQuality = 'high';
    const b = m.boxes;
    m.pictures.forEach((picture, i) => {
      const bitmap = bitmaps.get(picture);
      // The third picture (i = 2) reads b[8] to b[11].
      const at = i * 4;
      if (bitmap) ctx.drawImage(bitmap, b[at] ?? 0, b[at + 1] ?? 0, b[at + 2] ?? 0, b[at + 3] ?? 0);
    });
    if (m.seq !== null) reply({ kind: 'placed', id: m.id, seq: m.seq });
  } else layers.delete(m.id);
}
