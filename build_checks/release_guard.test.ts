// Every build but development's and the end-to-end one is a release: it must name the maker's
// backends, never fall back to the contract backend on loopback.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';

/**
 * These names are both withheld from the child process and cleared from this one after a test.
 */
const SETTINGS = ['VITE_API_BASE_URL', 'VITE_OPS_BASE_URL', 'VITE_SMS_CODE', 'VITE_TEST_HOOKS'];
const withoutSettings = () =>
  Object.fromEntries(Object.entries(process.env).filter(([name]) => !SETTINGS.includes(name)));

/**
 * Gives back a function and evaluates nothing yet: `toThrow` has to make the call itself to catch
 * the error.
 */
const configFor = (command: 'build' | 'serve', mode: string) => () =>
  typeof viteConfig === 'function' ? viteConfig({ command, mode }) : viteConfig;

afterEach(() => {
  // The tests set values on the `process.env` they share, and a leftover would change what a later
  // one sees. Deleting matters: assigning undefined would store the text "undefined".
  for (const name of SETTINGS) delete process.env[name];
});

describe('the release guard', () => {
  it('stops `vite build --mode staging` without the settings, naming each', () => {
    // A folder of its own keeps the project's output out of reach should the build go through.
    const outDir = mkdtempSync(join(tmpdir(), 'release-guard-'));
    try {
      const run = spawnSync('npx', ['vite', 'build', '--mode', 'staging', '--outDir', outDir], {
        env: withoutSettings(),
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(run.status).not.toBe(0);
      // Both names are looked for in the output of a single run, so the guard has to gather what
      // is missing and not stop at the first.
      expect(run.stderr + run.stdout).toMatch(/VITE_API_BASE_URL is not set/);
      expect(run.stderr + run.stdout).toMatch(/VITE_OPS_BASE_URL is not set/);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);

  it.each(['production', 'staging', 'test', 'release'])('guards a build in mode %s', (mode) => {
    expect(configFor('build', mode)).toThrow(
      new RegExp(`Release build \\(mode ${mode}\\) settings missing or wrong`),
    );
  });

  // The command counts as well as the mode: `production` is guarded for a build but not for the
  // dev server.
  it.each([
    ['build', 'development'],
    ['build', 'e2e'],
    ['serve', 'production'],
    ['serve', 'staging'],
  ] as const)('lets %s in mode %s use the contract backend', (command, mode) => {
    expect(configFor(command, mode)).not.toThrow();
  });

  it('lets a release through with https origins and the code', () => {
    process.env.VITE_API_BASE_URL = 'https://api.talvora.example';
    process.env.VITE_OPS_BASE_URL = 'https://ops.talvora.example';
    process.env.VITE_SMS_CODE = '386';
    expect(configFor('build', 'staging')).not.toThrow();
    // One value changes between the two calls, so the second result can be put down to the origin
    // alone.
    process.env.VITE_OPS_BASE_URL = 'http://127.0.0.1:8781';
    expect(configFor('build', 'staging')).toThrow(/VITE_OPS_BASE_URL must be an https origin/);
  });

  it.each(['production', 'staging', 'test'])('refuses test hooks in mode %s', (mode) => {
    process.env.VITE_API_BASE_URL = 'https://api.talvora.example';
    process.env.VITE_OPS_BASE_URL = 'https://ops.talvora.example';
    process.env.VITE_SMS_CODE = '386';
    process.env.VITE_TEST_HOOKS = '1';
    // The other settings are all good here, which leaves the hooks as the reason for the refusal.
    expect(configFor('build', mode)).toThrow(/VITE_TEST_HOOKS must be unset/);
  });

  it.each(['development', 'e2e'])('lets mode %s build with test hooks', (mode) => {
    process.env.VITE_TEST_HOOKS = '1';
    expect(configFor('build', mode)).not.toThrow();
  });
});
