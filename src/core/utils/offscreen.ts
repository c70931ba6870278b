// One worker draws every canvas the page hands over: the card's texts, the map's pictures. What a
// task's script gives it leaves in one message at its end, so a step that changes both costs the
// page's thread one message, not one each.

export type PartName = 'texts' | 'pictures';

/** What goes to the worker, and comes back, for one part. */
export interface Envelope<M = unknown> {
  to: PartName;
  m: M;
  /**
   * Drawn this many ms after it comes, not at once. Not a time: a page whose clock is set apart
   * (a test's) still gets its steps drawn one after the other.
   */
  after?: number;
  /** Whose it is among its part's messages sent ahead, so that they can be dropped alone. */
  key?: number;
  /** Not a message: what waits for its time for the part (with `key`, for that key) is dropped. */
  drop?: true;
}

export interface PartHandlers<In, Out> {
  reply(message: Out): void;
  /** The worker is gone: the part shows what it drew some other way. */
  failed(): void;
  /** Asked for the part's message as the batch leaves, after `soon`. */
  gather?(): In | null;
}

export interface OffscreenPart<In> {
  post(message: In, transfer?: Transferable[]): void;
  /** Drawn by the worker at `at`, a time of this page's `performance.now()`. */
  postAt(at: number, message: In, key?: number): void;
  /** What was posted ahead and still waits is not drawn. */
  dropAhead(key?: number): void;
  /** The part's `gather` is asked for its message when this task's batch leaves. */
  soon(): void;
}

let worker: Worker | null | undefined;
const parts = new Map<PartName, PartHandlers<never, never>>();
const gathering = new Set<PartName>();
let batch: Envelope[] = [];
let transfers: Transferable[] = [];
let queued = false;

/** Whether a canvas can be handed to a worker here (not in jsdom, not in an older WebKit). */
export function canHandCanvas(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

function drawingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (!canHandCanvas()) return (worker = null);
  try {
    worker = new Worker(new URL('./offscreen_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = ({ data }: MessageEvent<Envelope>) => {
    (parts.get(data.to) as PartHandlers<unknown, unknown> | undefined)?.reply(data.m);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker?.terminate();
    worker = null;
    batch = [];
    transfers = [];
    gathering.clear();
    for (const p of [...parts.values()]) p.failed();
  };
  return worker;
}

function send(): void {
  queued = false;
  for (const name of gathering) {
    const m = parts.get(name)?.gather?.();
    if (m) batch.push({ to: name, m });
  }
  gathering.clear();
  if (batch.length === 0 || !worker) return;
  worker.postMessage(batch, transfers);
  batch = [];
  transfers = [];
}

function queue(): void {
  if (queued) return;
  queued = true;
  queueMicrotask(send);
}

/** The part `name` of the drawing worker, or null where there is none. */
export function offscreenPart<In, Out>(
  name: PartName,
  handlers: PartHandlers<In, Out>,
): OffscreenPart<In> | null {
  if (!drawingWorker()) return null;
  parts.set(name, handlers as unknown as PartHandlers<never, never>);
  return {
    post(m, transfer = []) {
      if (!worker) return;
      batch.push({ to: name, m });
      for (const t of transfer) transfers.push(t);
      queue();
    },
    postAt(at, m, key) {
      if (!worker) return;
      batch.push({ to: name, m, after: Math.max(0, at - performance.now()), key });
      queue();
    },
    dropAhead(key) {
      if (!worker) return;
      batch.push({ to: name, m: null, drop: true, key });
      queue();
    },
    soon() {
      if (!worker) return;
      gathering.add(name);
      queue();
    },
  };
}
