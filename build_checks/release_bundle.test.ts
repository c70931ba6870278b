// What a real release build carries, read from its output: no test hooks, no way to the contract
// backend on loopback. The end-to-end build is the control: it must carry both.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * A complete set, so that in the first test the hooks setting added to it is the one thing left to
 * refuse.
 */
const RELEASE_SETTINGS = {
  VITE_API_BASE_URL: 'https://api.talvora.example',
  VITE_OPS_BASE_URL: 'https://ops.talvora.example',
  VITE_SMS_CODE: '386',
};

/**
 * `build` records its folder before vite starts, so a failed build's folder is removed too.
 */
const outDirs: string[] = [];
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Runs a real vite build in a child process. The shell's own `VITE_` values and `NODE_ENV` are
 * dropped, so that `settings`, spread in last, are not mixed with them.
 */
function build(mode: string, settings: Record<string, string>) {
  const outDir = mkdtempSync(join(tmpdir(), `bundle-${mode}-`));
  outDirs.push(outDir);
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && name !== 'NODE_ENV'),
  );
  const run = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir'], {
    env: { ...env, ...settings },
    encoding: 'utf8',
    timeout: 90_000,
  });
  // A function, so that the assets folder is listed when a test asks: a refused build need not
  // have written one.
  const scripts = () =>
    readdirSync(join(outDir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(outDir, 'assets', name), 'utf8'))
      .join('\n');
  return { status: run.status, output: run.stdout + run.stderr, scripts };
}

// Names only the hooks put in the bundle.
const HOOK_MARKS = ['__app', 'pressBack', 'orientationCalls'];
/**
 * The address counts with whatever port, `localhost` just with a port starting in 87, so a
 * library's plain mention of localhost does not match.
 */
const LOOPBACK = /127\.0\.0\.1|localhost:87/;

describe('a release build', () => {
  it('refuses test hooks even with good origins', () => {
    const run = build('production', { ...RELEASE_SETTINGS, VITE_TEST_HOOKS: '1' });
    expect(run.status).not.toBe(0);
    expect(run.output).toMatch(/VITE_TEST_HOOKS must be unset/);
  }, 90_000);

  it('carries neither the test hooks nor the loopback backends', () => {
    const run = build('production', RELEASE_SETTINGS);
    expect(run.status, run.output).toBe(0);
    const scripts = run.scripts();
    // Shows that the settings reached the scripts being read, which gives the absences checked
    // next their meaning.
    expect(scripts).toContain('https://api.talvora.example');
    for (const mark of HOOK_MARKS) expect(scripts, mark).not.toContain(mark);
    expect(scripts).not.toMatch(LOOPBACK);
  }, 90_000);

  it('differs from the end-to-end build, which carries both', () => {
    const run = build('e2e', {});
    expect(run.status, run.output).toBe(0);
    const scripts = run.scripts();
    for (const mark of HOOK_MARKS) expect(scripts, mark).toContain(mark);
    expect(scripts).toMatch(LOOPBACK);
  }, 90_000);
});
