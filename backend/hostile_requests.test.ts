// The backend as its own process, as `npm start` and the end-to-end suite run it: a request
// sequence that once took it down, then a check that it still answers and kept its state.
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './accounts';

let child: ChildProcess;
let api = '';
let ops = '';
let output = '';

beforeAll(async () => {
  child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    env: { ...process.env, API_PORT: '0', OPS_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      api = /API backend:\s+(\S+)/.exec(output)?.[1] ?? '';
      ops = /operations backend:\s+(\S+)/.exec(output)?.[1] ?? '';
      if (api && ops) resolve();
    });
    child.once('exit', (code) =>
      reject(new Error(`backend exited (${code}) before it listened:\n${output}`)),
    );
  });
}, 20_000);

afterAll(() => {
  child.kill('SIGTERM');
});

const json = (value: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});

async function signIn(): Promise<string> {
  const res = await fetch(
    `${api}/api/user/passport/login`,
    json({ passport: '13800000001', password: DEMO_PASSWORD }),
  );
  return ((await res.json()) as { data: { token: string } }).data.token;
}

async function whoami(token: string): Promise<{ status: number; body: string }> {
  const res = await fetch(`${api}/api/user/whoami`, {
    ...json({}),
    headers: { 'content-type': 'application/json', token },
  });
  return { status: res.status, body: await res.text() };
}

describe('a hostile request sequence', () => {
  it('keeps the process, its sessions and its answers', async () => {
    const token = await signIn();

    // A reason phrase no status line can carry is refused when it is queued, saying why.
    for (const reason of ['服务不可用', 'bad\r\nX-Injected: 1', 'tab\there', 'caf\u00e9']) {
      const queued = await fetch(
        `${api}/__control/fault`,
        json({ path: '/api/user/whoami', status: 503, reason }),
      );
      expect(queued.status, reason).toBe(400);
      expect(((await queued.json()) as { error: string }).error).toMatch(/"reason".*printable ASCII/);
    }
    // ... so the next who-am-I is the route's own answer, and a plain reason still works.
    expect((await whoami(token)).status).toBe(200);
    await fetch(
      `${api}/__control/fault`,
      json({ path: '/api/user/whoami', status: 503, reason: 'Down for a bit' }),
    );
    const faulted = await fetch(`${api}/api/user/whoami`, json({}));
    expect([faulted.status, faulted.statusText]).toEqual([503, 'Down for a bit']);

    // Bad percent-encodings in a picture name.
    for (const name of ['%', '%E4%B8', '%zz', 'a%2']) {
      const res = await fetch(`${ops}/pictures/${name}`);
      expect(res.status, name).toBe(400);
    }

    // A client that leaves in the middle of a slow answer.
    await fetch(`${api}/__control/fault`, json({ path: '/api/user/whoami', bodyDelayMs: 300 }));
    const gone = new AbortController();
    const slow = fetch(`${api}/api/user/whoami`, { ...json({}), signal: gone.signal }).then((res) =>
      res.text(),
    );
    setTimeout(() => gone.abort(), 100);
    await expect(slow).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 400));

    // Both origins still answer, and the session made before is still known.
    expect(child.exitCode).toBeNull();
    const after = await whoami(token);
    expect(after.status).toBe(200);
    expect(JSON.parse(after.body)).toMatchObject({ status: true, data: { token } });
    expect((await fetch(`${ops}/privacy.html`)).status).toBe(200);
  }, 20_000);
});
