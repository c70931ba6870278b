// What a cold start fetches before the first screen, read from a build's index.html: the splash
// and the sign-in screen come in one chunk beside the entry, without the library components only
// other screens use (a library's index names them all, so a careless grouping pulls them in).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let outDir = '';
let preloaded: { file: string; text: string }[] = [];

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'bundle-first-screens-'));
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && name !== 'NODE_ENV'),
  );
  const run = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir'], {
    env,
    encoding: 'utf8',
    timeout: 90_000,
  });
  if (run.status !== 0) throw new Error(run.stdout + run.stderr);
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map(
    ([, file = '']) => ({
      file,
      text: readFileSync(join(outDir, file), 'utf8'),
    }),
  );
}, 90_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the scripts preloaded beside the entry', () => {
  it('hold the splash and the sign-in screen in one chunk', () => {
    const holding = (mark: string) => preloaded.filter((p) => p.text.includes(mark)).map((p) => p.file);
    const splash = holding('splash-page');
    expect(splash).toHaveLength(1);
    expect(holding('login-consent')).toEqual(splash);
  });

  it('are few: the runtime, the first screens and at most one shared library piece', () => {
    expect(preloaded.map((p) => p.file).length).toBeLessThanOrEqual(3);
  });

  it.each(['adm-popup', 'adm-picker-view', 'adm-pull-to-refresh', 'adm-nav-bar'])(
    'carry no %s, which no first screen shows',
    (component) => {
      for (const p of preloaded) expect(p.text, p.file).not.toContain(component);
    },
  );
});
