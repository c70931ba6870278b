// The drawing worker: each message is one task's batch, each part drawn by its own module.
import { drawPictures } from '../platform/map/picture_layer_draw';
import { drawTexts } from './canvas_text_draw';
import type { Envelope } from './offscreen';
import { Ahead } from './offscreen_ahead';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Envelope[]>) => void) | null;
  postMessage(message: Envelope): void;
};

/**
 * Any `to` other than 'texts' goes to `drawPictures`; answers are posted under the request's own
 * `to`.
 */
const draw = ({ to, m }: Envelope) => {
  if (to === 'texts') drawTexts(m as Parameters<typeof drawTexts>[0], (r) => scope.postMessage({ to, m: r }));
  else drawPictures(m as Parameters<typeof drawPictures>[0], (r) => scope.postMessage({ to, m: r }));
};
const ahead = new Ahead(draw);

scope.onmessage = ({ data }) => {
  for (const e of data) {
    // `drop` is tested first, so an envelope that also has `after` is not added. An `after` of 0
    // still goes to `ahead`, because only undefined means draw now.
    if (e.drop) ahead.drop(e.to, e.key);
    else if (e.after !== undefined) ahead.add(e as Envelope & { after: number });
    else draw(e);
  }
};
