// What the hand-run trace scripts share: an unminified build with the test hooks, served beside
// the large world's backend and a report server, a signed-in session, and the pipe browser.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { startBackend } from '../../backend/server';
import { PipeBrowser } from './cdp_pipe';
import { PORT_OFFSET, fetchAgain, quietVersionChecks } from './ports';
import { ReportServer } from './report_server';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const APP = 5340 + PORT_OFFSET;
const API = 8940 + PORT_OFFSET;

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> } & Record<string, unknown>;
}

export interface TraceRig {
  browser: PipeBrowser;
  reports: ReportServer;
  appOrigin: string;
  /** A signed-in session's stored keys. */
  storage: Record<string, string>;
  close(): Promise<void>;
}

export interface TraceRigOptions {
  /** Sizes the large world. */
  devices?: number;
  /** The default world, as a first start meets it, in place of the large one. */
  smallWorld?: boolean;
  /** Minified, as the bench serves it (readable names cost compile time, so not the figure). */
  minify?: boolean;
  /** Builds more into the served folder after the app. */
  alsoBuild?: (outDir: string) => Promise<void>;
  /** Rows in every page of a list, whatever the page asks for. */
  pageSize?: number;
}

/** SKIP_BUILD=1 serves the last build in `distName` again. */
export async function startTraceRig(distName: string, options: TraceRigOptions = {}): Promise<TraceRig> {
  const { devices, smallWorld, minify = false, alsoBuild, pageSize } = options;
  const outDir = join(root, '.bench', distName);
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${API}`;
  process.env.VITE_OPS_BASE_URL = `http://127.0.0.1:${API + 1}`;
  process.env.VITE_TEST_HOOKS = '1';
  if (!process.env.SKIP_BUILD) {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false, minify },
    });
    await alsoBuild?.(outDir);
  }
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: APP, strictPort: true },
  });
  const reports = await ReportServer.start(5341 + PORT_OFFSET);
  const backend = await startBackend({
    apiPort: API,
    opsPort: API + 1,
    ...(smallWorld ? {} : { profile: 'large' as const }),
    ...(devices ? { devices } : {}),
    ...(pageSize ? { pageSize } : {}),
  });
  await quietVersionChecks(`http://127.0.0.1:${API + 1}`);
  const res = await fetchAgain(`http://127.0.0.1:${API}/api/user/passport/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: 'null', userAgent: 'android' },
    body: JSON.stringify({ passport: '13800000001', password: 'Talvora123' }),
  });
  const user = ((await res.json()) as { data: Record<string, unknown> & { token: string; name: string } })
    .data;
  const storage = { KEY_TOKEN: user.token, KEY_USER: JSON.stringify(user), key_nickname: user.name };
  const config = (await import('../../playwright.config')).default;
  const flags = (config.projects?.[0]?.use?.launchOptions?.args ?? []) as string[];
  const browser = PipeBrowser.launch('/usr/bin/chromium', flags);
  return {
    browser,
    reports,
    appOrigin: `http://127.0.0.1:${APP}`,
    storage,
    async close() {
      await browser.close();
      await backend.close();
      await reports.close();
      await server.close();
    },
  };
}
