// Test helper: the contract backend over real loopback HTTP, and the app's HTTP modules loaded
// fresh against its two origins.
import { vi } from 'vitest';

export interface LoggedRequest {
  seq: number;
  backend: 'api' | 'ops';
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export interface TestFault {
  path: string;
  status?: number;
  reason?: string;
  delayMs?: number;
  bodyDelayMs?: number;
  body?: string;
  expired?: boolean;
  times?: number;
}

export interface TestBackend {
  apiOrigin: string;
  opsOrigin: string;
  close(): Promise<void>;
  /** The POSTs the backend received (control requests and preflights are not logged). */
  requests(path?: string): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  fault(fault: TestFault): Promise<void>;
  reset(): Promise<void>;
}

/**
 * Only the part of startBackend used here is typed, because the computed import brings no types
 * with it.
 */
type StartBackend = (opts: {
  apiPort: number;
  opsPort: number;
}) => Promise<{ apiOrigin: string; opsOrigin: string; close(): Promise<void> }>;

// The backend is Node code outside the app's type program; it is loaded by a computed specifier.
const serverModule = '../../../backend/server.ts';

export async function startTestBackend(): Promise<TestBackend> {
  const { startBackend } = (await import(/* @vite-ignore */ serverModule)) as { startBackend: StartBackend };
  // Port 0 lets the system choose, so test files can run side by side; the origins have to be read
  // from the result.
  const running = await startBackend({ apiPort: 0, opsPort: 0 });
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(running.apiOrigin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A refused control call throws, so a test cannot carry on with a fault or reset that was
    // never applied.
    if (!res.ok) throw new Error(`control ${path} answered ${res.status}: ${await res.text()}`);
  };
  return {
    apiOrigin: running.apiOrigin,
    opsOrigin: running.opsOrigin,
    close: () => running.close(),
    async requests(path) {
      const all = (await (await fetch(`${running.apiOrigin}/__control/log`)).json()) as LoggedRequest[];
      // The path must match exactly; leaving it out returns the POSTs to both backends.
      return all.filter((entry) => entry.method === 'POST' && (path === undefined || entry.path === path));
    },
    clearLog: () => control('/__control/log/clear'),
    fault: (fault) => control('/__control/fault', fault),
    // The calls run one after another, and a failing one rejects before the later ones are sent.
    reset: async () => {
      await control('/__control/reset', { sessions: true });
      await control('/__control/fault/clear');
      await control('/__control/log/clear');
    },
  };
}

/** Loads the HTTP client, the switch, the endpoints and the preferences fresh, pointed at `backend`. */
export async function loadApp(backend: Pick<TestBackend, 'apiOrigin' | 'opsOrigin'>) {
  // The stubs must be in place before the imports below, because build_settings.ts reads the
  // environment once, while it loads. They are not undone here and stay until the caller unstubs
  // them.
  vi.stubEnv('VITE_API_BASE_URL', backend.apiOrigin);
  vi.stubEnv('VITE_OPS_BASE_URL', backend.opsOrigin);
  // Without this the imports would return modules cached from an earlier load, still pointing at
  // that backend's origins.
  vi.resetModules();
  const [http, httpUtils, global, kvburl, changeBaseUrl, sputils, logUtil, login, device, models] =
    await Promise.all([
      import('./http'),
      import('./http_utils'),
      import('./global'),
      import('./kvburl'),
      import('../../utils/change_base_url'),
      import('../../utils/sputils'),
      import('../../page/login/log_util'),
      import('../../page/interface/logininterface'),
      import('../../page/interface/deviceinterface'),
      import('../../page/model'),
    ]);
  // The preferences are initialised before the caller gets the app, so tests need not do it
  // themselves. In the object below, a name exported by two spread modules would come from the
  // later one; login, device and models stay separate objects.
  await sputils.SPUtils.init();
  return {
    ...http,
    ...httpUtils,
    ...global,
    ...kvburl,
    ...changeBaseUrl,
    ...sputils,
    ...logUtil,
    login,
    device,
    models,
  };
}

export type LoadedApp = Awaited<ReturnType<typeof loadApp>>;

/** Every console line printed while `run` runs, each as one text. */
export async function captureConsole<T>(
  run: () => Promise<T>,
): Promise<{ result: T | undefined; error: unknown; lines: string[] }> {
  const lines: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  // The spies replace the console methods, so nothing is printed while run is going. Arguments are
  // joined by spaces: console.log('a', { b: 1 }) is kept as `a {"b":1}`. Errors are written out by
  // hand because JSON.stringify would turn a plain one into {}.
  const spies = methods.map((name) =>
    vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
      lines.push(
        args
          .map((arg) =>
            typeof arg === 'string'
              ? arg
              : arg instanceof Error
                ? `${arg.name}: ${arg.message}\n${arg.stack ?? ''}`
                : JSON.stringify(arg),
          )
          .join(' '),
      );
    }),
  );
  try {
    // The await matters: returning the bare promise would restore the console before run had
    // finished.
    return { result: await run(), error: undefined, lines };
  } catch (error) {
    // A failure is returned and not thrown, so the lines printed before it are kept; callers have
    // to look at error themselves.
    return { result: undefined, error, lines };
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}

/** A loopback port nobody listens on. */
export async function closedPort(): Promise<number> {
  // Held in a variable for the same reason as the backend's path: the type program does not
  // resolve it.
  const netModule = 'node:net';
  const net = (await import(/* @vite-ignore */ netModule)) as {
    createServer(): {
      listen(port: number, host: string, done: () => void): void;
      address(): { port: number };
      close(done: () => void): void;
    };
  };
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  // Waits until the server has really closed, since before that a connection could still be
  // accepted. Nothing reserves the port afterwards, so use it soon.
  await new Promise<void>((resolve) => server.close(resolve));
  return port;
}
