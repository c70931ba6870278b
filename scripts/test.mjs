// `npm test`: installs the npm packages when they are missing or older than the lock file, and
// Debian's Chromium and CJK fonts when they are missing (as root; otherwise it names the command),
// then runs the unit and the end-to-end tests. Only Node's built-ins are imported.
import { fileURLToPath } from 'node:url';
import { ensureDependencies, ensureSystemPackages, run } from './ensure_deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureDependencies(root);
ensureSystemPackages();
run('npx', ['vitest', 'run'], { cwd: root });
run('npx', ['playwright', 'test'], { cwd: root });
