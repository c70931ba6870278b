/*
 * Checks how port and address settings are read, then starts the real stack and asks it over HTTP
 * what a browser would be given. The settings cases hand a plain object to the parsers, so the
 * shell's own variables play no part in them. The two tests that start a stack bind real sockets,
 * and a running stack keeps its origins in `process.env` until it is closed. Each of them
 * therefore has to close its stack before another one starts.
 */
import { createServer } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { banner, hostFrom, portsFrom, startDevStack, type DevStack } from './dev_stack';

describe('the port settings', () => {
  it.each([
    [{}, { appPort: 5173, apiPort: 8780, opsPort: 8781 }],
    [
      { APP_PORT: '5310', API_PORT: '8820', OPS_PORT: '8821' },
      { appPort: 5310, apiPort: 8820, opsPort: 8821 },
    ],
    [
      { API_PORT: '8820', OPS_PORT: '' },
      { appPort: 5173, apiPort: 8820, opsPort: 8781 },
    ],
  ])('%j gives %j', (env, ports) => {
    // A blank setting counts as unset: OPS_PORT '' gives 8781. Without that rule `Number('')`
    // would be 0, which asks for a free port.
    expect(portsFrom(env)).toEqual(ports);
  });

  it.each([
    [{ APP_PORT: 'x' }, 'APP_PORT must be a port number (0 to 65535), got "x"'],
    [{ OPS_PORT: '70000' }, 'OPS_PORT must be a port number (0 to 65535), got "70000"'],
    [{ APP_PORT: '8780' }, 'APP_PORT and API_PORT are both 8780'],
  ])('refuses %j', (env, message) => {
    // The last row sets only APP_PORT. It clashes with the default of API_PORT, because defaults
    // are entered among the taken ports too.
    expect(() => portsFrom(env)).toThrow(message);
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a port that is free at this moment.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // The port is handed on only once the server has closed, so that the stack can bind it.
      server.close(() => resolve(port));
    });
  });
}

describe('npm start on moved ports', () => {
  let stack: DevStack | undefined;
  // Closes the stack when an expectation fails halfway; after a full run `stack` is undefined and
  // this does nothing.
  afterAll(() => stack?.close());

  it('serves the app on its port, pointed at the backend on its two', async () => {
    const [appPort, apiPort, opsPort] = [await freePort(), await freePort(), await freePort()];
    stack = await startDevStack({ appPort, apiPort, opsPort });
    expect(stack).toMatchObject({
      appUrl: `http://127.0.0.1:${appPort}`,
      apiOrigin: `http://127.0.0.1:${apiPort}`,
      opsOrigin: `http://127.0.0.1:${opsPort}`,
    });
    // The module the app reads its backends from, as the dev server hands it to the browser.
    const settings = await (await fetch(`${stack.appUrl}/src/core/http/build_settings.ts`)).text();
    // Vite's dev server writes the env values into a module that reads `import.meta.env`, so the
    // served text shows which origins the app will call.
    expect(settings).toContain(`"VITE_API_BASE_URL": "http://127.0.0.1:${apiPort}"`);
    expect(settings).toContain(`"VITE_OPS_BASE_URL": "http://127.0.0.1:${opsPort}"`);
    expect((await fetch(`${stack.opsOrigin}/privacy.html`)).status).toBe(200);
    // The two consent links open two pages.
    const kvburl = await (await fetch(`${stack.appUrl}/src/core/http/kvburl.ts`)).text();
    expect(kvburl).toContain(`"VITE_AGREEMENT_URL": "http://127.0.0.1:${opsPort}/agreement.html"`);
    expect((await fetch(`${stack.opsOrigin}/agreement.html`)).status).toBe(200);
    const signIn = await fetch(`${stack.apiOrigin}/api/user/passport/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ passport: '13800000002', password: 'Talvora123' }),
    });
    // The backend reports the outcome in the body, so the sign-in is judged by its `status` field
    // and not by the HTTP code.
    expect(((await signIn.json()) as { status: boolean }).status).toBe(true);

    const text = banner(stack);
    expect(text).toContain(`http://127.0.0.1:${appPort}`);
    for (const mobile of ['13800000001', '13800000002', '13800000003']) expect(text).toContain(mobile);
    expect(text).toContain('Talvora123');
    // The dot does not match a line break, so the note has to stand on the same line as this
    // account.
    expect(text).toMatch(/13800000003 .*no admin:mobile/);

    await stack.close();
    // Cleared so that `afterAll` does not close the same stack a second time.
    stack = undefined;
    // Closing puts back the values from before the start. They are undefined here only if the
    // shell running the tests sets neither variable.
    expect(process.env.VITE_API_BASE_URL).toBeUndefined();
    expect(process.env.VITE_AGREEMENT_URL).toBeUndefined();
  }, 60_000);
});

describe('the address setting', () => {
  it.each([
    [{}, '127.0.0.1'],
    [{ APP_HOST: '' }, '127.0.0.1'],
    [{ APP_HOST: '192.168.1.20' }, '192.168.1.20'],
    [{ APP_HOST: 'devbox.local' }, 'devbox.local'],
  ])('%j listens on %s', (env, host) => {
    expect(hostFrom(env)).toBe(host);
  });

  it.each(['http://192.168.1.20', '192.168.1.20:5173', '0.0.0.0', '192.168.1.20/'])(
    'refuses APP_HOST=%s, which a phone could not call',
    (host) => {
      expect(() => hostFrom({ APP_HOST: host })).toThrow(/APP_HOST must be an address/);
    },
  );

  it('puts the app and both backends on that address, and points the app at it', async () => {
    // Any 127.x address is this machine's, and none is the loopback default.
    const stack = await startDevStack({ appPort: 0, apiPort: 0, opsPort: 0 }, '127.0.0.2');
    // This stack is local to the test, out of reach of the other group's `afterAll`, so it is
    // closed here even when an expectation fails.
    try {
      // With port 0 the number is known only after the start, so the pattern takes any digits. It
      // also ends there, which holds the URL to having no trailing slash.
      expect(stack.appUrl).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
      expect(stack.apiOrigin).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
      const settings = await (await fetch(`${stack.appUrl}/src/core/http/build_settings.ts`)).text();
      expect(settings).toContain(`"VITE_API_BASE_URL": "${stack.apiOrigin}"`);
      expect((await fetch(`${stack.opsOrigin}/privacy.html`)).status).toBe(200);
    } finally {
      await stack.close();
    }
  }, 60_000);
});
