// Decodes a long reply's body and scans it for its slices away from the page's thread; the page
// gets the text back in pieces, ready to be parsed a slice at a time. A reply that names a
// digest is parsed here as it arrives (or at its end, when that is sooner) and has its digest made
// first; its text then waits until the page asks for it.
import { LIST_DIGESTS, type ListDigest, REPLY_DIGESTS } from '../../page/interface/reply_digests';
import { SLICED_FROM, findLongArray } from './json_slices';
import { BLANK, StreamingParse } from './streaming_parse';
import type { ReplyToPage, ReplyToWorker } from './reply_decoding';

interface Body {
  id: number;
  decoder: TextDecoder;
  parts: string[];
  /** For a digest: the text parsed as it comes, and the digest made as its list is parsed. */
  parse: StreamingParse | undefined;
  list: ListDigest | undefined;
  digest: string | undefined;
  /** The text decoded and not parsed yet, and how long it is. */
  unparsed: string[];
  unparsedChars: number;
  chars: number;
  /** A step of the parse is on its way. */
  stepping: boolean;
  /**
   * A digest went out once the text so far held a whole object, and whether all that came after
   * it is white space: then it stands, and the end of the body only has to say so.
   */
  early: boolean;
  blankSince: boolean;
  /** Bytes taken so far, and the last few of them. */
  bytes: number;
  lastBytes: number[];
}

/**
 * Whether bytes ending in `last` (their last four, or all of them) end on a whole UTF-8
 * character, so that the decoder holds none back for its end. Unsure is no.
 */
function endsWhole(last: readonly number[]): boolean {
  for (let k = last.length - 1, after = 0; k >= 0 && after < 4; k--, after++) {
    const b = last[k] as number;
    if ((b & 0xc0) === 0x80) continue;
    const length =
      b < 0x80 ? 1 : (b & 0xe0) === 0xc0 ? 2 : (b & 0xf0) === 0xe0 ? 3 : (b & 0xf8) === 0xf0 ? 4 : 0;
    return length === after + 1;
  }
  return last.length === 0;
}

/** Characters parsed in one step: the body's next piece is decoded in between. */
const STEP_CHARS = 1 << 18;
/**
 * From this share of the text left to parse at its end, JSON.parse of the whole text is sooner
 * than parsing the rest as it came: a scan a character at a time costs about half again as much
 * as JSON.parse, one that leaps over whole elements about two fifths more.
 */
const WHOLE_FROM = { scanning: 0.6, leaping: 0.7 };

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

/** Gives the parse its next piece of the text; `early`: posts the early digest once it can. */
function parseStep(body: Body, early = true): void {
  const parse = body.parse;
  let piece = body.unparsed.shift();
  if (!parse || piece === undefined) return;
  if (piece.length > STEP_CHARS) {
    body.unparsed.unshift(piece.slice(STEP_CHARS));
    piece = piece.slice(0, STEP_CHARS);
  }
  body.unparsedChars -= piece.length;
  parse.push(piece);
  const elements = body.list ? parse.soFar(body.list.key) : undefined;
  if (elements) body.list?.add(elements);
  if (early && body.unparsed.length === 0 && parse.closed && !body.early) postEarly(body);
}

/**
 * The digest of the text so far, which holds a whole object: the page takes it once the body
 * has ended with nothing more than white space, so that the end of the body has no digest left
 * to make. Made after the last piece of the text, it would be made at the end anyway.
 */
function postEarly(body: Body): void {
  body.early = true;
  body.blankSince = true;
  const make = makerOf(body.digest);
  let digest: { value: unknown; transfer: Transferable[] } | undefined;
  try {
    const reply = (body.parse as StreamingParse).end();
    digest = body.list ? body.list.end(reply) : make?.(reply);
  } catch {
    digest = undefined;
  }
  // All the body's bytes so far are in the text: the page knows from their count alone whether
  // any came after.
  const bytes = endsWhole(body.lastBytes) ? body.bytes : -1;
  scope.postMessage({ kind: 'early', id: body.id, digest: digest?.value, bytes }, digest?.transfer ?? []);
}

const stepper = new MessageChannel();
const stepping: Body[] = [];
stepper.port1.onmessage = () => {
  const body = stepping.shift();
  if (!body) return;
  body.stepping = false;
  // A body that has ended or was dropped takes no more steps.
  if (!bodies.has(body.id)) return;
  parseStep(body);
  stepLater(body);
};

/**
 * The parse goes on a step at a time, each in a task of its own after the messages waiting:
 * while the body comes in faster than it is parsed, the decoding keeps up and the parse falls
 * behind, to be done at the end by the quicker of the two ways.
 */
function stepLater(body: Body): void {
  if (body.stepping || body.unparsed.length === 0) return;
  body.stepping = true;
  stepping.push(body);
  stepper.port2.postMessage(null);
}

function digestOf(body: Body, text: string): { value: unknown; transfer: Transferable[] } | undefined {
  const make = makerOf(body.digest);
  const parse = body.parse;
  if (!make || !parse) return undefined;
  const made = (reply: unknown) => (body.list ? body.list.end(reply) : make(reply));
  try {
    // Text after a whole object: JSON.parse of the whole text has the last word.
    const whole = parse.leaps ? WHOLE_FROM.leaping : WHOLE_FROM.scanning;
    if (body.early || body.unparsedChars > whole * body.chars) return made(JSON.parse(text));
    while (body.unparsed.length > 0) parseStep(body, false);
    return made(parse.end());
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
      id: message.id,
      decoder: new TextDecoder(),
      parts: [],
      digest,
      parse: makerOf(digest) ? new StreamingParse() : undefined,
      list:
        makerOf(digest) && digest !== undefined && Object.hasOwn(LIST_DIGESTS, digest)
          ? LIST_DIGESTS[digest]?.()
          : undefined,
      unparsed: [],
      unparsedChars: 0,
      chars: 0,
      stepping: false,
      early: false,
      blankSince: true,
      bytes: 0,
      lastBytes: [],
    };
    bodies.set(message.id, body);
  }
  const taken = (part: string) => {
    const b = body as Body;
    b.parts.push(part);
    b.chars += part.length;
    if (!b.parse || part.length === 0) return;
    if (b.early && b.blankSince) b.blankSince = BLANK.test(part);
    b.unparsed.push(part);
    b.unparsedChars += part.length;
  };
  for (const chunk of message.chunks) {
    if (chunk.length === 0) continue;
    body.bytes += chunk.length;
    body.lastBytes = [...body.lastBytes, ...chunk.subarray(-4)].slice(-4);
    taken(body.decoder.decode(chunk, { stream: true }));
  }
  if (!message.last) {
    stepLater(body);
    return;
  }
  bodies.delete(message.id);
  taken(body.decoder.decode());
  const text = body.parts.join('');
  const id = message.id;
  if (body.digest === undefined) {
    void scanned(id, text).then(post);
    return;
  }
  if (body.early && body.blankSince)
    scope.postMessage({ kind: 'digest', id, digest: undefined, early: true });
  else {
    const digest = digestOf(body, text);
    scope.postMessage({ kind: 'digest', id, digest: digest?.value }, digest?.transfer ?? []);
  }
  // Scanned while the page draws from the digest.
  held.set(id, scanned(id, text));
};
