// The body of a long reply is decoded (and scanned for its slices) in a worker: on a slow phone
// the decode of megabytes and the scan take the page's thread a few hundred milliseconds, and
// their pieces of text fill its heap until a full collection lands in a frame. Where there is no
// worker (unit tests) or it cannot start, the page decodes the body itself, piece by piece.
import { WORK_SLICE_MS, sliceClock, yieldToPage } from '../utils/yielding';
import { type LongArray, SLICED_FROM, rememberScan } from './json_slices';

export type ReplyToWorker =
  { kind: 'body'; id: number; chunks: Uint8Array[]; last: boolean } | { kind: 'drop'; id: number };
export type ReplyToPage = { id: number; text: string; found: LongArray | undefined };

/** From this many bytes on a body goes to the worker; shorter ones decode in no time. */
const TO_WORKER_FROM = 256 * 1024;
/** Bytes decoded between two looks at the clock, when the page decodes. */
const DECODE_BYTES = 128 * 1024;

interface Decoding {
  resolve(text: string): void;
  reject(error: unknown): void;
}

let worker: Worker | undefined | null;
let lastId = 0;
const decodings = new Map<number, Decoding>();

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
    const { id, text, found } = event.data;
    const decoding = decodings.get(id);
    if (!decoding) return;
    decodings.delete(id);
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
function workerDecoding(w: Worker) {
  const id = ++lastId;
  let settled = false;
  const text = new Promise<string>((resolve, reject) =>
    decodings.set(id, {
      resolve: (t) => {
        settled = true;
        resolve(t);
      },
      reject,
    }),
  );
  const drop = () => {
    if (settled) return;
    settled = true;
    decodings.delete(id);
    w.postMessage({ kind: 'drop', id } satisfies ReplyToWorker);
  };
  return {
    send(chunks: Uint8Array[], last: boolean) {
      w.postMessage({ kind: 'body', id, chunks, last } satisfies ReplyToWorker);
    },
    /**
     * The text. An abort once the body has come in does not stop it, as it does not stop the
     * page decoding it.
     */
    text: () => text,
    drop,
  };
}

/**
 * The body as text, decoded as text() does (UTF-8, BOM dropped): in the worker once it has come
 * to a long one, else by the page a part at a time, so a reply of megabytes holds nothing up.
 */
export async function bodyText(reply: Response): Promise<string> {
  if (!reply.body) return reply.text();
  const reader = reply.body.getReader();
  const held: Uint8Array[] = [];
  let size = 0;
  let remote: ReturnType<typeof workerDecoding> | undefined;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Held until the worker has answered: should it fail, the page decodes them itself.
      held.push(value);
      size += value.length;
      if (remote) remote.send([value], false);
      else if (size >= TO_WORKER_FROM) {
        const w = replyWorker();
        if (w) {
          remote = workerDecoding(w);
          remote.send(held, false);
        }
      }
    }
    if (remote) {
      remote.send([], true);
      try {
        const text = await remote.text();
        // Taking megabytes of text over from the worker is a copy of its own: what follows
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
