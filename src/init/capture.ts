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

/** Wraps the console's methods once; a second call on the same console does nothing. */
export function installConsoleCapture(target: Console = console): void {
  const installed = installedSet();
  if (installed.has(target)) return;
  installed.add(target);
  for (const method of METHODS) {
    const original = target[method].bind(target) as (line: string) => void;
    target[method] = (...args: unknown[]) => collectLog(original, formatLine(args));
  }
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

/** Uncaught errors and unhandled rejections are printed, and the page goes on running. */
export function installErrorHooks(target: Window = window): void {
  const installed = installedSet();
  if (installed.has(target)) return;
  installed.add(target);
  target.addEventListener('error', (event: ErrorEvent) => {
    // The browser would print it again, without the prefix.
    event.preventDefault();
    reportErrorAndLog(makeDetails(event.error ?? event.message, 'window'));
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportErrorAndLog(makeDetails(event.reason, 'async'));
  });
}

const fromReact =
  (library: string) =>
  (error: unknown, info: ErrorInfo): void =>
    reportErrorAndLog(makeDetails(error, library, info.componentStack));

/** React's own error callbacks for every root the app makes. */
export function rootErrorOptions(): RootOptions {
  return {
    onCaughtError: fromReact('React (caught by an error boundary)'),
    onUncaughtError: fromReact('React (uncaught)'),
    onRecoverableError: fromReact('React (recovered)'),
  };
}
