// What a cold start fetches before the first screen, read from a build's index.html: the splash
// and the sign-in screen come in the entry's own chunk, their sheet is written into the page, and
// nothing of the library components only other screens use comes with them (a library's index
// names them all, so a careless grouping pulls them in).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT } from '../vite.config';

let outDir = '';
let html = '';
/** The entry script first, then the scripts preloaded beside it. */
let scripts: { file: string; text: string }[] = [];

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
  html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"|<link rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
  ].map(([, script, preload]) => script ?? preload ?? '');
  scripts = [...new Set(files)].map((file) => ({ file, text: readFileSync(join(outDir, file), 'utf8') }));
}, 90_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('what the page loads before its first screen', () => {
  it('is the entry, holding the splash and the sign-in screen, and the bundler runtime', () => {
    const holding = (mark: string) => scripts.filter((s) => s.text.includes(mark)).map((s) => s.file);
    expect(holding('splash-page')).toEqual([scripts[0]?.file]);
    expect(holding('login-consent')).toEqual([scripts[0]?.file]);
    expect(scripts).toHaveLength(2);
  });

  it('carries its sheet in the page, the sign-in screen rules included: nothing to fetch or wait for', () => {
    expect(html).not.toMatch(/<link[^>]+\.css/);
    const sheet = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    for (const rule of ['--adm-color-primary', '.adm-checkbox', '.vx-input', '.x-route'])
      expect(sheet).toContain(rule);
  });

  it('asks for the entry, and the entry alone, to be compiled with the script', () => {
    // Only at the very top is the comment read; a line put before it, or a minifier, loses it.
    expect(scripts[0]?.text.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    for (const s of scripts.slice(1)) expect(s.text, s.file).not.toContain(EAGER_COMPILE_HINT);
  });

  // Code the first screens run only on a tap or later: it loads once the first screen is up, and
  // compiled with the entry it would hold back the first commit.
  it.each([
    ['the dialog kit', 'loading-dialog'],
    ["antd-mobile's legacy render, under the toast's render hook", '__rc_react_root__'],
  ])('leaves out %s, which start-up does not run', (_what, mark) => {
    for (const s of scripts) expect(s.text, s.file).not.toContain(mark);
  });

  it.each(['adm-popup', 'adm-picker-view', 'adm-pull-to-refresh', 'adm-nav-bar'])(
    'carries no %s, which no first screen shows',
    (component) => {
      for (const s of scripts) expect(s.text, s.file).not.toContain(component);
      expect(html).not.toContain(component);
    },
  );
});
