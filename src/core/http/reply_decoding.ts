// The body of a long reply is decoded (and scanned for its slices) in a worker: on a slow phone
// the decode of megabytes and the scan take the page's thread a few hundred milliseconds, and
// their pieces of text fill its heap until a full collection lands in a frame. Where there is no
// worker (unit tests) or it cannot start, the page decodes the body itself, piece by piece.
import { WORK_SLICE_MS, sliceClock, yieldToPage } from '../utils/yielding';
import { type LongArray, SLICED_FROM, rememberScan } from './json_slices';
import { joinPieces } from './pieced_text';

export type ReplyToWorker =
  | { kind: 'body'; id: number; chunks: Uint8Array[]; last: boolean; digest?: string }
  | { kind: 'text'; id: number }
  | { kind: 'drop'; id: number };
export type ReplyToPage =
  /** The text comes in pieces, each a message of its own; the last one ends it. */
  | { kind: 'piece'; id: number; text: string }
  | { kind: 'text'; id: number; text: string; found: LongArray | undefined }
  /** The digest; `early`: the one sent early stands (and this one holds none). */
  | { kind: 'digest'; id: number; digest: unknown; early?: boolean }
  /** A digest of the body so far, which stands only if the body ends with nothing more to it. */
  | { kind: 'early'; id: number; digest: unknown; bytes: number };

/**
 * What a caller draws from a long reply before its text is taken over: the worker makes the
 * digest named (see REPLY_DIGESTS), undefined when the reply does not fit it. `take` answers
 * true when it used the digest; the rest of the reply then waits for the page to be idle.
 */
export interface ReplyDigest {
  name: string;
  take(digest: unknown): boolean;
}

/** From this many bytes on a body goes to the worker; shorter ones decode in no time. */
const TO_WORKER_FROM = 256 * 1024;
/** Bytes decoded between two looks at the clock, when the page decodes. */
const DECODE_BYTES = 128 * 1024;
/** The longest the rest of a reply whose digest was taken waits for an idle page. */
const REST_WAIT_MS = 1000;

interface Decoding {
  /** The text's pieces come in so far. */
  pieces: string[];
  resolve(text: string): void;
  digest(value: unknown, early?: boolean): void;
  /** `bytes`: the body's bytes it was made of, all of them in whole characters (else -1). */
  early(value: unknown, bytes: number): void;
  reject(error: unknown): void;
}

let worker: Worker | undefined | null;
let lastId = 0;
const decodings = new Map<number, Decoding>();

/**
 * Starts the worker ahead of a reply expected to be long: started at the reply, its start-up
 * (a module to fetch and run) would come first.
 */
export function warmReplyWorker(): void {
  replyWorker();
}

/** The worker, started on first use; null once it proved unable to start or to run. */
function replyWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return (worker = null);
  try {
    worker = new Worker(new URL('./reply_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = (event: MessageEvent<ReplyToPage>) => {
    const message = event.data;
    const decoding = decodings.get(message.id);
    if (!decoding) return;
    if (message.kind === 'early') {
      decoding.early(message.digest, message.bytes);
      return;
    }
    if (message.kind === 'digest') {
      if (message.early) decoding.digest(undefined, true);
      else decoding.digest(message.digest);
      return;
    }
    decoding.pieces.push(message.text);
    if (message.kind === 'piece') return;
    decodings.delete(message.id);
    const { found } = message;
    const text = joinPieces(decoding.pieces);
    if (text.length >= SLICED_FROM) rememberScan(text, found);
    decoding.resolve(text);
  };
  const fail = (event: Event) => {
    event.preventDefault();
    worker?.terminate();
    worker = null;
    const failed = [...decodings.values()];
    decodings.clear();
    for (const d of failed) d.reject(new Error('the reply worker failed'));
  };
  worker.onerror = fail;
  worker.onmessageerror = fail;
  return worker;
}

/** A body the worker decodes; chunks are sent as they arrive. */
function workerDecoding(w: Worker, digestName: string | undefined) {
  const id = ++lastId;
  let settled = false;
  let gotDigest: (value: unknown) => void = () => {};
  let earlyDigest: unknown;
  let earlyBytes = -1;
  const digest = new Promise<unknown>((resolve) => (gotDigest = resolve));
  const text = new Promise<string>((resolve, reject) =>
    decodings.set(id, {
      pieces: [],
      resolve: (t) => {
        settled = true;
        gotDigest(undefined);
        resolve(t);
      },
      digest: (value, early = false) => gotDigest(early ? earlyDigest : value),
      early: (value, bytes) => {
        earlyDigest = value;
        earlyBytes = bytes;
      },
      reject: (error) => {
        gotDigest(undefined);
        reject(error);
      },
    }),
  );
  // Unwatched when the body fails before its end.
  text.catch(() => {});
  const drop = () => {
    if (settled) return;
    settled = true;
    decodings.delete(id);
    w.postMessage({ kind: 'drop', id } satisfies ReplyToWorker);
  };
  return {
    send(chunks: Uint8Array[], last: boolean) {
      // Copies of their own, handed over: one copy, where a clone makes one here and one there.
      const copies = chunks.map((c) => c.slice());
      const message: ReplyToWorker = { kind: 'body', id, chunks: copies, last };
      // Named from the first piece on, so the worker parses the pieces as they come.
      if (digestName !== undefined) message.digest = digestName;
      w.postMessage(
        message,
        copies.map((c) => c.buffer),
      );
    },
    /**
     * The digest, once the whole body of `size` bytes was sent with one named; undefined when it
     * did not fit. One made early of all those bytes stands at once.
     */
    digest: (size: number) => (earlyBytes === size && size > 0 ? Promise.resolve(earlyDigest) : digest),
    /**
     * The text. An abort once the body has come in does not stop it, as it does not stop the
     * page decoding it. A body sent with a digest keeps its text in the worker until asked.
     */
    text: () => {
      if (digestName !== undefined) w.postMessage({ kind: 'text', id } satisfies ReplyToWorker);
      return text;
    },
    drop,
  };
}

/**
 * Resolves once the page has been idle and has drawn a frame since: what a caller started from a
 * digest (a map pass, in tasks of its own, then its frame) goes first. A hidden page draws no
 * frames: it waits no longer than REST_WAIT_MS for one.
 */
function afterIdleFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    const frame = () => {
      setTimeout(go, REST_WAIT_MS);
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
      else setTimeout(go, 0);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(frame, { timeout: REST_WAIT_MS });
    else setTimeout(frame, 0);
  });
}

/**
 * Whether the caller used the digest. What goes wrong in it is its own fault, not the request's:
 * it is thrown on its own, and the reply goes on as if there had been no digest.
 */
function taken(digest: ReplyDigest, value: unknown): boolean {
  try {
    return digest.take(value);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
    return false;
  }
}

/**
 * What each read of the body asks for, the first as well: reads that start small, for the many
 * small replies, measured longer reading tasks on a long one.
 */
const READ_BYTES = 256 * 1024;

/**
 * Reads a body a bounded piece at a time where the stream lets the reader bring its own buffer:
 * a body that came in while the page was busy is otherwise handed over as one piece of
 * megabytes, whose copy alone holds the page up.
 */
function pieceReader(body: ReadableStream<Uint8Array>): {
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
} {
  let byob: ReadableStreamBYOBReader;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    return body.getReader();
  }
  return {
    read: async () => {
      const { done, value } = await byob.read(new Uint8Array(READ_BYTES));
      return done || !value ? { done: true, value: undefined } : { done: false, value };
    },
  };
}

/**
 * The body as text, decoded as text() does (UTF-8, BOM dropped): in the worker once it has come
 * to a long one, else by the page a part at a time, so a reply of megabytes holds nothing up.
 */
export async function bodyText(reply: Response, digest?: ReplyDigest): Promise<string> {
  if (!reply.body) return reply.text();
  const reader = pieceReader(reply.body);
  const held: Uint8Array[] = [];
  let size = 0;
  let remote: ReturnType<typeof workerDecoding> | undefined;
  // Pieces that came while the page was busy are all read in the task that reads the first: the
  // reading goes on in a task of its own once it has run a slice.
  const clock = sliceClock(WORK_SLICE_MS);
  try {
    for (;;) {
      const asked = performance.now();
      const { done, value } = await reader.read();
      // A read that waited for the network came in a task of its own.
      if (performance.now() - asked > 1) clock.restart();
      else if (clock.due()) await clock.next();
      if (done) break;
      // Held until the worker has answered: should it fail, the page decodes them itself.
      held.push(value);
      size += value.length;
      if (remote) remote.send([value], false);
      else if (size >= TO_WORKER_FROM) {
        const w = replyWorker();
        if (w) {
          remote = workerDecoding(w, digest?.name);
          remote.send(held, false);
        }
      }
    }
    if (remote) {
      remote.send([], true);
      if (digest && taken(digest, await remote.digest(size))) await afterIdleFrame();
      try {
        const text = await remote.text();
        // Taking the text's last piece over from the worker is a copy of its own: what follows
        // starts in a task of its own.
        await yieldToPage();
        return text;
      } catch {
        // The worker failed: the page decodes the body itself.
      }
    }
  } catch (error) {
    remote?.drop();
    throw error;
  }
  return decodeHere(held);
}

/** Decodes on the page, a part at a time. */
async function decodeHere(chunks: Uint8Array[]): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  const clock = sliceClock(WORK_SLICE_MS);
  for (const value of chunks) {
    // A piece may hold megabytes: it is decoded a part at a time.
    for (let at = 0; at < value.length; at += DECODE_BYTES) {
      parts.push(decoder.decode(value.subarray(at, at + DECODE_BYTES), { stream: true }));
      if (clock.due()) await clock.next();
    }
  }
  parts.push(decoder.decode());
  if (parts.length < 8) return parts.join('');
  // Joining megabytes is one copy that cannot be cut: it goes in a task of its own.
  await yieldToPage();
  const text = parts.join('');
  await yieldToPage();
  return text;
}
