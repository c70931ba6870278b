/*
 * Starts the API and operations backends on ports taken from the environment, prints both origins,
 * and closes the backend on SIGINT or SIGTERM before exiting.
 */
import { startBackend } from './server';

// `npm run backend`: the contract backend on its own, for development.
const port = (name: string, fallback: number): number => {
  const text = process.env[name];
  // Number('') is 0, which passes the check below, so an empty variable must take the fallback
  // here.
  const value = text === undefined || text === '' ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number, got "${text}"`);
  return value;
};

const profile = process.env.PROFILE === 'large' ? 'large' : 'normal';
const seed = process.env.SEED === undefined ? undefined : Number(process.env.SEED);
const backend = await startBackend({
  apiPort: port('API_PORT', 8780),
  opsPort: port('OPS_PORT', 8781),
  profile,
  seed,
});
console.log(`contract backend (${profile} profile)`);
// hostile_requests.test.ts picks the origins out of these two lines by their labels.
console.log(`  API backend:        ${backend.apiOrigin}`);
console.log(`  operations backend: ${backend.opsOrigin}`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
