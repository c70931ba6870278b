// Decodes a long reply's body and scans it for its slices away from the page's thread; the page
// gets the text back in pieces, ready to be parsed a slice at a time. A reply that names a
// digest is parsed here as it arrives and has its digest made first; its text then waits until
// the page asks for it.
import { REPLY_DIGESTS } from '../../page/interface/reply_digests';
import { SLICED_FROM, findLongArray } from './json_slices';
import { StreamingParse } from './streaming_parse';
import type { ReplyToPage, ReplyToWorker } from './reply_decoding';

interface Body {
  decoder: TextDecoder;
  parts: string[];
  /** For a digest: the text parsed as it comes. */
  parse: StreamingParse | undefined;
  digest: string | undefined;
}

/**
 * Characters handed to the page in one message: the page takes each message over in a task of
 * its own, and megabytes of text take a slow phone tens of milliseconds to take over.
 */
const PIECE_CHARS = 1 << 21;

const bodies = new Map<number, Body>();
/** Texts whose digest went out first, until the page asks for them. */
const held = new Map<number, Promise<ReplyToPage[]>>();
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ReplyToWorker>) => void) | null;
  postMessage(message: ReplyToPage, transfer?: Transferable[]): void;
};

/** The text's messages: its pieces, the last one with what the scan found. */
async function scanned(id: number, text: string): Promise<ReplyToPage[]> {
  const found = text.length < SLICED_FROM ? undefined : await findLongArray(text);
  const messages: ReplyToPage[] = [];
  let at = 0;
  for (; text.length - at > PIECE_CHARS; at += PIECE_CHARS)
    messages.push({ kind: 'piece', id, text: text.slice(at, at + PIECE_CHARS) });
  messages.push({ kind: 'text', id, text: at === 0 ? text : text.slice(at), found });
  return messages;
}

const post = (messages: ReplyToPage[]) => {
  for (const m of messages) scope.postMessage(m);
};

const makerOf = (name: string | undefined) =>
  name !== undefined && Object.hasOwn(REPLY_DIGESTS, name) ? REPLY_DIGESTS[name] : undefined;

function digestOf(body: Body): { value: unknown; transfer: Transferable[] } | undefined {
  const make = makerOf(body.digest);
  if (!make || !body.parse) return undefined;
  try {
    return make(body.parse.end());
  } catch {
    // A reply the digest cannot read is the page's to refuse, as it refuses it anyway.
    return undefined;
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'drop') {
    bodies.delete(message.id);
    held.delete(message.id);
    return;
  }
  if (message.kind === 'text') {
    const waiting = held.get(message.id);
    held.delete(message.id);
    void waiting?.then(post);
    return;
  }
  let body = bodies.get(message.id);
  if (!body) {
    const digest = message.digest;
    body = {
      decoder: new TextDecoder(),
      parts: [],
      digest,
      parse: makerOf(digest) ? new StreamingParse() : undefined,
    };
    bodies.set(message.id, body);
  }
  for (const chunk of message.chunks) {
    const part = body.decoder.decode(chunk, { stream: true });
    body.parts.push(part);
    body.parse?.push(part);
  }
  if (!message.last) return;
  bodies.delete(message.id);
  const rest = body.decoder.decode();
  body.parts.push(rest);
  body.parse?.push(rest);
  const text = body.parts.join('');
  const id = message.id;
  if (body.digest === undefined) {
    void scanned(id, text).then(post);
    return;
  }
  const digest = digestOf(body);
  scope.postMessage({ kind: 'digest', id, digest: digest?.value }, digest?.transfer ?? []);
  // Scanned while the page draws from the digest.
  held.set(id, scanned(id, text));
};
