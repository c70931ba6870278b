// `npm start`: installs the npm packages when they are missing or older than the lock file, then
// runs the contract backend and the app's dev server together (scripts/dev_stack.ts). Until the
// packages are in, only Node's built-ins may be imported.
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure_deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureDependencies(root);

const { register } = await import('tsx/esm/api');
register();
const { runDevStack } = await import('./dev_stack.ts');
try {
  await runDevStack(process.env);
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
