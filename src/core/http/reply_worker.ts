// Decodes a long reply's body and scans it for its slices away from the page's thread; the page
// gets the text back in one piece, ready to be parsed a slice at a time.
import { SLICED_FROM, findLongArray } from './json_slices';
import type { ReplyToPage, ReplyToWorker } from './reply_decoding';

interface Body {
  decoder: TextDecoder;
  parts: string[];
}

const bodies = new Map<number, Body>();
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ReplyToWorker>) => void) | null;
  postMessage(message: ReplyToPage): void;
};

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'drop') {
    bodies.delete(message.id);
    return;
  }
  let body = bodies.get(message.id);
  if (!body) {
    body = { decoder: new TextDecoder(), parts: [] };
    bodies.set(message.id, body);
  }
  for (const chunk of message.chunks) body.parts.push(body.decoder.decode(chunk, { stream: true }));
  if (!message.last) return;
  bodies.delete(message.id);
  body.parts.push(body.decoder.decode());
  const text = body.parts.join('');
  const id = message.id;
  void (text.length < SLICED_FROM ? Promise.resolve(undefined) : findLongArray(text)).then((found) =>
    scope.postMessage({ id, text, found }),
  );
};
