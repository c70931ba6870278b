import type { ErrorInfo } from 'react';
import type { RootOptions } from 'react-dom/client';

/** Every printed line reaches the console behind this text. */
export const LOG_PREFIX = '日志拦截: ';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

// Kept on globalThis so that a module evaluated again (hot reload, a second entry) finds what the
// first evaluation already wrapped and never prefixes a line twice.
const INSTALLED = Symbol.for('talvora.capture.installed');

function installedSet(): WeakSet<object> {
  const holder = globalThis as typeof globalThis & { [INSTALLED]?: WeakSet<object> };
  holder[INSTALLED] ??= new WeakSet();
  return holder[INSTALLED];
}

/** What a printed error record carries. */
export interface ErrorDetails {
  /** The error's own text, "TypeError: x is undefined". */
  readonly exception: string;
  readonly stack: string;
  /** Where it was caught: "window", "React (caught)", ... */
  readonly library: string;
  /** The React components above the failure, when React reported it. */
  readonly componentStack?: string;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return textOf(error);
}

function stackOf(error: unknown): string {
  if (!(error instanceof Error) || !error.stack) return '';
  // V8 starts its stack with the error's own text; the others do not.
  const head = `${error.name}: ${error.message}`;
  return error.stack.startsWith(head) ? error.stack.slice(head.length).replace(/^\n/, '') : error.stack;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    const stack = stackOf(value);
    return stack ? `${errorText(value)}\n${stack}` : errorText(value);
  }
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      // Cyclic or otherwise unprintable.
      return String(value);
    }
  }
  return String(value);
}

/** One console call as the one line it shows: format directives applied, arguments joined by a blank. */
export function formatLine(args: readonly unknown[]): string {
  // The common case, thousands of times for a long reply's log.
  if (args.length === 1 && typeof args[0] === 'string') return args[0];
  const [first, ...rest] = args;
  if (typeof first !== 'string' || rest.length === 0 || !first.includes('%'))
    return args.map(textOf).join(' ');
  let used = 0;
  const head = first.replace(/%([sdifoOjc%])/g, (directive, kind: string) => {
    if (kind === '%') return '%';
    if (used >= rest.length) return directive;
    const arg = rest[used++];
    if (kind === 'c') return '';
    if (kind === 'd' || kind === 'i') return String(Math.trunc(Number(arg)));
    if (kind === 'f') return String(Number(arg));
    return textOf(arg);
  });
  return [head, ...rest.slice(used).map(textOf)].join(' ');
}

/** The print hook: the line goes on through the console's own method, behind the prefix. */
export function collectLog(parent: (line: string) => void, line: string): void {
  parent(LOG_PREFIX + line);
}

export type PrintMethod = (typeof METHODS)[number];

/** One printed line on its way out. */
export interface Print {
  /** The console it was printed on, and its own method that writes it. */
  readonly target: Console;
  readonly method: PrintMethod;
  readonly parent: (line: string) => void;
  readonly line: string;
}

/** Where a queued line finally goes: by default `writePrint`. */
export type PrintSink = (print: Print) => void;

/** The print hook, through the console's own method. */
export const writePrint: PrintSink = (print) => collectLog(print.parent, print.line);

// Writing to the console is costly on a phone (the web view formats every message and hands it
// to the browser process), so prints wait in one ordered queue and leave in idle time, a few
// milliseconds at a time. Held on globalThis so that a second copy of this module shares it.
interface PrintQueue {
  items: Print[];
  head: number;
  scheduled: boolean;
  direct: boolean;
  sink: PrintSink;
  /** Sees each line as it is printed, before it waits (tests compare it with what left). */
  tap: PrintSink | null;
}

const QUEUE = Symbol.for('talvora.capture.queue');
/** Milliseconds of console writes per idle slice. */
const SLICE_MS = 4;
/** The longest a line waits on a page that is never idle. */
const IDLE_TIMEOUT_MS = 500;

function printQueue(): PrintQueue {
  const holder = globalThis as typeof globalThis & { [QUEUE]?: PrintQueue };
  holder[QUEUE] ??= { items: [], head: 0, scheduled: false, direct: false, sink: writePrint, tap: null };
  return holder[QUEUE];
}

function writeNext(queue: PrintQueue): void {
  const item = queue.items[queue.head++] as Print;
  if (queue.head === queue.items.length) {
    queue.items = [];
    queue.head = 0;
  }
  queue.sink(item);
}

function drainSlice(): void {
  const queue = printQueue();
  queue.scheduled = false;
  const end = performance.now() + SLICE_MS;
  while (queue.head < queue.items.length && performance.now() < end) writeNext(queue);
  if (queue.head < queue.items.length) schedule(queue);
}

function schedule(queue: PrintQueue): void {
  if (queue.scheduled) return;
  queue.scheduled = true;
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(drainSlice, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(drainSlice, 0);
}

function enqueue(item: Print): void {
  const queue = printQueue();
  queue.tap?.(item);
  if (queue.direct) {
    // Anything still waiting goes first, so switching the queue off keeps the order.
    flushPrints();
    queue.sink(item);
    return;
  }
  queue.items.push(item);
  schedule(queue);
}

/** Writes every waiting line now, in order. */
export function flushPrints(): void {
  const queue = printQueue();
  // A drain still on its way finds nothing; one that never came (a cleared timer) no longer
  // keeps the next lines from scheduling theirs.
  queue.scheduled = false;
  while (queue.head < queue.items.length) writeNext(queue);
}

/** Lines waiting to be written. */
export function pendingPrints(): number {
  const queue = printQueue();
  return queue.items.length - queue.head;
}

/** Off: every line is written as it is printed (what is waiting is written first). */
export function setPrintQueueing(on: boolean): void {
  if (!on) flushPrints();
  printQueue().direct = !on;
}

/** Replaces where lines end up (tests keep them in a buffer); null restores the console. */
export function setPrintSink(sink: PrintSink | null): void {
  flushPrints();
  printQueue().sink = sink ?? writePrint;
}

/** Sees every line as it is printed, before it waits in the queue; null stops it. */
export function setPrintTap(tap: PrintSink | null): void {
  printQueue().tap = tap;
}

/** Wraps the console's methods once; a second call on the same console does nothing. */
export function installConsoleCapture(target: Console = console): void {
  const installed = installedSet();
  if (installed.has(target)) return;
  installed.add(target);
  for (const method of METHODS) {
    const parent = target[method].bind(target) as (line: string) => void;
    // Formatted now: an object printed and changed later shows as it was.
    target[method] = (...args: unknown[]) => enqueue({ target, method, parent, line: formatLine(args) });
  }
}

/** A hidden page may never run again (a phone stops its web view): its lines go out at once. */
export function installPrintFlush(target: Window = window): void {
  const installed = installedSet();
  const key = target.document;
  if (installed.has(key)) return;
  installed.add(key);
  target.addEventListener('pagehide', flushPrints);
  target.document.addEventListener('visibilitychange', () => {
    if (target.document.visibilityState === 'hidden') flushPrints();
  });
}

export function makeDetails(error: unknown, library = 'app', componentStack?: string | null): ErrorDetails {
  return {
    exception: errorText(error),
    stack: stackOf(error),
    library,
    ...(componentStack ? { componentStack } : {}),
  };
}

export function describeDetails(details: ErrorDetails): string {
  const lines = [`══╡ EXCEPTION CAUGHT BY ${details.library} ╞══`, details.exception];
  if (details.stack) lines.push(details.stack);
  if (details.componentStack) lines.push(`The error happened in:${details.componentStack}`);
  return lines.join('\n');
}

/** Prints the record; nothing is stored or sent. */
export function reportErrorAndLog(details: ErrorDetails): void {
  console.log(describeDetails(details));
}

/** An uncaught error may be the page's last act: its record and all before it go out at once. */
function reportUncaught(details: ErrorDetails): void {
  reportErrorAndLog(details);
  flushPrints();
}

/** Uncaught errors and unhandled rejections are printed, and the page goes on running. */
export function installErrorHooks(target: Window = window): void {
  const installed = installedSet();
  if (installed.has(target)) return;
  installed.add(target);
  target.addEventListener('error', (event: ErrorEvent) => {
    // The browser would print it again, without the prefix.
    event.preventDefault();
    reportUncaught(makeDetails(event.error ?? event.message, 'window'));
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUncaught(makeDetails(event.reason, 'async'));
  });
}

const fromReact =
  (library: string, uncaught = false) =>
  (error: unknown, info: ErrorInfo): void =>
    (uncaught ? reportUncaught : reportErrorAndLog)(makeDetails(error, library, info.componentStack));

/** React's own error callbacks for every root the app makes. */
export function rootErrorOptions(): RootOptions {
  return {
    onCaughtError: fromReact('React (caught by an error boundary)'),
    onUncaughtError: fromReact('React (uncaught)', true),
    onRecoverableError: fromReact('React (recovered)'),
  };
}
