// What `npm start` and `npm test` make sure of before they run anything: the npm packages, and
// for the tests Debian's Chromium and CJK fonts. It runs before the packages are installed, so
// it uses Node's built-ins only.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Why the npm packages must be installed, or null when the installed ones match the lock file. */
export function installReason(root) {
  const modules = join(root, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  // npm writes this record of what it installed at the end of every install.
  const installed = join(modules, '.package-lock.json');
  if (!existsSync(installed)) return 'node_modules was not installed by npm from package-lock.json';
  if (statSync(installed).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs)
    return 'package-lock.json is newer than the installed packages';
  return null;
}

/** Installs the npm packages from the lock file when they are missing or older; exits on failure. */
export function ensureDependencies(root) {
  const reason = installReason(root);
  if (reason === null) return;
  console.log(`Installing the npm packages (${reason}): npm ci`);
  run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root });
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // not in this one
    }
  }
  return false;
}

/** What the end-to-end tests find on this machine. */
export function probeSystem(env = process.env) {
  const chrome = env.CHROME_PATH;
  const hasChromium = chrome ? existsSync(chrome) : onPath('chromium', env);
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', env });
  const hasCjkFonts = fonts.status === 0 && /Noto Sans CJK/i.test(fonts.stdout);
  return { hasChromium, hasCjkFonts };
}

/** The Debian packages the tests miss, and what to do about them. */
export function systemPlan({ hasChromium, hasCjkFonts }, isRoot) {
  const missing = [...(hasChromium ? [] : ['chromium']), ...(hasCjkFonts ? [] : ['fonts-noto-cjk'])];
  if (missing.length === 0) return { action: 'none', missing };
  const install = ['apt-get', 'install', '-y', '-qq', ...missing];
  if (isRoot) return { action: 'install', missing, commands: [['apt-get', 'update', '-qq'], install] };
  const command = `sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`;
  return {
    action: 'stop',
    missing,
    message:
      `The end-to-end tests need Debian's ${missing.join(' and ')}. Install ${missing.length > 1 ? 'them' : 'it'} with:\n\n` +
      `    ${command}\n` +
      (hasChromium ? '' : '\n(or point CHROME_PATH at a Chromium or Chrome you have)\n'),
  };
}

/** Installs Chromium and the CJK fonts with apt-get when they are missing and this runs as root; else stops. */
export function ensureSystemPackages() {
  const isRoot = process.getuid?.() === 0;
  const plan = systemPlan(probeSystem(), isRoot);
  if (plan.action === 'none') return;
  if (plan.action === 'stop') {
    console.error(plan.message);
    process.exit(1);
  }
  console.log(`Installing ${plan.missing.join(' and ')} with apt-get`);
  for (const [command, ...args] of plan.commands)
    run(command, args, { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  const after = systemPlan(probeSystem(), isRoot);
  if (after.action !== 'none') {
    console.error(`apt-get finished, but ${after.missing.join(' and ')} still cannot be found.`);
    process.exit(1);
  }
}

/** Runs a command in the foreground; exits with its status when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) {
    console.error(`${command} could not be started: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}
