// How a one-line text is drawn on its canvas, the same on the page and in the worker that draws it.

export interface TextLook {
  /** The CSS font, as the box's computed style gives it. */
  font: string;
  color: string;
  align: 'left' | 'center';
  /** The box's height in CSS pixels, which is the line's. */
  height: number;
  /** Where the page laid the text's baseline, in CSS pixels from the box's top. */
  baseline: number;
}

/** The context calls painting takes, which a page canvas and a worker's canvas both have. */
export type TextContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'fillText'
  | 'measureText'
  | 'font'
  | 'fillStyle'
  | 'textAlign'
  | 'textBaseline'
> & { readonly canvas: { width: number; height: number } };

/** The longest start of `text` that fits `width` with an ellipsis after it, as `text-overflow: ellipsis` cuts. */
export function fitText(measure: (s: string) => number, text: string, width: number): string {
  if (measure(text) <= width) return text;
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (measure(`${chars.slice(0, mid).join('')}…`) <= width) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('')}…`;
}

/** Draws `text` over the whole canvas, `width` CSS pixels wide at `dpr` device pixels each. */
export function paintText(ctx: TextContext, look: TextLook, width: number, dpr: number, text: string): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.font = look.font;
  ctx.fillStyle = look.color;
  ctx.textAlign = look.align;
  ctx.textBaseline = 'alphabetic';
  const shown = fitText((s) => ctx.measureText(s).width, text, width);
  ctx.fillText(shown, look.align === 'center' ? width / 2 : 0, look.baseline);
}
