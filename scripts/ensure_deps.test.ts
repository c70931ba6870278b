/*
 * Tests the decisions made before anything is installed, without running npm or apt-get.
 * installReason gets throwaway folders with file times set by hand, and systemPlan gets plain
 * probe values, so the outcome does not depend on the machine. The last suite reads the
 * repository's own files as text to hold the start scripts to their import rule.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installReason, systemPlan } from './ensure_deps.mjs';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('whether the npm packages need installing', () => {
  let root = '';
  // Each case makes its own folder, so it is removed after each one; force keeps a path that does
  // not exist from raising an error.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Times in seconds: the lock file is written at 2000.
  it.each([
    ['a fresh clone', undefined, undefined, /node_modules is missing/],
    ['node_modules that npm did not install', 'dir', undefined, /not installed by npm/],
    ['packages installed before the lock file changed', 'dir', 1000, /package-lock.json is newer/],
    ['packages installed from the lock file as it is', 'dir', 3000, null],
  ] as const)('%s', (_name, modules, installedAt, expected) => {
    root = mkdtempSync(join(tmpdir(), 'deps-'));
    writeFileSync(join(root, 'package-lock.json'), '{}');
    // Fixed times make the comparison certain, since files written one after the other could carry
    // nearly equal times. A record at 1000 is older than 2000 and gives a reason; one at 3000
    // gives null.
    utimesSync(join(root, 'package-lock.json'), 2000, 2000);
    if (modules) mkdirSync(join(root, 'node_modules'));
    // Without a time the folder stays empty, which is the case of a node_modules that lacks npm's
    // own record.
    if (installedAt !== undefined) {
      writeFileSync(join(root, 'node_modules', '.package-lock.json'), '{}');
      utimesSync(join(root, 'node_modules', '.package-lock.json'), installedAt, installedAt);
    }
    const reason = installReason(root);
    if (expected === null) expect(reason).toBeNull();
    else expect(reason).toMatch(expected);
  });
});

describe("the tests' Debian packages", () => {
  it('need nothing when both are there', () => {
    expect(systemPlan({ hasChromium: true, hasCjkFonts: true }, false)).toEqual({
      action: 'none',
      missing: [],
    });
  });

  it.each([
    [{ hasChromium: false, hasCjkFonts: false }, ['chromium', 'fonts-noto-cjk']],
    [{ hasChromium: true, hasCjkFonts: false }, ['fonts-noto-cjk']],
    [{ hasChromium: false, hasCjkFonts: true }, ['chromium']],
  ])('as root, installs only what is missing (%j)', (probe, missing) => {
    expect(systemPlan(probe, true)).toEqual({
      action: 'install',
      missing,
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', ...missing],
      ],
    });
  });

  it('otherwise stops with the exact command to run', () => {
    const plan = systemPlan({ hasChromium: false, hasCjkFonts: false }, false);
    expect(plan.action).toBe('stop');
    // The check on action narrows the union so that message may be read; for any other action the
    // value is false and toContain fails.
    expect(plan.action === 'stop' && plan.message).toContain(
      '    sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk\n',
    );
    const fontsOnly = systemPlan({ hasChromium: true, hasCjkFonts: false }, false);
    expect(fontsOnly.action === 'stop' && fontsOnly.message).toContain(
      'sudo apt-get install -y fonts-noto-cjk\n',
    );
    // The hint about CHROME_PATH belongs to a missing browser only, so a plan for fonts alone must
    // leave it out.
    expect(fontsOnly.action === 'stop' && fontsOnly.message).not.toContain('CHROME_PATH');
  });
});

describe('the README commands', () => {
  it('run the scripts that install first, and CI still calls npm test', () => {
    const { scripts } = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
    expect(scripts.start).toBe('node scripts/start.mjs');
    expect(scripts.test).toBe('node scripts/test.mjs');
    expect(read('.ci/run')).toMatch(/^npm test$/m);
  });

  // Before the install nothing but Node itself is there: a static import of a package would fail
  // on a fresh clone before it could install anything.
  it.each(['scripts/start.mjs', 'scripts/test.mjs', 'scripts/ensure_deps.mjs'])(
    '%s imports only Node built-ins and its neighbours before installing',
    (file) => {
      // Matches only statements that begin a line with import, including ones that span several
      // lines. The `await import(...)` calls in start.mjs start with const, so they are not
      // collected; they run after the install and may name packages.
      const imports = [...read(file).matchAll(/^import\s[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]);
      // With no matches the loop below would check nothing and pass, so an empty list has to fail
      // here.
      expect(imports.length).toBeGreaterThan(0);
      for (const specifier of imports) expect(specifier).toMatch(/^(node:|\.\/ensure_deps\.mjs$)/);
    },
  );
});
