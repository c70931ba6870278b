// `npm start` once the packages are in: the contract backend and the app's dev server, the app
// pointed at the backend's origins whatever ports they were given, and a banner with the address
// and the demo accounts.
import { fileURLToPath } from 'node:url';
import { createServer as createViteServer } from 'vite';
import { AccountStore, DEMO_PASSWORD, DEMO_SMS_CODE } from '../backend/accounts';
import { startBackend } from '../backend/server';

export interface DevStackPorts {
  appPort: number;
  apiPort: number;
  opsPort: number;
}

export interface DevStack {
  appUrl: string;
  apiOrigin: string;
  opsOrigin: string;
  close(): Promise<void>;
}

const root = fileURLToPath(new URL('..', import.meta.url));

const SETTINGS: ReadonlyArray<readonly [keyof DevStackPorts, string, number]> = [
  ['appPort', 'APP_PORT', 5173],
  ['apiPort', 'API_PORT', 8780],
  ['opsPort', 'OPS_PORT', 8781],
];

/** One setting per port: APP_PORT, API_PORT, OPS_PORT (0 picks a free one). */
export function portsFrom(env: NodeJS.ProcessEnv): DevStackPorts {
  const ports = {} as DevStackPorts;
  const taken = new Map<number, string>();
  for (const [key, name, fallback] of SETTINGS) {
    const text = env[name];
    const port = text === undefined || text === '' ? fallback : Number(text);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`${name} must be a port number (0 to 65535), got "${text}"`);
    const other = taken.get(port);
    if (other !== undefined && port !== 0) throw new Error(`${other} and ${name} are both ${port}`);
    taken.set(port, name);
    ports[key] = port;
  }
  return ports;
}

/**
 * APP_HOST: the address both servers listen on and the app calls the backend at; loopback unless
 * set. A phone on the same network reaches this machine by its LAN address, e.g. 192.168.1.20.
 */
export function hostFrom(env: NodeJS.ProcessEnv): string {
  const host = env.APP_HOST ?? '';
  if (host === '') return '127.0.0.1';
  if (!/^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(host) || host === '0.0.0.0')
    throw new Error(
      `APP_HOST must be an address of this machine that the phone can reach (an IPv4 address or a host name, no scheme or port), got "${host}"`,
    );
  return host;
}

const APP_ORIGIN_SETTINGS = ['VITE_API_BASE_URL', 'VITE_OPS_BASE_URL', 'VITE_AGREEMENT_URL'] as const;

/** Starts the backend, then the app's dev server pointed at it. */
export async function startDevStack(ports: DevStackPorts, host = '127.0.0.1'): Promise<DevStack> {
  const backend = await startBackend({ apiPort: ports.apiPort, opsPort: ports.opsPort, host });
  // The app reads its backends from these build settings; an inline setting wins over
  // .env.development, so the app follows the ports the backend actually got.
  const earlier = APP_ORIGIN_SETTINGS.map((name) => [name, process.env[name]] as const);
  process.env.VITE_API_BASE_URL = backend.apiOrigin;
  process.env.VITE_OPS_BASE_URL = backend.opsOrigin;
  // The backend's own licence agreement, unless the shell names one.
  process.env.VITE_AGREEMENT_URL ||= `${backend.opsOrigin}/agreement.html`;
  const restore = () => {
    for (const [name, value] of earlier) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  try {
    const vite = await createViteServer({
      root,
      configFile: `${root}vite.config.ts`,
      mode: 'development',
      server: { host, port: ports.appPort, strictPort: true },
    });
    await vite.listen();
    const urls = vite.resolvedUrls;
    const appUrl = (urls?.local[0] ?? urls?.network[0] ?? `http://${host}:${ports.appPort}/`).replace(
      /\/$/,
      '',
    );
    return {
      appUrl,
      apiOrigin: backend.apiOrigin,
      opsOrigin: backend.opsOrigin,
      async close() {
        await Promise.all([vite.close(), backend.close()]);
        restore();
      },
    };
  } catch (error) {
    await backend.close();
    restore();
    throw error;
  }
}

/** The address and the demo accounts, as `npm start` prints them once both are up. */
export function banner(stack: Pick<DevStack, 'appUrl' | 'apiOrigin' | 'opsOrigin'>): string {
  const accounts = new AccountStore().accounts.map(({ user }) => {
    const roles = user.roles.join(', ');
    const note = user.roles.includes('admin:mobile') ? '' : '  (no admin:mobile: the app refuses it)';
    return `    ${user.mobile}  ${user.name}  ${roles}${note}`;
  });
  return [
    '',
    `  Talvora管理: ${stack.appUrl}  (open it in a phone-sized window, 390x844)`,
    `    API backend:        ${stack.apiOrigin}`,
    `    operations backend: ${stack.opsOrigin}`,
    '',
    `  Demo accounts (password ${DEMO_PASSWORD}, every SMS code ${DEMO_SMS_CODE}):`,
    ...accounts,
    '',
    '  Ports: APP_PORT, API_PORT, OPS_PORT; the address: APP_HOST. Ctrl-C stops both.',
    '',
  ].join('\n');
}

/** `npm start`: runs until Ctrl-C. */
export async function runDevStack(env: NodeJS.ProcessEnv): Promise<void> {
  const stack = await startDevStack(portsFrom(env), hostFrom(env));
  console.log(banner(stack));
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void stack.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
